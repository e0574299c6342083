// Draws the app's pictures (logos, map markers) as SVG and rasterises them into
// src/assets/img/; the tutorial's pictures are screenshots (scripts/tutorial-pictures.mjs).
// The results are committed, so this runs only when a picture changes:
//   node scripts/make-images.mjs
// Needs rsvg-convert (Debian: librsvg2-bin) and ImageMagick's convert (Debian: imagemagick).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'img');

/**
 * IMAGES calls the drawing functions while the module loads, so the constants they use have to be
 * defined above it.
 */
const C = {
  primary: '#00695c',
  primaryDark: '#004d40',
  teal: '#26a69a',
  orange: '#ff7043',
  amber: '#ffb300',
  ink: '#263238',
  wind: '#0277bd',
  windLight: '#29b6f6',
};

const UI_FONT = 'DejaVu Sans';

// ---------------------------------------------------------------- SVG building blocks

const escapeXml = (text) =>
  String(text).replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );

/**
 * The viewBox equals the pixel size, so one unit in a drawing is one pixel of the picture. The
 * body and defs go in as they are: text in them has to be escaped already.
 */
function svg(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * The content is escaped, while extra is pasted in as ready attributes. y is the baseline of the
 * text, not its top.
 */
function text(
  x,
  y,
  content,
  {
    size = 16,
    weight = 'normal',
    fill = C.ink,
    anchor = 'start',
    family = UI_FONT,
    extra = '',
  } = {},
) {
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" ${extra}>${escapeXml(content)}</text>`;
}

const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;

/**
 * Gives attributes, not an element, to be placed inside a path's tag. The fill is turned off
 * because SVG would otherwise fill an open path with black.
 */
const stroke = (color, width = 2) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// ---------------------------------------------------------------- brand marks

/** The Nidora mark on a 160-unit square: a round bird sitting in a woven nest. */
function nidoraMark() {
  // Handed back apart from the body, because the caller has to pass them to svg(): without them
  // url(#bird) and url(#nest) would point to nothing.
  const defs = `
    <linearGradient id="bird" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffa07a"/><stop offset="1" stop-color="${C.orange}"/></linearGradient>
    <linearGradient id="nest" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#00897b"/><stop offset="1" stop-color="${C.primaryDark}"/></linearGradient>`;
  // Later shapes cover earlier ones, so the order matters: the bird's body reaches down to y 97
  // (66 + 31), and the nest, whose rim starts at y 75, is painted over it to make it sit inside.
  const body = `
    <path d="M80 37c-2-10 4-18 13-19-5 4-6 10-4 17z" fill="#f4511e"/>
    ${circle(84, 66, 31, 'url(#bird)')}
    <path d="M58 70c10-13 26-12 34 2-11 7-25 7-34-2z" fill="#f4511e" opacity="0.55"/>
    ${circle(97, 57, 5, C.ink)}${circle(98.6, 55.4, 1.6, '#fff')}
    <path d="M113 60l16 6.5-16 6.5z" fill="${C.amber}"/>
    <path d="M14 84Q80 74 146 84Q142 134 80 140Q18 134 14 84z" fill="url(#nest)"/>
    <ellipse cx="80" cy="84" rx="66" ry="9" fill="${C.teal}"/>
    <path d="M20 82l-8-6M40 79l-6-9M122 79l5-9M30 90l-12 4" ${stroke(C.primaryDark, 3)} opacity="0.7"/>
    <path d="M24 100Q80 114 136 100M32 118Q80 130 128 118" ${stroke('#80cbc4', 4)} opacity="0.9"/>
    <path d="M46 92l8 38M80 94v44M114 92l-8 38" ${stroke(C.primaryDark, 3.5)} opacity="0.45"/>
    <path d="M140 86q10-8 18-20" ${stroke(C.primaryDark, 4)}/>
    <ellipse cx="152" cy="64" rx="9" ry="4.5" transform="rotate(-50 152 64)" fill="#66bb6a"/>`;
  return { defs, body };
}

/** The ColVento mark on a 160-unit square: three gusts of wind ending in curls. */
function colventoMark(main = C.wind, accent = C.windLight) {
  // The first two lines end in three quarters of a circle of radius 20, one turning up and the
  // other down; the third is straight. The colours are parameters because cardAvatar needs light
  // ones on its dark disc.
  return `
    <path d="M18 58H96a20 20 0 1 0-20-20" ${stroke(main, 13)}/>
    <path d="M18 90H124a20 20 0 1 1-20 20" ${stroke(accent, 13)}/>
    <path d="M40 122H72" ${stroke(main, 13)}/>`;
}

function logo() {
  const mark = nidoraMark();
  // Scaled by 0.9 the mark's square measures 144, from x 4 to 148, which leaves 16 units before
  // the name.
  const body = `<g transform="translate(4 8) scale(0.9)">${mark.body}</g>
    ${text(164, 112, 'Nidora', { size: 84, weight: 600, fill: C.primary, family: 'URW Gothic', extra: 'letter-spacing="-1"' })}`;
  return svg(512, 160, body, mark.defs);
}

function partnerLogo() {
  // Written out instead of using text(), which would escape the tspan tags. Within one text
  // element the second part follows the first directly, however wide the font makes it.
  const body = `<g transform="translate(4 4)">${colventoMark()}</g>
    <text x="170" y="104" font-family="${UI_FONT}" font-size="62" font-weight="bold" letter-spacing="-2"><tspan fill="${C.ink}">Col</tspan><tspan fill="${C.wind}">Vento</tspan></text>`;
  return svg(512, 160, body);
}

function cardAvatar() {
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0288d1"/><stop offset="1" stop-color="${C.primary}"/></linearGradient>`;
  // The mark's square shrinks to about 83 units and spans x 22 to 105, within the disc of 128. The
  // corners outside the disc stay transparent.
  const body = `${circle(64, 64, 64, 'url(#g)')}<g transform="translate(22 20) scale(0.52)">${colventoMark('#ffffff', '#b3e5fc')}</g>`;
  return svg(128, 128, body, defs);
}

/** The cluster icon: a solid disc in two translucent rings. */
function clusterDisc(cx, cy, size, color) {
  // For a size of 52 the radii are 26, 20.8 and 15.6. The discs lie on top of each other, so the
  // middle ring looks denser than its own opacity: 0.22 and 0.38 together cover about 52 percent.
  const r = size / 2;
  return `${circle(cx, cy, r, color, 'opacity="0.22"')}${circle(cx, cy, r * 0.8, color, 'opacity="0.38"')}
    ${circle(cx, cy, r * 0.6, color, 'stroke="#fff" stroke-width="2"')}`;
}

/**
 * The position decides the file name, the first entry becoming m1.png, so reordering the list
 * changes which picture each name holds.
 */
const CLUSTERS = [
  { size: 53, color: '#0277bd' },
  { size: 56, color: C.primary },
  { size: 66, color: '#8a5a00' },
  { size: 78, color: '#b3441b' },
  { size: 90, color: '#6a1b9a' },
];

// ---------------------------------------------------------------- map markers

function positionMarker() {
  // The inner disc with half of its outline reaches 10 units from the centre, which leaves 5 of
  // the halo visible around it.
  return svg(
    32,
    32,
    `${circle(16, 16, 15, '#1e88e5', 'opacity="0.22"')}${circle(16, 16, 8.5, '#1e88e5', 'stroke="#fff" stroke-width="3"')}`,
  );
}

function clusterIcon({ size, color }) {
  // One unit less than the picture keeps the edge off the border: at 53 the radius is 26 around
  // 26.5, half a pixel free on each side.
  return svg(size, size, clusterDisc(size / 2, size / 2, size - 1, color));
}

// ---------------------------------------------------------------- output

const IMAGES = [
  ['logo.png', 512, 160, logo()],
  ['logo_colvento.png', 512, 160, partnerLogo()],
  ['avatar_colvento.png', 128, 128, cardAvatar()],
  ['map/current-marker-icon.png', 32, 32, positionMarker()],
  ...CLUSTERS.map((cluster, i) => [
    `map/m/m${i + 1}.png`,
    cluster.size,
    cluster.size,
    clusterIcon(cluster),
  ]),
];

/**
 * Waits for the command and throws if it is missing or fails, which ends the whole run. The
 * arguments go without a shell, so paths with blanks need no quoting.
 */
function run(command, args) {
  execFileSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
}

const work = mkdtempSync(join(tmpdir(), 'nidora-images-'));
try {
  for (const [name, width, height, source] of IMAGES) {
    const target = join(OUT, name);
    // Each picture reuses the same two work files, which is fine because the steps run strictly
    // one after another.
    const vector = join(work, 'image.svg');
    const raster = join(work, 'image.png');
    // Names such as map/m/m1.png need their folders first; existing ones are no error.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(vector, source);
    run('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', raster, vector]);
    const encoding = name.endsWith('.jpg')
      ? [
          '-background',
          'white',
          '-flatten',
          '-quality',
          '80',
          '-sampling-factor',
          '4:2:0',
          '-interlace',
          'JPEG',
        ]
      : ['-define', 'png:compression-level=9'];
    // Drops metadata and writes the final file. For PNG the compression level affects only the
    // size, since the format is lossless.
    run('convert', [raster, '-strip', ...encoding, target]);
    console.log(
      `${name.padEnd(30)} ${width}x${height}  ${(statSync(target).size / 1024).toFixed(1)} kB`,
    );
  }
} finally {
  // Runs after a failed command too. Pictures finished before it stay in the output folder.
  rmSync(work, { recursive: true, force: true });
}
