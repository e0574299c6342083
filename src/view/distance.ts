import type { Coordinates } from '../platform/position';
import { Item } from '../services/records';
import { itemFields } from './item-fields';

/** The Earth's mean radius: the sphere's error stays well under the shown rounding. */
const EARTH_RADIUS_M = 6_371_008.8;
const RADIANS = Math.PI / 180;

const oneDecimal = new Intl.NumberFormat('it-IT', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});
const whole = new Intl.NumberFormat('it-IT', { maximumFractionDigits: 0 });

/**
 * The position of two coordinate texts, each read as a decimal number from its start (blanks
 * first are skipped, the number ends where it can no longer go on); none unless both are
 * numbers.
 */
export function latLng(lat: string, lng: string): [number, number] | undefined {
  const position: [number, number] = [parseFloat(lat), parseFloat(lng)];
  return position.every(Number.isFinite) ? position : undefined;
}

/**
 * Where an item stands, read as its small map reads it; none when its coordinates do not give
 * two numbers, or give a place that is not on the Earth.
 */
export function itemPosition(item: Item | undefined): Coordinates | undefined {
  const [lat = '', lng = ''] = (item ? itemFields(item).coords : undefined)?.split(',') ?? [];
  const position = latLng(lat, lng);
  if (!position || Math.abs(position[0]) > 90 || Math.abs(position[1]) > 180) {
    return undefined;
  }
  return { latitude: position[0], longitude: position[1] };
}

/** The great-circle distance between two places, in metres. */
export function distanceMetres(from: Coordinates, to: Coordinates): number {
  const dLat = (to.latitude - from.latitude) * RADIANS;
  const dLng = (to.longitude - from.longitude) * RADIANS;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(from.latitude * RADIANS) * Math.cos(to.latitude * RADIANS) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * A distance as Italians say it: "a 850 m" (to 50 m), "a 1,2 km" (to 100 m), "a 23 km". Each
 * form is chosen by its rounded value, so 980 m reads "a 1,0 km" and 9 960 m "a 10 km".
 */
export function distanceText(metres: number): string {
  const fifties = Math.round(metres / 50) * 50;
  if (fifties < 1000) {
    return `a ${fifties} m`;
  }
  const tenths = Math.round(metres / 100);
  return tenths < 100
    ? `a ${oneDecimal.format(tenths / 10)} km`
    : `a ${whole.format(Math.round(metres / 1000))} km`;
}

/** How far an item is from the phone; none while the phone's position is unknown. */
export function itemDistance(item: Item, phone: Coordinates | undefined): string | undefined {
  const place = itemPosition(item);
  return phone && place ? distanceText(distanceMetres(phone, place)) : undefined;
}
