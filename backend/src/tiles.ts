import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { encodePng, rasterFromRgba } from './png';
import { RecentCache } from './recent-cache';
import { runLength, worldMap, type Path } from './world';

export const maxZoom = 18;
const tileSize = 256;
// From this zoom on the coarser data shows its corners.
const detailedFrom = 7;

const colours = {
  sea: '#a8cce4',
  land: '#f3f0e8',
  coast: '#86aecb',
  border: '#9c8aa5',
};

export interface Tile {
  z: number;
  x: number;
  y: number;
}

/** The tile at these numbers, or undefined when there is no such tile. */
export function tileAt(z: number, x: number, y: number): Tile | undefined {
  const across = 2 ** z;
  return z <= maxZoom && x < across && y < across ? { z, x, y } : undefined;
}

/** Where a tile lies in world units, widened so that strokes crossing its edges still show. */
class View {
  readonly scale: number;
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;

  constructor(
    private readonly tile: Tile,
    marginPixels: number,
  ) {
    this.scale = 2 ** tile.z * tileSize;
    const margin = marginPixels / this.scale;
    this.minX = (tile.x * tileSize) / this.scale - margin;
    this.minY = (tile.y * tileSize) / this.scale - margin;
    this.maxX = ((tile.x + 1) * tileSize) / this.scale + margin;
    this.maxY = ((tile.y + 1) * tileSize) / this.scale + margin;
  }

  /** Which side of the view a box lies wholly beyond (1 to 4), or 0 when it may overlap. */
  beyond(box: Float64Array, at = 0): number {
    if (box[at + 2] < this.minX) return 1;
    if (box[at] > this.maxX) return 2;
    if (box[at + 3] < this.minY) return 3;
    if (box[at + 1] > this.maxY) return 4;
    return 0;
  }

  pixelX(x: number): number {
    return x * this.scale - this.tile.x * tileSize;
  }

  pixelY(y: number): number {
    return y * this.scale - this.tile.y * tileSize;
  }
}

/** Adds the parts of a path that can show in the view to the context's current path. */
class Tracer {
  private started = false;
  private last = -1;

  constructor(
    private readonly context: SKRSContext2D,
    private readonly view: View,
    private readonly path: Path,
  ) {}

  /**
   * A ring, with every stretch of runs that lies wholly beyond one side of the view replaced
   * by the chord between its ends. The loop that the chord cuts off lies beyond that side too,
   * so it changes no winding inside the view, and the fill there stays exactly the same.
   */
  ring(): void {
    const runs = this.path.runBounds.length / 4;
    let side = 0;
    for (let run = 0; run < runs; run++) {
      const beyond = this.view.beyond(this.path.runBounds, run * 4);
      if (beyond === 0 || beyond !== side) this.point(run * runLength);
      if (beyond === 0) for (let i = run * runLength + 1; i <= this.end(run); i++) this.point(i);
      side = beyond;
    }
    this.point(this.path.points.length / 2 - 1);
    this.context.closePath();
  }

  /** A line, without the runs that cannot reach the view. */
  line(): void {
    const runs = this.path.runBounds.length / 4;
    for (let run = 0; run < runs; run++) {
      if (this.view.beyond(this.path.runBounds, run * 4) !== 0) continue;
      if (this.last !== run * runLength) this.started = false;
      for (let i = run * runLength; i <= this.end(run); i++) this.point(i);
    }
  }

  private end(run: number): number {
    return Math.min((run + 1) * runLength, this.path.points.length / 2 - 1);
  }

  private point(index: number): void {
    if (index === this.last && this.started) return;
    const x = this.view.pixelX(this.path.points[index * 2]);
    const y = this.view.pixelY(this.path.points[index * 2 + 1]);
    if (this.started) this.context.lineTo(x, y);
    else this.context.moveTo(x, y);
    this.started = true;
    this.last = index;
  }
}

function drawTile(tile: Tile): Buffer {
  const map = worldMap(tile.z >= detailedFrom ? '10m' : '50m');
  const view = new View(tile, 2);
  const canvas = createCanvas(tileSize, tileSize);
  const context = canvas.getContext('2d');
  context.fillStyle = colours.sea;
  context.fillRect(0, 0, tileSize, tileSize);

  const visible = (path: Path) => view.beyond(path.bounds) === 0;
  context.beginPath();
  for (const ring of map.land.filter(visible)) new Tracer(context, view, ring).ring();
  context.fillStyle = colours.land;
  context.fill('evenodd');
  context.strokeStyle = colours.coast;
  context.lineWidth = 0.8;
  context.stroke();

  context.beginPath();
  for (const line of map.borders.filter(visible)) new Tracer(context, view, line).line();
  context.strokeStyle = colours.border;
  context.lineWidth = 1.2;
  context.stroke();
  // The canvas's own encoder takes longer and writes larger files for pictures like these.
  const pixels = context.getImageData(0, 0, tileSize, tileSize).data;
  return encodePng(rasterFromRgba(tileSize, tileSize, pixels));
}

// A few thousand tiles of a few kilobytes each: enough for the areas a session looks at.
const tiles = new RecentCache<string, Buffer>(16 * 1024 * 1024, (png) => png.byteLength);

/** The tile as a PNG, drawn the first time and then kept while it is in use. */
export function tilePng(tile: Tile): Buffer {
  return tiles.get(`${tile.z}/${tile.x}/${tile.y}`, () => drawTile(tile));
}
