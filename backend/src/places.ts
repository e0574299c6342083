export interface Position {
  lat: number;
  lng: number;
}

/**
 * The weight of a longitude difference against a latitude one, at `lat`: with it the squared
 * flat-earth distance orders places as the real one does, over the distances of a list.
 */
const lngWeight = (lat: number) => Math.cos((lat * Math.PI) / 180) ** 2;

/** About this many points share a cell of the grid. */
const perCell = 16;

/** Whether the point (d1, id1) comes after (d2, id2) in a list by distance. */
const after = (d1: number, id1: number, d2: number, id2: number) =>
  d1 > d2 || (d1 === d2 && id1 > id2);

/**
 * The `size` points that come first by (distance, id) of those offered: a max-heap whose top is
 * the last of them, which a point that comes before it replaces.
 */
class Nearest {
  private readonly distances: Float64Array;
  private readonly ids: Float64Array;
  private length = 0;

  constructor(readonly size: number) {
    this.distances = new Float64Array(size);
    this.ids = new Float64Array(size);
  }

  /** The distance of the last kept, once there are `size` of them. */
  get farthest(): number {
    return this.length < this.size ? Infinity : this.distances[0];
  }

  offer(distance: number, id: number): void {
    if (this.length < this.size) {
      this.up(this.length++, distance, id);
    } else if (after(this.distances[0], this.ids[0], distance, id)) {
      this.down(distance, id);
    }
  }

  /** The kept ids, the nearest first. */
  sorted(): number[] {
    const order = Array.from({ length: this.length }, (_, i) => i);
    order.sort((a, b) => this.distances[a] - this.distances[b] || this.ids[a] - this.ids[b]);
    return order.map((i) => this.ids[i]);
  }

  private up(at: number, distance: number, id: number): void {
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if (!after(distance, id, this.distances[parent], this.ids[parent])) break;
      this.put(at, parent);
      at = parent;
    }
    this.distances[at] = distance;
    this.ids[at] = id;
  }

  /** Puts the point in place of the top, moved down to where it belongs. */
  private down(distance: number, id: number): void {
    let at = 0;
    for (let child = 1; child < this.length; child = 2 * at + 1) {
      const right = child + 1;
      if (
        right < this.length &&
        after(this.distances[right], this.ids[right], this.distances[child], this.ids[child])
      ) {
        child = right;
      }
      if (!after(this.distances[child], this.ids[child], distance, id)) break;
      this.put(at, child);
      at = child;
    }
    this.distances[at] = distance;
    this.ids[at] = id;
  }

  private put(at: number, from: number): void {
    this.distances[at] = this.distances[from];
    this.ids[at] = this.ids[from];
  }
}

/**
 * Points in the cells of a grid over them, for reading them nearest first. A search goes out
 * from the cell of the position ring by ring and stops as soon as no cell left unread can hold
 * a point nearer than the farthest of those it needs.
 */
export class PlaceGrid {
  private readonly ids: Float64Array;
  private readonly lats: Float64Array;
  private readonly lngs: Float64Array;
  /** The points of cell `c` are those from `starts[c]` to `starts[c + 1]`. */
  private readonly starts: Uint32Array;
  private readonly side: number;
  private readonly south: number;
  private readonly west: number;
  private readonly height: number;
  private readonly width: number;

  constructor(points: { id: number; lat: number; lng: number }[]) {
    const n = points.length;
    this.side = Math.max(1, Math.round(Math.sqrt(n / perCell)));
    let south = Infinity;
    let north = -Infinity;
    let west = Infinity;
    let east = -Infinity;
    for (const { lat, lng } of points) {
      south = Math.min(south, lat);
      north = Math.max(north, lat);
      west = Math.min(west, lng);
      east = Math.max(east, lng);
    }
    // Without points, or with all in one line, any size of cell will do.
    this.south = n ? south : 0;
    this.west = n ? west : 0;
    this.height = (n ? north - south : 0) / this.side || 1;
    this.width = (n ? east - west : 0) / this.side || 1;

    const cells = points.map(({ lat, lng }) => this.row(lat) * this.side + this.column(lng));
    this.starts = new Uint32Array(this.side * this.side + 1);
    for (const cell of cells) this.starts[cell + 1]++;
    for (let c = 0; c < this.side * this.side; c++) this.starts[c + 1] += this.starts[c];
    const next = this.starts.slice(0, -1);
    this.ids = new Float64Array(n);
    this.lats = new Float64Array(n);
    this.lngs = new Float64Array(n);
    points.forEach(({ id, lat, lng }, i) => {
      const at = next[cells[i]]++;
      this.ids[at] = id;
      this.lats[at] = lat;
      this.lngs[at] = lng;
    });
  }

  get size(): number {
    return this.ids.length;
  }

  /**
   * The ids of the `count` points nearest to `near`, nearest first; at equal distances the
   * lower id first. The distance is the flat-earth one that the database would work out.
   */
  nearest(near: Position, count: number): number[] {
    const best = new Nearest(Math.min(count, this.size));
    if (best.size === 0) return [];
    const weight = lngWeight(near.lat);
    const row = this.row(near.lat);
    const column = this.column(near.lng);
    const rings = Math.max(row, column, this.side - 1 - row, this.side - 1 - column);
    for (let ring = 0; ring <= rings; ring++) {
      const cells = this.ring(row, column, ring);
      // A ring's nearest cell is nearer than any farther out, so this bounds what is left.
      const bound = Math.min(...cells.map((cell) => this.gap(cell, near, weight)));
      if (best.farthest < bound) break;
      for (const cell of cells) {
        for (let i = this.starts[cell]; i < this.starts[cell + 1]; i++) {
          const lat = this.lats[i] - near.lat;
          const lng = this.lngs[i] - near.lng;
          best.offer(lat * lat + lng * lng * weight, this.ids[i]);
        }
      }
    }
    return best.sorted();
  }

  private row(lat: number): number {
    return Math.min(this.side - 1, Math.max(0, Math.floor((lat - this.south) / this.height)));
  }

  private column(lng: number): number {
    return Math.min(this.side - 1, Math.max(0, Math.floor((lng - this.west) / this.width)));
  }

  /** The cells at `ring` steps from the given one, across or along, that lie in the grid. */
  private ring(row: number, column: number, ring: number): number[] {
    const cells: number[] = [];
    const inside = (r: number, c: number) =>
      r >= 0 && r < this.side && c >= 0 && c < this.side && cells.push(r * this.side + c);
    for (let c = column - ring; c <= column + ring; c++) {
      inside(row - ring, c);
      if (ring > 0) inside(row + ring, c);
    }
    for (let r = row - ring + 1; r < row + ring; r++) {
      inside(r, column - ring);
      inside(r, column + ring);
    }
    return cells;
  }

  /**
   * No more than the distance from `near` to any point of `cell`. The cell is taken a little
   * wider than it is, so that a point that rounding put in it just over its edge is inside.
   */
  private gap(cell: number, near: Position, weight: number): number {
    const r = Math.floor(cell / this.side);
    const c = cell % this.side;
    const lat = outside(near.lat, this.south + r * this.height, this.height);
    const lng = outside(near.lng, this.west + c * this.width, this.width);
    return lat * lat + lng * lng * weight;
  }
}

/** How far `value` lies outside the span from `start`, `length` long and a little wider. */
function outside(value: number, start: number, length: number): number {
  const margin = length * 1e-9;
  return Math.max(0, start - margin - value, value - (start + length + margin));
}

export interface Place {
  id: number;
  lat: number | null;
  lng: number | null;
}

/**
 * The items of a list in their order by distance from a position, as the database sorts them
 * with missing coordinates: first those with a latitude but no longitude, whose distance is
 * unknown, then those with both by distance, last those without a latitude; at equal
 * distances, and within the other two groups, by id.
 */
export class Places {
  private readonly before: number[] = [];
  private readonly grid: PlaceGrid;
  private readonly after: number[] = [];

  /** `places` in the order of their ids. */
  constructor(places: Place[]) {
    const placed: { id: number; lat: number; lng: number }[] = [];
    for (const { id, lat, lng } of places) {
      if (lat === null) this.after.push(id);
      else if (lng === null) this.before.push(id);
      else placed.push({ id, lat, lng });
    }
    this.grid = new PlaceGrid(placed);
  }

  get size(): number {
    return this.before.length + this.grid.size + this.after.length;
  }

  /** The ids of the `count` items from `offset` on, in the order by distance from `near`. */
  page(near: Position, offset: number, count: number): number[] {
    const end = offset + count;
    const groups = [
      { size: this.before.length, read: (from: number, to: number) => this.before.slice(from, to) },
      {
        size: this.grid.size,
        read: (from: number, to: number) => this.grid.nearest(near, to).slice(from),
      },
      { size: this.after.length, read: (from: number, to: number) => this.after.slice(from, to) },
    ];
    const ids: number[] = [];
    let start = 0;
    for (const { size, read } of groups) {
      const from = Math.max(0, offset - start);
      const to = Math.min(size, end - start);
      if (from < to) ids.push(...read(from, to));
      start += size;
    }
    return ids;
  }
}
