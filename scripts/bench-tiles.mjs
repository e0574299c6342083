// How long the stand-in backend takes to answer a map tile: the first tile of each detail (which
// also reads and projects the map), then tiles over Italy drawn for the first time and asked for
// again, by zoom. Not a test: it prints figures.
//
//   node scripts/bench-tiles.mjs [--tiles 20]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';

const { values: options } = parseArgs({ options: { tiles: { type: 'string', default: '20' } } });
const backend = (file) =>
  tsImport(resolve(import.meta.dirname, '../backend/src', file), import.meta.url);
const { buildApp } = await backend('app.ts');
const { openDatabase } = await backend('db.ts');
const { mercator } = await backend('world.ts');

const app = buildApp({ db: openDatabase(':memory:'), staticDir: '/nonexistent' });

async function timed(url) {
  const started = performance.now();
  const response = await app.inject(url);
  if (response.statusCode !== 200) throw new Error(`${url} answered ${response.statusCode}`);
  return performance.now() - started;
}

const tileOf = (z, lat, lng) => mercator(lng, lat).map((unit) => Math.floor(unit * 2 ** z));
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(2)} ms`;

console.log(`first tile, overview map: ${ms(await timed('/tiles/0/0/0.png'))}`);
console.log(`first tile, detailed map: ${ms(await timed('/tiles/18/0/0.png'))}`);

// Places spread over Italy, so that each zoom draws coast, inland and sea tiles.
const count = Number(options.tiles);
const places = Array.from({ length: count }, (_, i) => [
  37 + ((i * 7.3) % 10),
  7.5 + ((i * 4.1) % 11),
]);
for (const z of [5, 10, 15]) {
  const urls = places.map(([lat, lng]) => {
    const [x, y] = tileOf(z, lat, lng);
    return `/tiles/${z}/${x}/${y}.png`;
  });
  const unique = [...new Set(urls)];
  const cold = [];
  for (const url of unique) cold.push(await timed(url));
  const cached = [];
  for (const url of unique) cached.push(await timed(url));
  console.log(
    `zoom ${z}: ${unique.length} tiles, first drawing median ${ms(median(cold))} ` +
      `(slowest ${ms(Math.max(...cold))}), cached median ${ms(median(cached))}`,
  );
}
await app.close();
