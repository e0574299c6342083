/*
 * Checks clustering at two depths: what ClusterIndex draws from the clustering library, and the
 * venue names and exact positions that VenueClusters adds on top. The flat arrays are first cut
 * into rows of latitude, longitude, count and key. Zoom 5 is used where close markers must merge,
 * and one past MAX_CLUSTER_ZOOM where each must stand alone.
 */
import { ClusterIndex, ITEM_SIZE, MAX_CLUSTER_ZOOM, VenueClusters } from './cluster-index';

const WORLD: [number, number, number, number] = [-180, -85, 180, 85];

/** Every shown item as latitude, longitude, count and key. */
function itemsOf(found: Float64Array): number[][] {
  const list: number[][] = [];
  for (let at = 0; at < found.length; at += ITEM_SIZE) {
    list.push([...found.subarray(at, at + ITEM_SIZE)]);
  }
  return list;
}

/** Pairs spread over northern Italy on a grid, some close together, some far apart. */
function grid(count: number): Float64Array {
  const coords = new Float64Array(count * 2);
  for (let index = 0; index < count; index++) {
    // Fifty latitudes to each longitude: index 51 lands at 44.05, 8.05.
    coords[index * 2] = 44 + (index % 50) * 0.05;
    coords[index * 2 + 1] = 8 + Math.floor(index / 50) * 0.05;
  }
  return coords;
}

describe('ClusterIndex', () => {
  it.each([5, 9, 13])('at zoom %d the counts add up to every venue', (zoom) => {
    const found = itemsOf(new ClusterIndex(grid(2000)).view(WORLD, zoom));

    expect(found.reduce((sum, [, , count]) => sum + count, 0)).toBe(2000);
  });

  it('a pair that is not two numbers is left out; the others keep their indices', () => {
    const coords = new Float64Array([45, 9, NaN, 9, 45, Infinity, 41, 12]);

    // Past the last clustering zoom nothing merges, so the keys are venue indices: 0 and 3, as the
    // bad pairs still use up 1 and 2.
    const found = itemsOf(new ClusterIndex(coords).view(WORLD, MAX_CLUSTER_ZOOM + 1));

    expect(found.map(([, , count, key]) => [count, key]).sort()).toEqual([
      [1, 0],
      [1, 3],
    ]);
  });

  it('only what lies in the bounds is shown', () => {
    const coords = new Float64Array([45.46, 9.19, 41.9, 12.5, 40.85, 14.27]);

    // Bounds run west, south, east, north, while the pairs run latitude, longitude.
    const found = itemsOf(new ClusterIndex(coords).view([8, 44, 10, 46], 10));

    expect(found.map(([, , count, key]) => [count, key])).toEqual([[1, 0]]);
  });

  it('a cluster falls apart at its expansion zoom', () => {
    const index = new ClusterIndex(new Float64Array([45.46, 9.19, 45.47, 9.2]));
    const [cluster] = itemsOf(index.view(WORLD, 5));
    expect(cluster[2]).toBe(2);

    // For a cluster the key is the library's cluster id, not a venue index.
    const zoom = index.expansionZoom(cluster[3]);

    expect(itemsOf(index.view(WORLD, zoom)).map(([, , count]) => count)).toEqual([1, 1]);
  });
});

describe('VenueClusters', () => {
  const points = {
    coords: new Float64Array([45.46, 9.19, 45.47, 9.2, 41.9, 12.5]),
    ids: [11, 'b12', 13],
    names: ['Sempione', 'Brera', 'Villa Borghese'],
  };

  it('names the venues shown alone, in their order, at their own position', () => {
    const clusters = new VenueClusters(points);
    const { items, venues } = clusters.view(WORLD, MAX_CLUSTER_ZOOM + 1);

    // The key is dropped; exact equality holds because view writes the original coordinates over
    // the projected ones.
    const alone = itemsOf(items).map(([lat, lng, count]) => [lat, lng, count]);
    expect(alone.sort()).toEqual([
      [41.9, 12.5, 1],
      [45.46, 9.19, 1],
      [45.47, 9.2, 1],
    ]);
    // Item and venue share a position here because no item is a cluster; with clusters among them,
    // venues would be the shorter list.
    const byPosition = itemsOf(items).map(([lat], at) => [lat, venues[at].name]);
    expect(byPosition.sort()).toEqual([
      [41.9, 'Villa Borghese'],
      [45.46, 'Sempione'],
      [45.47, 'Brera'],
    ]);
    expect(venues.map((venue) => venue.id).sort()).toEqual([11, 13, 'b12'].sort());
    expect(clusters.count).toBe(3);
  });

  it('names none of the venues counted in a cluster', () => {
    const { items, venues } = new VenueClusters(points).view(WORLD, 5);

    expect(
      itemsOf(items)
        .map(([, , count]) => count)
        .sort(),
    ).toEqual([1, 2]);
    expect(venues).toEqual([{ id: 13, name: 'Villa Borghese' }]);
  });
});
