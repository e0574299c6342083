import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

// Natural Earth (public domain) through world-atlas: 1:50m for the overview, 1:10m up close.
export type Detail = '50m' | '10m';

type Position = number[];

const require = createRequire(import.meta.url);
const topologies = new Map<Detail, Topology>();

/** The countries and land of the atlas at one detail, read once. */
export function atlas(detail: Detail): Topology {
  let topology = topologies.get(detail);
  if (!topology) {
    const file = require.resolve(`world-atlas/countries-${detail}.json`);
    topology = JSON.parse(readFileSync(file, 'utf8')) as Topology;
    topologies.set(detail, topology);
  }
  return topology;
}

// Web Mercator stops short of the poles, where it runs off to infinity.
const maxLatitude = 85.0511287798;

/** A position as Web-Mercator world units: 0 to 1 from west to east and from north to south. */
export function mercator(lng: number, lat: number): [x: number, y: number] {
  const phi = (Math.max(-maxLatitude, Math.min(maxLatitude, lat)) * Math.PI) / 180;
  return [(lng + 180) / 360, (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2];
}

/** Points a run of a path holds: the last point of each run is the first of the next. */
export const runLength = 32;

/**
 * A ring or line in world units, x and y in turn. Its runs carry their own bounds, so that a
 * tile can skip, or reduce to a chord, the parts of a long coastline that lie off its edges.
 */
export interface Path {
  points: Float64Array;
  /** minX, minY, maxX, maxY of each run in turn. */
  runBounds: Float64Array;
  /** minX, minY, maxX, maxY of the whole path. */
  bounds: Float64Array;
}

function toPath(positions: Position[]): Path {
  const points = new Float64Array(positions.length * 2);
  positions.forEach(([lng, lat], i) => points.set(mercator(lng, lat), i * 2));
  const runs = Math.max(1, Math.ceil((positions.length - 1) / runLength));
  const runBounds = new Float64Array(runs * 4);
  const bounds = new Float64Array([Infinity, Infinity, -Infinity, -Infinity]);
  for (let run = 0; run < runs; run++) {
    const last = Math.min((run + 1) * runLength, positions.length - 1);
    const box = [Infinity, Infinity, -Infinity, -Infinity];
    for (let i = run * runLength; i <= last; i++) {
      const [x, y] = [points[i * 2], points[i * 2 + 1]];
      box[0] = Math.min(box[0], x);
      box[1] = Math.min(box[1], y);
      box[2] = Math.max(box[2], x);
      box[3] = Math.max(box[3], y);
    }
    runBounds.set(box, run * 4);
    bounds.set([Math.min(bounds[0], box[0]), Math.min(bounds[1], box[1])], 0);
    bounds.set([Math.max(bounds[2], box[2]), Math.max(bounds[3], box[3])], 2);
  }
  return { points, runBounds, bounds };
}

/**
 * The paths that draw a ring or line whose longitudes may jump across the antimeridian: its
 * longitudes made continuous, so that no edge runs across the whole world, and, where it then
 * reaches past ±180°, a copy a world's width away for the other edge of the map. A ring around
 * a pole (Antarctica) comes back a full turn away from its start and is closed along the pole.
 */
function toPaths(positions: Position[], ring: boolean): Path[] {
  const continuous: Position[] = [];
  let [shift, west, east] = [0, Infinity, -Infinity];
  for (const [lng, lat] of positions) {
    const step = continuous.length === 0 ? 0 : lng + shift - continuous.at(-1)![0];
    if (step > 180) shift -= 360;
    if (step < -180) shift += 360;
    continuous.push([lng + shift, lat]);
    [west, east] = [Math.min(west, lng + shift), Math.max(east, lng + shift)];
  }
  const [first, last] = [continuous[0], continuous[continuous.length - 1]];
  if (ring && Math.abs(last[0] - first[0]) > 180) {
    const pole = continuous.reduce((sum, [, lat]) => sum + lat, 0) < 0 ? -90 : 90;
    continuous.push([last[0], pole], [first[0], pole], first);
  }
  return [-360, 0, 360]
    .filter((offset) => east + offset > -180 && west + offset < 180)
    .map((offset) => toPath(continuous.map(([lng, lat]) => [lng + offset, lat])));
}

export interface WorldMap {
  /** Rings of the land, holes (lakes) included: filled even-odd. */
  land: Path[];
  /** Land borders between countries; coastlines are the edges of the land. */
  borders: Path[];
}

const maps = new Map<Detail, WorldMap>();

/** The projected map at one detail, made once and then shared by every tile. */
export function worldMap(detail: Detail): WorldMap {
  let map = maps.get(detail);
  if (!map) {
    const topology = atlas(detail);
    const land = feature(topology, topology.objects['land'] as GeometryCollection);
    const countries = topology.objects['countries'] as GeometryCollection;
    const borders = mesh(topology, countries, (a, b) => a !== b);
    map = {
      land: land.features.flatMap(({ geometry }) =>
        (geometry as GeoJSON.MultiPolygon).coordinates
          .flat()
          .flatMap((ring) => toPaths(ring, true)),
      ),
      borders: borders.coordinates.flatMap((line) => toPaths(line, false)),
    };
    maps.set(detail, map);
  }
  return map;
}
