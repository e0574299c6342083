// The page's icon, written into index.html as a data: address. Linked as a file, Chromium asks
// for it twice while the app starts (the second once the app has drawn its first screen), and
// both go out before the first list; written in, it costs no request. The file stays in the
// build for whatever names it.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const ICON_LINK = /(<link rel="icon" type="image\/svg\+xml" href=")([^"]+)("[^>]*>)/;

/** The SVG picture `svg` as a data: address: without its comments and the blanks between tags. */
export function svgAddress(svg) {
  const compact = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  return `data:image/svg+xml,${encodeURIComponent(compact)}`;
}

/** Replaces the address of the SVG icon linked by `indexFile` with the picture itself. */
export function inlineIcon(indexFile) {
  const page = readFileSync(indexFile, 'utf8');
  const link = ICON_LINK.exec(page);
  if (!link) throw new Error(`${indexFile} links no SVG icon`);
  const svg = readFileSync(join(dirname(indexFile), link[2]), 'utf8');
  writeFileSync(
    indexFile,
    page.replace(ICON_LINK, (_, before, _address, after) => `${before}${svgAddress(svg)}${after}`),
  );
}
