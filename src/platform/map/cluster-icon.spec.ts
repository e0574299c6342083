/*
 * Checks the level on both sides of each step in digit count, then the built icon for a count past
 * the last step.
 */
import { clusterIcon, clusterLevel } from './cluster-icon';
import type { LeafletModule } from './map-views';

describe('cluster pictures', () => {
  it.each([
    [2, 1],
    [9, 1],
    [10, 2],
    [99, 2],
    [100, 3],
    [999, 3],
    [1000, 4],
    [9999, 4],
    [10000, 5],
    [100000, 5],
  ])('%d venues: level %d', (count, level) => {
    expect(clusterLevel(count)).toBe(level);
  });

  it('writes the full count over the picture of its level', () => {
    // Hands back its options, so the icon can be inspected without Leaflet.
    const leaflet = { divIcon: (options: object) => ({ options }) } as unknown as LeafletModule;

    // Six digits are capped at level 5, whose size is 90.
    const icon = clusterIcon(leaflet, 123456, 'assets/img/map/m/m');

    const html = icon.options.html as HTMLElement;
    expect(html.querySelector('img')?.getAttribute('src')).toBe('assets/img/map/m/m5.png');
    expect(html.querySelector('img')?.alt).toBe('');
    expect(html.textContent).toBe('123456');
    expect(icon.options.iconSize).toEqual([90, 90]);
  });
});
