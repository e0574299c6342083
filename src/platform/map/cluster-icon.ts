import type * as Leaflet from 'leaflet';
import type { LeafletModule } from './map-views';

/** Sizes of the five cluster pictures, in pixels, from level 1 to level 5. */
const SIZES = [53, 56, 66, 78, 90];

/** Level 1 up to 9 venues, 2 up to 99, 3 up to 999, 4 up to 9 999, 5 beyond. */
export function clusterLevel(count: number): number {
  return Math.min(String(Math.max(1, Math.trunc(count))).length, SIZES.length);
}

/** A cluster's picture by its size, with the full count written over it. */
export function clusterIcon(
  leaflet: LeafletModule,
  count: number,
  imagePathPrefix: string,
): Leaflet.DivIcon {
  const level = clusterLevel(count);
  const size = SIZES[level - 1];
  const picture = document.createElement('img');
  picture.src = `${imagePathPrefix}${level}.png`;
  picture.alt = '';
  picture.width = size;
  picture.height = size;
  const label = document.createElement('span');
  label.textContent = String(count);
  const html = document.createElement('div');
  html.append(picture, label);
  return leaflet.divIcon({ className: 'venue-cluster', html, iconSize: [size, size] });
}
