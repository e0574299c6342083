// Rasterises the app's mark (public/icons/mark.svg) into the icons that the web app manifest
// names. The results are committed, so this runs only when the mark changes:
//   node scripts/make-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const ICONS = join(import.meta.dirname, '..', 'public', 'icons');
const SIZES = [192, 512];

const mark = await loadImage(readFileSync(join(ICONS, 'mark.svg')));
for (const size of SIZES) {
  const canvas = createCanvas(size, size);
  canvas.getContext('2d').drawImage(mark, 0, 0, size, size);
  writeFileSync(join(ICONS, `icon-${size}.png`), canvas.toBuffer('image/png'));
}
