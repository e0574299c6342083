// Compressed copies of the built text files, made once at build time so that the server sends
// them as they are instead of compressing every answer again: `name.br` and `name.gz`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT_FILES = new Set(['.css', '.html', '.ico', '.js', '.json', '.mjs', '.svg', '.txt']);

const encodings = {
  '.br': (content) =>
    brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
  '.gz': (content) => gzipSync(content, { level: constants.Z_BEST_COMPRESSION }),
};

/**
 * Writes the compressed copies of the text files under `dir`, where compression gains.
 * @param {string} dir
 */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT_FILES.has(extname(entry.name))) continue;
    const file = join(entry.parentPath, entry.name);
    const content = readFileSync(file);
    for (const [suffix, compress] of Object.entries(encodings)) {
      const compressed = compress(content);
      if (compressed.length < content.length) writeFileSync(file + suffix, compressed);
    }
  }
}
