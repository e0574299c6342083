// The service worker checks each file it keeps against the hash that the build wrote into its
// manifest (ngsw.json), and keeps none of this build when one differs. A file that is changed
// after the build, as index.html is by its content policy, needs its hash made anew.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Hashes anew every file that the worker's manifest under `dir` lists; none without one. */
export function refreshWorkerHashes(dir) {
  const manifestFile = join(dir, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  for (const url of Object.keys(manifest.hashTable)) {
    const content = readFileSync(join(dir, decodeURIComponent(url)));
    manifest.hashTable[url] = createHash('sha1').update(content).digest('hex');
  }
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}
