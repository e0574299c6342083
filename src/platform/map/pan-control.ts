import type * as Leaflet from 'leaflet';
import type { LeafletModule } from './map-views';

/** Each button moves the map by this share of its size. */
const PAN_SHARE = 1 / 3;

/** The four buttons: a name, the side they are drawn on, and where they move the view. */
const DIRECTIONS: readonly [string, string, [number, number]][] = [
  ['Sposta la mappa in su', 'up', [0, -1]],
  ['Sposta la mappa a sinistra', 'left', [-1, 0]],
  ['Sposta la mappa a destra', 'right', [1, 0]],
  ['Sposta la mappa in giù', 'down', [0, 1]],
];

/**
 * Buttons that move the map a third of its size in each direction: what a drag does, for a
 * single tap or a key, in a cross at the map's lower right corner.
 */
export function addPanControl(leaflet: LeafletModule, map: Leaflet.Map): void {
  const control = new leaflet.Control({ position: 'bottomright' });
  control.onAdd = () => {
    const bar = leaflet.DomUtil.create('div', 'leaflet-bar nd-pan');
    for (const [name, side, [x, y]] of DIRECTIONS) {
      const button = leaflet.DomUtil.create('button', `nd-pan-${side}`, bar);
      button.type = 'button';
      button.title = name;
      button.setAttribute('aria-label', name);
      leaflet.DomEvent.on(button, 'click', (event) => {
        leaflet.DomEvent.stop(event);
        const size = map.getSize().multiplyBy(PAN_SHARE);
        map.panBy([x * size.x, y * size.y]);
      });
    }
    leaflet.DomEvent.disableClickPropagation(bar);
    return bar;
  };
  control.addTo(map);
}
