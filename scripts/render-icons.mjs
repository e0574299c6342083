// Renders the brand mark (assets/nidora-mark.svg) into the source pictures from which
// `capacitor-assets generate` then makes every icon and splash size of both phones, and into
// the web favicon and the icons of a web manifest (`npm run icons`).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..');
const file = (path) => resolve(root, path);

/** The brand colours of the app's theme, so that the pictures follow a change there. */
function themeColour(name) {
  const theme = readFileSync(file('src/theme/_variables.scss'), 'utf8');
  const match = new RegExp(`--ion-color-${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(theme);
  if (!match) {
    throw new Error(`src/theme/_variables.scss sets no --ion-color-${name}`);
  }
  return match[1];
}

const brand = themeColour('primary');
const onBrand = themeColour('primary-contrast');
// The dark splash of a phone in dark mode: the surface colour of the framework's dark theme.
const darkSurface = '#121212';

const markFile = readFileSync(file('assets/nidora-mark.svg'), 'utf8');
const markBody = /<svg[^>]*>([\s\S]*)<\/svg>\s*$/.exec(markFile)?.[1];
if (!markBody) {
  throw new Error('assets/nidora-mark.svg is not an SVG document');
}
const MARK_BOX = 1024;

/**
 * A square picture of `size` pixels: a background (none, a square, or a square with rounded
 * corners) and the mark in one colour, scaled by `scale` about the centre.
 */
function picture({ size, background, corner = 0, colour = onBrand, scale = 1, mark = true }) {
  const offset = Math.round((MARK_BOX * (1 - scale)) / 2);
  const fill = background
    ? `<rect width="${MARK_BOX}" height="${MARK_BOX}" rx="${corner}" fill="${background}"/>`
    : '';
  const drawn = mark
    ? `<g color="${colour}" transform="translate(${offset} ${offset}) scale(${scale})">${markBody}</g>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${MARK_BOX} ${MARK_BOX}">${fill}${drawn}</svg>`
  );
}

/** A picture with a square background has no transparency: its PNG keeps no alpha channel. */
function png(options) {
  const rendered = sharp(Buffer.from(picture(options)));
  const opaque = options.background !== undefined && !options.corner;
  return (opaque ? rendered.removeAlpha() : rendered).png({ compressionLevel: 9 }).toBuffer();
}

/** An .ico file that holds PNG pictures, as every browser of this decade reads them. */
function ico(pictures) {
  const header = Buffer.alloc(6 + 16 * pictures.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length;
  pictures.forEach(({ size, data }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pictures.map(({ data }) => data)]);
}

function write(path, data) {
  mkdirSync(dirname(file(path)), { recursive: true });
  writeFileSync(file(path), data);
  console.log(`wrote ${path}`);
}

// capacitor-assets fits the adaptive icon's layers into the part that Android shows, so the
// foreground keeps the mark as the full icon has it. A splash is cropped to the phone's
// screen: its mark stays small and central.
const phone = {
  'assets/icon-only.png': { size: 1024, background: brand },
  'assets/icon-foreground.png': { size: 1024 },
  'assets/icon-background.png': { size: 1024, background: brand, mark: false },
  'assets/splash.png': { size: 2732, background: brand, scale: 0.3 },
  'assets/splash-dark.png': { size: 2732, background: darkSurface, scale: 0.3 },
};
// A web manifest's icon may be cut to a circle ("maskable"): the mark keeps to its middle.
const web = {
  'public/icons/icon-192.png': { size: 192, background: brand, scale: 0.8 },
  'public/icons/icon-512.png': { size: 512, background: brand, scale: 0.8 },
};
// A favicon is tiny: a rounded tile, with the mark as large as the tile lets it be.
const favicon = { background: brand, corner: 180, scale: 1.2 };

for (const [path, options] of Object.entries({ ...phone, ...web })) {
  write(path, await png(options));
}
write('public/favicon.svg', `${picture({ ...favicon, size: 32 })}\n`);
const faviconSizes = [16, 32, 48];
write(
  'public/favicon.ico',
  ico(
    await Promise.all(
      faviconSizes.map(async (size) => ({ size, data: await png({ ...favicon, size }) })),
    ),
  ),
);

const generated = spawnSync('npx', ['capacitor-assets', 'generate', '--android', '--ios'], {
  cwd: root,
  stdio: 'inherit',
});
if (generated.status !== 0) {
  process.exit(generated.status ?? 1);
}
// capacitor-assets makes Android's dark fallback splash in a landscape size, where the light one
// and every other fallback are portrait mdpi.
write(
  'android/app/src/main/res/drawable-night/splash.png',
  await sharp(file('assets/splash-dark.png')).resize(320, 480).png().toBuffer(),
);
