// Production build with the settings of this build taken from environment variables
// (build-settings.mjs). The chunks that only pass on names are folded away (fold-facades.mjs),
// and the small chunks that every start asks for are merged into two: those the first screen
// runs, and those that the parts left until idle import (merge-chunks.mjs). index.html gets its
// content policy, the preloads of the parts that every start asks for (start-preloads.mjs) and
// its icon written in (inline-icon.mjs); the built text files get their compressed copies beside
// them, once the service worker's manifest has the hashes of the files as they are then.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildSettings } from './build-settings.mjs';
import { writeContentPolicy } from './content-policy.mjs';
import { foldBuildFacades } from './fold-facades.mjs';
import { inlineIcon } from './inline-icon.mjs';
import { mergeChunks } from './merge-chunks.mjs';
import { precompress } from './precompress.mjs';
import { IDLE_PARTS, START_PARTS, startChunks, writeStartPreloads } from './start-preloads.mjs';
import { refreshWorkerHashes } from './worker-hashes.mjs';

let settings;
try {
  settings = buildSettings(process.env);
} catch (refused) {
  console.error(refused.message);
  process.exit(1);
}

const result = spawnSync(
  'npx',
  [
    'ng',
    'build',
    '--define',
    `NIDORA_BUILD_SETTINGS=${JSON.stringify(settings)}`,
    // The metafile, stats.json, says which chunk holds what.
    '--stats-json',
    ...process.argv.slice(2),
  ],
  // Angular's chunk optimiser merges the many small chunks that lazy loading leaves: the first
  // download comes in a few files, which compress better and need fewer requests.
  { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
);
if (result.status === 0) {
  const dist = resolve(import.meta.dirname, '../dist/nidora/browser');
  const index = resolve(dist, 'index.html');
  const metafileFile = resolve(dist, '../stats.json');
  const metafile = () => JSON.parse(readFileSync(metafileFile, 'utf8'));
  // First, so that every step after it sees the scripts as they are served.
  foldBuildFacades(dist, metafileFile);
  const startGroup = startChunks(metafile(), { whole: START_PARTS, importsOf: [] });
  const idleGroup = startChunks(metafile(), { whole: [], importsOf: IDLE_PARTS }).filter(
    (chunk) => !startGroup.includes(chunk),
  );
  await mergeChunks(dist, metafileFile, [startGroup, idleGroup]);
  // The merged chunks' parts are facades of them now.
  foldBuildFacades(dist, metafileFile);
  writeContentPolicy(index, {
    backendUrl: process.env['NIDORA_BACKEND_URL'],
    tileUrl: process.env['NIDORA_TILE_URL'],
  });
  writeStartPreloads(index, startChunks(metafile(), { whole: START_PARTS, importsOf: IDLE_PARTS }));
  inlineIcon(index);
  refreshWorkerHashes(dist);
  precompress(dist);
}
process.exit(result.status ?? 1);
