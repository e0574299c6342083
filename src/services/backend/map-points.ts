import { MAX_SHOWN_NAME, shownText } from '../../view/shown-text';
import { ItemId, MapPoint } from '../records';
import { isMapAnswer } from './answer-checks';
import { readAnswer } from './answer-text';
import { UnreadableAnswer } from './http-failure';

/** The venues of a map answer that have a place on the map, in the answer's order. */
export interface VenuePoints {
  /** Latitude and longitude of each venue, in pairs. */
  readonly coords: Float64Array;
  readonly ids: readonly ItemId[];
  /** Each name as its marker and its dialog show it. */
  readonly names: readonly string[];
}

/** The points whose coordinates are two parts, named as their markers show them. */
export function venuePoints(points: readonly MapPoint[]): VenuePoints {
  const coords = new Float64Array(points.length * 2);
  const ids: ItemId[] = [];
  const names: string[] = [];
  for (const point of points) {
    const parts = typeof point.coords === 'string' ? point.coords.split(',') : [];
    if (parts.length === 2) {
      coords[ids.length * 2] = parseFloat(parts[0]);
      coords[ids.length * 2 + 1] = parseFloat(parts[1]);
      ids.push(point.id);
      names.push(shownText(point.name, MAX_SHOWN_NAME) ?? '');
    }
  }
  return { coords: coords.slice(0, ids.length * 2), ids, names };
}

/** The venues of a map answer's text, or nothing where the text is not one. */
export function readVenuePoints(text: string): VenuePoints | undefined {
  try {
    return venuePoints(readAnswer(text, isMapAnswer).data);
  } catch (failure) {
    if (failure instanceof UnreadableAnswer) {
      return undefined;
    }
    throw failure;
  }
}
