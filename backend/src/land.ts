import { createCanvas } from '@napi-rs/canvas';
import { feature } from 'topojson-client';
import type { GeometryCollection, MultiPolygon } from 'topojson-specification';
import { atlas } from './world';

// About 500 m a cell, over the whole of Italy with its islands.
const step = 0.005;
const [west, south, east, north] = [6.5, 35.4, 18.7, 47.2];
const columns = Math.round((east - west) / step);
const rows = Math.round((north - south) / step);
const italy = '380'; // ISO 3166 numeric code, as the atlas names its countries

/**
 * Italy's land, from the same outline as the map tiles, rasterised once. A place counts only
 * when its cell and the eight around it are all land, so that a pin never sits on a coast or a
 * border where the outline is too coarse to tell.
 */
export class ItalianLand {
  private readonly cells = new Uint8Array(columns * rows);

  constructor() {
    const topology = atlas('10m');
    const countries = topology.objects['countries'] as GeometryCollection;
    const shape = countries.geometries.find(({ id }) => id === italy) as MultiPolygon;
    const outline = feature(topology, shape);
    const context = createCanvas(columns, rows).getContext('2d');
    context.beginPath();
    for (const polygon of outline.geometry.coordinates) {
      for (const ring of polygon) {
        ring.forEach(([lng, lat], i) => {
          const [x, y] = [(lng - west) / step, (north - lat) / step];
          if (i === 0) context.moveTo(x, y);
          else context.lineTo(x, y);
        });
        context.closePath();
      }
    }
    // San Marino and the Vatican are holes in Italy's outline.
    context.fill('evenodd');
    const alpha = context.getImageData(0, 0, columns, rows).data;
    for (let cell = 0; cell < this.cells.length; cell++)
      this.cells[cell] = alpha[cell * 4 + 3] > 127 ? 1 : 0;
  }

  contains(lat: number, lng: number): boolean {
    const [column, row] = [Math.floor((lng - west) / step), Math.floor((north - lat) / step)];
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) if (!this.isLand(column + dx, row + dy)) return false;
    }
    return true;
  }

  /** The middle of the land cell nearest to a place, for a town whose centre the outline misses. */
  nearest(lat: number, lng: number): { lat: number; lng: number } {
    const [column, row] = [Math.floor((lng - west) / step), Math.floor((north - lat) / step)];
    for (let reach = 0; reach < Math.max(columns, rows); reach++) {
      let best: { lat: number; lng: number; distance: number } | undefined;
      for (let dy = -reach; dy <= reach; dy++) {
        for (let dx = -reach; dx <= reach; dx++) {
          if (Math.max(Math.abs(dx), Math.abs(dy)) !== reach) continue;
          const spot = {
            lat: north - (row + dy + 0.5) * step,
            lng: west + (column + dx + 0.5) * step,
          };
          const distance = dx * dx + dy * dy;
          if ((!best || distance < best.distance) && this.contains(spot.lat, spot.lng)) {
            best = { ...spot, distance };
          }
        }
      }
      if (best) return { lat: best.lat, lng: best.lng };
    }
    throw new Error('No Italian land in the outline');
  }

  private isLand(column: number, row: number): boolean {
    return (
      column >= 0 &&
      column < columns &&
      row >= 0 &&
      row < rows &&
      this.cells[row * columns + column] === 1
    );
  }
}

let shared: ItalianLand | undefined;

/** The raster, made at its first use and then kept: every catalogue made in a process reads it. */
export function italianLand(): ItalianLand {
  shared ??= new ItalianLand();
  return shared;
}
