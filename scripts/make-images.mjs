// Draws the app's pictures (logos, tutorial slides, map markers) as SVG and rasterises them
// into src/assets/img/. The results are committed, so this runs only when a picture changes:
//   node scripts/make-images.mjs
// Needs rsvg-convert (Debian: librsvg2-bin) and ImageMagick's convert (Debian: imagemagick).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'img');

const C = {
  primary: '#00695c',
  primaryDark: '#004d40',
  statusBar: '#00574b',
  teal: '#26a69a',
  tealLight: '#b2dfdb',
  tealPale: '#e0f2f1',
  orange: '#ff7043',
  orangeLight: '#ffccbc',
  amber: '#ffb300',
  ink: '#263238',
  grey: '#607d8b',
  line: '#dde3e6',
  wind: '#0277bd',
  windLight: '#29b6f6',
  bezel: '#1c262b',
};

const UI_FONT = 'DejaVu Sans';

// ---------------------------------------------------------------- SVG building blocks

const escapeXml = (text) =>
  String(text).replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );

function svg(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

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

const rect = (x, y, w, h, r, fill, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;

const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;

/** A glyph drawn on a 24-unit grid, centred on (cx, cy) at the given size. */
function glyph(name, cx, cy, size, color) {
  const s = size / 24;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})">${GLYPHS[name](color)}</g>`;
}

const stroke = (color, width = 2) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

const GLYPHS = {
  menu: (c) => [6, 11, 16].map((y) => rect(3, y, 18, 2.4, 1.2, c)).join(''),
  search: (c) =>
    `<circle cx="10.5" cy="10.5" r="6.5" ${stroke(c, 2.4)}/><path d="M15.5 15.5 21 21" ${stroke(c, 2.6)}/>`,
  locate: (c) =>
    `<circle cx="12" cy="12" r="7" ${stroke(c, 2.2)}/>${circle(12, 12, 3, c)}<path d="M12 1.5v3.5M12 19v3.5M1.5 12H5M19 12h3.5" ${stroke(c, 2.2)}/>`,
  heart: (c) =>
    `<path d="M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.6-7.5 10.2-7.5 10.2z" ${stroke(c, 2)}/>`,
  heartFull: (c) =>
    `<path d="M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.6-7.5 10.2-7.5 10.2z" fill="${c}"/>`,
  tree: (c) =>
    `${circle(12, 7.5, 4.8, c)}${circle(8, 11.5, 4.2, c)}${circle(16, 11.5, 4.2, c)}${rect(10.8, 12, 2.4, 9, 1, c)}`,
  museum: (c) =>
    `<path d="M3 9 12 3.5 21 9z" fill="${c}"/>${[5, 9.5, 14, 18.5].map((x) => rect(x - 0.2, 10.5, 1.9, 7, 0.5, c)).join('')}${rect(3, 18.5, 18, 2.2, 0.6, c)}`,
  barn: (c) => `<path d="M3.5 11 12 4l8.5 7v9.5h-17z" fill="${c}"/>`,
  waves: (c) =>
    `<path d="M3 9c2-1.6 4-1.6 6 0s4 1.6 6 0 4-1.6 6 0M3 14c2-1.6 4-1.6 6 0s4 1.6 6 0 4-1.6 6 0M3 19c2-1.6 4-1.6 6 0s4 1.6 6 0 4-1.6 6 0" ${stroke(c, 2)}/>`,
  mask: (c) =>
    `<path fill-rule="evenodd" fill="${c}" d="M4 4h16v7a8 8 0 0 1-16 0zM7.6 8.6a1.7 1.4 0 1 0 3.4 0a1.7 1.4 0 1 0-3.4 0zM13 8.6a1.7 1.4 0 1 0 3.4 0a1.7 1.4 0 1 0-3.4 0zM8 13.2q4 3.6 8 0q-4 1.4-8 0z"/>`,
  palette: (c) =>
    `<path fill-rule="evenodd" fill="${c}" d="M12 3.5a8.5 8.5 0 1 0 0 17c1.5 0 2.1-1.1 1.5-2.2-.7-1.2.1-2.5 1.5-2.5h2.2a3.3 3.3 0 0 0 3.3-3.3C20.5 7.3 16.7 3.5 12 3.5zM6.2 11a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0zM8.6 7a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0zM13.2 6.6a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0zM16 10a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0z"/>`,
  star: (c) =>
    `<path d="M12 3l2.7 5.6 6.1.8-4.5 4.2 1.1 6L12 16.7 6.6 19.6l1.1-6L3.2 9.4l6.1-.8z" fill="${c}"/>`,
  check: (c) => `<path d="M5 12.5 10 17 19 7.5" ${stroke(c, 2.8)}/>`,
  ticket: (c) => `<path d="M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z" fill="${c}"/>`,
  calendar: (c) =>
    `<rect x="3.5" y="5" width="17" height="15" rx="2.5" ${stroke(c, 2.2)}/><path d="M3.5 10h17M8 3v4M16 3v4" ${stroke(c, 2.2)}/>`,
};

/** A soft drop shadow, built from primitives that every SVG renderer knows. */
function shadowFilter(id, dy, blur, opacity) {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">
    <feGaussianBlur in="SourceAlpha" stdDeviation="${blur}"/><feOffset dy="${dy}" result="blur"/>
    <feFlood flood-color="#0d2b27" flood-opacity="${opacity}"/><feComposite in2="blur" operator="in"/>
    <feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;
}

/** Orange rings that point at the control the slide is about, drawn under that control. */
function tapRings(cx, cy, control) {
  return [
    circle(cx, cy, 54, 'none', `stroke="${C.orange}" stroke-width="3" opacity="0.25"`),
    circle(cx, cy, 40, 'none', `stroke="${C.orange}" stroke-width="3.5" opacity="0.55"`),
    circle(cx, cy, 27, C.orange, 'opacity="0.3"'),
    control,
  ].join('');
}

// ---------------------------------------------------------------- brand marks

/** The Nidora mark on a 160-unit square: a round bird sitting in a woven nest. */
function nidoraMark() {
  const defs = `
    <linearGradient id="bird" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffa07a"/><stop offset="1" stop-color="${C.orange}"/></linearGradient>
    <linearGradient id="nest" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#00897b"/><stop offset="1" stop-color="${C.primaryDark}"/></linearGradient>`;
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
  return `
    <path d="M18 58H96a20 20 0 1 0-20-20" ${stroke(main, 13)}/>
    <path d="M18 90H124a20 20 0 1 1-20 20" ${stroke(accent, 13)}/>
    <path d="M40 122H72" ${stroke(main, 13)}/>`;
}

function logo() {
  const mark = nidoraMark();
  const body = `<g transform="translate(4 8) scale(0.9)">${mark.body}</g>
    ${text(164, 112, 'Nidora', { size: 84, weight: 600, fill: C.primary, family: 'URW Gothic', extra: 'letter-spacing="-1"' })}`;
  return svg(512, 160, body, mark.defs);
}

function partnerLogo() {
  const body = `<g transform="translate(4 4)">${colventoMark()}</g>
    <text x="170" y="104" font-family="${UI_FONT}" font-size="62" font-weight="bold" letter-spacing="-2"><tspan fill="${C.ink}">Col</tspan><tspan fill="${C.wind}">Vento</tspan></text>`;
  return svg(512, 160, body);
}

function cardAvatar() {
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0288d1"/><stop offset="1" stop-color="${C.primary}"/></linearGradient>`;
  const body = `${circle(64, 64, 64, 'url(#g)')}<g transform="translate(22 20) scale(0.52)">${colventoMark('#ffffff', '#b3e5fc')}</g>`;
  return svg(128, 128, body, defs);
}

// ---------------------------------------------------------------- phone screens

const W = 720;
const H = 900;
const SCREEN = { x: 144, y: 78, w: 432, h: 880 };

function slideBackdrop() {
  return `
    <linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#dcefeb"/><stop offset="1" stop-color="#fbfdfc"/></linearGradient>
    ${shadowFilter('phoneShadow', 18, 22, 0.28)}${shadowFilter('cardShadow', 2, 4, 0.14)}`;
}

function backdrop() {
  return `${rect(0, 0, W, H, 0, 'url(#bg)')}
    ${circle(70, 150, 170, C.tealLight, 'opacity="0.45"')}
    ${circle(690, 770, 200, C.orangeLight, 'opacity="0.5"')}
    ${circle(640, 140, 16, C.orange, 'opacity="0.35"')}
    ${circle(84, 700, 10, C.teal, 'opacity="0.4"')}
    ${circle(664, 420, 8, C.teal, 'opacity="0.35"')}`;
}

/** A phone rising from the bottom edge, with the given screen drawn in screen coordinates. */
function phoneSlide(screen, extraDefs = '') {
  const { x, y, w, h } = SCREEN;
  const defs = `${slideBackdrop()}<clipPath id="screen"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="44"/></clipPath>${extraDefs}`;
  const body = `${backdrop()}
    ${rect(x - 14, y - 14, w + 28, h + 28, 58, C.bezel, 'filter="url(#phoneShadow)"')}
    ${rect(x, y, w, h, 44, '#f3f6f5')}
    <g clip-path="url(#screen)"><g transform="translate(${x} ${y})">${screen}${statusBar()}</g></g>
    ${rect(x + w / 2 - 44, y + 9, 88, 24, 12, C.bezel)}`;
  return svg(W, H, body, defs);
}

function statusBar() {
  const right = SCREEN.w - 28;
  return `${rect(0, 0, SCREEN.w, 42, 0, C.statusBar)}
    ${text(30, 28, '9:41', { size: 15, weight: 'bold', fill: '#fff' })}
    ${[0, 1, 2, 3].map((i) => rect(right - 58 + i * 6, 24 - i * 3, 4, 6 + i * 3, 1, '#fff')).join('')}
    ${rect(right - 24, 17, 24, 12, 3, 'none', 'stroke="#fff" stroke-width="1.6"')}${rect(right - 22, 19, 16, 8, 1.5, '#fff')}`;
}

/** The primary toolbar below the status bar; gives the centres of its icons for pointing at them. */
function toolbar(title, rightIcons = ['search']) {
  const width = SCREEN.w;
  const icons = rightIcons.map((name, i) => ({ name, cx: width - 30 - i * 48, cy: 76 }));
  const markup = `${rect(0, 42, width, 68, 0, C.primary)}
    ${glyph('menu', 30, 76, 28, '#fff')}
    ${text(70, 84, title, { size: 22, weight: 'bold', fill: '#fff' })}
    ${icons.map((icon) => glyph(icon.name, icon.cx, icon.cy, 26, '#fff')).join('')}`;
  return { markup, menu: { cx: 30, cy: 76 }, icons };
}

/** A small landscape picture of a kind of venue, clipped to a rounded box. */
function scene(id, kind, x, y, w, h, r) {
  const sky = {
    park: ['#bde4f4', '#e8f6fb'],
    lake: ['#c5e8f7', '#f0fafd'],
    playground: ['#ffe9c4', '#fffaf0'],
    farm: ['#ffe0b2', '#fff6e8'],
    museum: ['#d1c4e9', '#f1ecf8'],
    pool: ['#b3e5fc', '#e1f5fe'],
  }[kind];
  const clip = `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/></clipPath>`;
  const g = `<linearGradient id="${id}s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient>`;
  const u = (fx) => x + fx * w;
  const v = (fy) => y + fy * h;
  const ground = {
    park: `${circle(u(0.8), v(0.28), h * 0.12, '#ffd54f')}
      <path d="M${u(0)} ${v(0.75)}Q${u(0.3)} ${v(0.45)} ${u(0.62)} ${v(0.68)}T${u(1)} ${v(0.6)}V${v(1)}H${u(0)}z" fill="#81c784"/>
      <path d="M${u(0)} ${v(0.85)}Q${u(0.45)} ${v(0.62)} ${u(1)} ${v(0.82)}V${v(1)}H${u(0)}z" fill="#4caf50"/>
      ${[0.2, 0.34, 0.72].map((f, i) => `${rect(u(f) - 3, v(0.52 + i * 0.04), 6, h * 0.2, 2, '#6d4c41')}${circle(u(f), v(0.48 + i * 0.04), h * (0.13 - i * 0.015), i === 1 ? '#2e7d32' : '#388e3c')}`).join('')}`,
    lake: `<path d="M${u(0)} ${v(0.62)}L${u(0.18)} ${v(0.4)}L${u(0.3)} ${v(0.52)}L${u(0.46)} ${v(0.3)}L${u(0.7)} ${v(0.62)}z" fill="#90a4ae"/>
      <path d="M${u(0.36)} ${v(0.43)}L${u(0.46)} ${v(0.3)}L${u(0.54)} ${v(0.41)}z" fill="#fff"/>
      <path d="M${u(0)} ${v(0.6)}H${u(1)}V${v(1)}H${u(0)}z" fill="#81c784"/>
      <ellipse cx="${u(0.5)}" cy="${v(0.8)}" rx="${w * 0.34}" ry="${h * 0.12}" fill="#4fc3f7"/>
      <path d="M${u(0.32)} ${v(0.8)}h${w * 0.12}M${u(0.52)} ${v(0.85)}h${w * 0.14}" ${stroke('#e1f5fe', 3)}/>
      ${[0.08, 0.86, 0.94].map((f) => `${rect(u(f) - 3, v(0.5), 6, h * 0.16, 2, '#6d4c41')}<path d="M${u(f)} ${v(0.22)}l${h * 0.11} ${h * 0.3}h-${h * 0.22}z" fill="#2e7d32"/>`).join('')}`,
    playground: `<path d="M${u(0)} ${v(0.72)}Q${u(0.5)} ${v(0.62)} ${u(1)} ${v(0.72)}V${v(1)}H${u(0)}z" fill="#9ccc65"/>
      <path d="M${u(0.16)} ${v(0.78)}L${u(0.26)} ${v(0.28)}L${u(0.36)} ${v(0.78)}M${u(0.5)} ${v(0.78)}L${u(0.6)} ${v(0.28)}L${u(0.7)} ${v(0.78)}M${u(0.26)} ${v(0.3)}H${u(0.6)}" ${stroke('#ef6c00', 6)}/>
      <path d="M${u(0.37)} ${v(0.3)}V${v(0.58)}M${u(0.49)} ${v(0.3)}V${v(0.58)}" ${stroke('#795548', 2)}/>${rect(u(0.355), v(0.57), w * 0.15, 6, 3, '#1e88e5')}
      <path d="M${u(0.76)} ${v(0.78)}L${u(0.84)} ${v(0.38)}H${u(0.9)}V${v(0.78)}M${u(0.9)} ${v(0.4)}Q${u(0.98)} ${v(0.6)} ${u(1.04)} ${v(0.78)}" ${stroke('#e53935', 5)}/>
      ${circle(u(0.9), v(0.18), h * 0.09, '#ffca28')}`,
    farm: `<path d="M${u(0)} ${v(0.7)}Q${u(0.5)} ${v(0.55)} ${u(1)} ${v(0.7)}V${v(1)}H${u(0)}z" fill="#aed581"/>
      <path d="M${u(0.52)} ${v(0.72)}V${v(0.45)}L${u(0.64)} ${v(0.3)}L${u(0.76)} ${v(0.45)}V${v(0.72)}z" fill="#e53935"/>
      ${rect(u(0.6), v(0.56), w * 0.08, h * 0.16, 2, '#fff3e0')}
      ${[0.08, 0.18, 0.28, 0.38].map((f) => rect(u(f), v(0.66), 4, h * 0.14, 1, '#8d6e63')).join('')}${rect(u(0.06), v(0.7), w * 0.36, 4, 1, '#8d6e63')}
      ${circle(u(0.88), v(0.25), h * 0.1, '#ffb74d')}`,
    museum: `${rect(u(0), v(0.8), w, h * 0.2, 0, '#b0bec5')}
      <path d="M${u(0.22)} ${v(0.36)}L${u(0.5)} ${v(0.16)}L${u(0.78)} ${v(0.36)}z" fill="#7e57c2"/>
      ${[0.27, 0.38, 0.49, 0.6, 0.71].map((f) => rect(u(f) - 4, v(0.4), 10, h * 0.36, 2, '#ede7f6')).join('')}
      ${rect(u(0.2), v(0.76), w * 0.6, h * 0.06, 2, '#9575cd')}`,
    pool: `${rect(u(0), v(0.55), w, h * 0.45, 0, '#29b6f6')}
      <path d="M${u(0)} ${v(0.68)}q${w * 0.08} -${h * 0.06} ${w * 0.16} 0t${w * 0.16} 0t${w * 0.16} 0t${w * 0.16} 0t${w * 0.16} 0t${w * 0.16} 0" ${stroke('#e1f5fe', 3)}/>
      <path d="M${u(0)} ${v(0.84)}q${w * 0.08} -${h * 0.06} ${w * 0.16} 0t${w * 0.16} 0t${w * 0.16} 0t${w * 0.16} 0t${w * 0.16} 0t${w * 0.16} 0" ${stroke('#b3e5fc', 3)}/>
      ${circle(u(0.3), v(0.5), h * 0.1, '#ff7043')}${circle(u(0.3), v(0.5), h * 0.05, '#fff')}
      ${circle(u(0.82), v(0.24), h * 0.1, '#ffd54f')}`,
  }[kind];
  return {
    defs: clip + g,
    markup: `<g clip-path="url(#${id})">${rect(x, y, w, h, 0, `url(#${id}s)`)}${ground}</g>`,
  };
}

/** A venue card of the list: picture on top, name and a detail line below. */
function venueCard(id, kind, y, name, detail, favourite = false) {
  const x = 16;
  const w = SCREEN.w - 32;
  const pic = scene(id, kind, x, y, w, 150, 14);
  const markup = `${rect(x, y, w, 232, 14, '#fff', 'filter="url(#cardShadow)"')}${pic.markup}
    ${rect(x, y + 136, w, 14, 0, '#fff')}${rect(x, y + 140, w, 92, 14, '#fff')}
    ${text(x + 18, y + 178, name, { size: 19, weight: 'bold' })}
    ${text(x + 18, y + 206, detail, { size: 14, fill: C.grey })}
    ${glyph(favourite ? 'heartFull' : 'heart', x + w - 30, y + 178, 24, favourite ? C.orange : C.grey)}`;
  return { defs: pic.defs, markup };
}

function slideMenu() {
  const panel = 286;
  const bar = toolbar('Strutture', ['search', 'locate']);
  const categories = [
    ['Tutte le strutture', 'star', C.primary],
    ['Parchi e giardini', 'tree', '#43a047'],
    ['Musei', 'museum', '#7e57c2'],
    ['Fattorie didattiche', 'barn', '#e53935'],
    ['Sport e piscine', 'waves', '#0288d1'],
    ['Teatri e spettacoli', 'mask', '#f4511e'],
    ['Laboratori creativi', 'palette', '#ec407a'],
    ['Feste ed eventi', 'calendar', '#8d6e63'],
  ];
  const first = venueCard('m1', 'park', 126, 'Parco delle Farfalle', 'Giardini pubblici');
  const second = venueCard('m2', 'museum', 374, 'Museo dei Piccoli', 'Museo interattivo');
  const third = venueCard('m3', 'farm', 622, 'Fattoria Il Girasole', 'Fattoria didattica');
  const items = categories
    .map(([label, icon, color], i) => {
      const y = 128 + i * 62;
      const selected = i === 0;
      return `${selected ? rect(10, y - 2, panel - 20, 56, 12, C.tealPale) : ''}
        ${circle(42, y + 26, 18, color, selected ? '' : 'opacity="0.92"')}${glyph(icon, 42, y + 26, 20, '#fff')}
        ${text(74, y + 32, label, { size: 16, weight: selected ? 'bold' : 'normal', fill: selected ? C.primary : C.ink })}`;
    })
    .join('');
  const favY = 128 + categories.length * 62 + 14;
  const menu = `${rect(0, 0, panel, SCREEN.h, 0, '#fff')}
    ${rect(0, 42, panel, 68, 0, C.primary)}${text(22, 84, 'Categorie', { size: 22, weight: 'bold', fill: '#fff' })}
    ${items}
    ${rect(20, favY, panel - 40, 1.5, 0, C.line)}
    ${circle(42, favY + 40, 18, C.orange)}${glyph('heartFull', 42, favY + 41, 20, '#fff')}
    ${text(74, favY + 46, 'Preferiti', { size: 16 })}`;
  const pushed = `<g transform="translate(${panel} 0)">
      ${rect(0, 0, SCREEN.w, SCREEN.h, 0, '#f3f6f5')}${first.markup}${second.markup}${third.markup}${bar.markup}
    </g>
    <linearGradient id="edge" x1="0" x2="1"><stop offset="0" stop-color="#000" stop-opacity="0.18"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>
    ${rect(panel, 0, 14, SCREEN.h, 0, 'url(#edge)')}`;
  const rings = tapRings(
    panel + bar.menu.cx,
    bar.menu.cy,
    glyph('menu', panel + bar.menu.cx, bar.menu.cy, 28, '#fff'),
  );
  return phoneSlide(pushed + menu + rings, first.defs + second.defs + third.defs);
}

function chip(x, y, label, selected) {
  const w = 26 + label.length * 9.6 + (selected ? 24 : 0);
  const fill = selected ? C.primary : '#fff';
  const markup = `${rect(x, y, w, 38, 19, fill, selected ? '' : `stroke="${C.line}" stroke-width="1.5"`)}
    ${selected ? glyph('check', x + 22, y + 19, 18, '#fff') : ''}
    ${text(x + (selected ? 38 : 13), y + 25, label, { size: 15, weight: selected ? 'bold' : 'normal', fill: selected ? '#fff' : C.ink })}`;
  return { markup, w };
}

function slideCategories() {
  const bar = toolbar('Parchi', ['search', 'locate']);
  let x = 16;
  const chips = ['Tutte', 'Parchi', 'Musei', 'Fattorie', 'Sport']
    .map((label) => {
      const c = chip(x, 126, label, label === 'Parchi');
      const markup = label === 'Parchi' ? tapRings(x + c.w / 2, 145, c.markup) : c.markup;
      x += c.w + 10;
      return markup;
    })
    .join('');
  const first = venueCard(
    'c1',
    'park',
    184,
    'Parco delle Farfalle',
    'Giardini pubblici · aperto tutti i giorni',
    true,
  );
  const second = venueCard(
    'c2',
    'lake',
    432,
    'Oasi del Lago',
    'Parco naturale · 3 sentieri per famiglie',
  );
  const third = venueCard('c3', 'playground', 680, 'Giardino dei Giochi', 'Area giochi attrezzata');
  const screen = `${first.markup}${second.markup}${third.markup}${rect(0, 110, SCREEN.w, 66, 0, '#f3f6f5')}${bar.markup}${chips}`;
  return phoneSlide(screen, first.defs + second.defs + third.defs);
}

function slideNearby() {
  const bar = toolbar('Strutture', ['locate', 'search']);
  const locate = bar.icons[0];
  const venues = [
    ['park', 'Parco delle Farfalle', 'Via dei Tigli 12', '0,3 km'],
    ['museum', 'Museo dei Piccoli', 'Piazza del Duomo 4', '0,8 km'],
    ['farm', 'Fattoria Il Girasole', 'Strada Provinciale 21', '1,6 km'],
    ['pool', 'Piscina Acquachiara', 'Viale dello Sport 7', '2,4 km'],
    ['lake', 'Bosco delle Fiabe', 'Località Pian dei Sogni', '3,1 km'],
    ['museum', 'Casa della Scienza', 'Corso Italia 88', '4,5 km'],
  ];
  let defs = '';
  const rows = venues
    .map(([kind, name, street, distance], i) => {
      const y = 178 + i * 104;
      const pic = scene(`n${i}`, kind, 32, y + 16, 60, 60, 30);
      defs += pic.defs;
      return `${rect(16, y, SCREEN.w - 32, 92, 16, '#fff', 'filter="url(#cardShadow)"')}${pic.markup}
        ${text(108, y + 40, name, { size: 17, weight: 'bold' })}
        ${text(108, y + 66, street, { size: 14, fill: C.grey })}
        ${rect(SCREEN.w - 108, y + 26, 76, 32, 16, i === 0 ? C.primary : C.tealPale)}
        ${text(SCREEN.w - 70, y + 47, distance, { size: 14, weight: 'bold', anchor: 'middle', fill: i === 0 ? '#fff' : C.primary })}`;
    })
    .join('');
  const heading = `${glyph('locate', 30, 148, 20, C.primary)}${text(50, 154, 'Vicino a te', { size: 16, weight: 'bold', fill: C.primary })}
    ${text(SCREEN.w - 20, 154, 'ordinate per distanza', { size: 13, anchor: 'end', fill: C.grey })}`;
  const pointer = tapRings(locate.cx, locate.cy, glyph('locate', locate.cx, locate.cy, 26, '#fff'));
  return phoneSlide(`${heading}${rows}${bar.markup}${pointer}`, defs);
}

/** The cluster icon: a solid disc in two translucent rings. */
function clusterDisc(cx, cy, size, color) {
  const r = size / 2;
  return `${circle(cx, cy, r, color, 'opacity="0.22"')}${circle(cx, cy, r * 0.8, color, 'opacity="0.38"')}
    ${circle(cx, cy, r * 0.6, color, 'stroke="#fff" stroke-width="2"')}`;
}

const CLUSTERS = [
  { size: 53, color: '#0277bd' },
  { size: 56, color: C.primary },
  { size: 66, color: '#8a5a00' },
  { size: 78, color: '#b3441b' },
  { size: 90, color: '#6a1b9a' },
];

function pin(x, y, color) {
  return `<g transform="translate(${x - 15} ${y - 40})"><path d="M15 0C7 0 1 6 1 14c0 10 14 26 14 26s14-16 14-26C29 6 23 0 15 0z" fill="${color}" stroke="#fff" stroke-width="2"/>${circle(15, 14, 5.5, '#fff')}</g>`;
}

function slideMap() {
  const bar = toolbar('Mappa', ['locate']);
  const road = (d, width) =>
    `<path d="${d}" ${stroke('#d3dadf', width + 5)}/><path d="${d}" ${stroke('#ffffff', width)}/>`;
  const map = `${rect(0, 110, SCREEN.w, SCREEN.h, 0, '#eef2e9')}
    <path d="M-10 300C60 280 120 340 110 420S20 520 -10 510z" fill="#c8e6c9"/>
    <path d="M300 560c60-30 150-10 150 60s-80 110-150 90-70-120 0-150z" fill="#c8e6c9"/>
    <path d="M250 110c-20 80 40 140 20 230s-120 160-110 260 60 150 40 260" ${stroke('#b3dcf5', 30)}/>
    ${road('M-10 250 C120 240 260 270 450 230', 14)}
    ${road('M60 110 V900', 10)}
    ${road('M-10 600 C150 560 300 640 450 600', 14)}
    ${road('M330 110 C350 300 300 420 360 560 S400 780 380 900', 10)}
    ${road('M-10 430 H450', 8)}
    ${road('M150 430 C170 520 130 700 180 900', 8)}
    ${rect(150, 160, 70, 50, 6, '#e3e7df')}${rect(370, 300, 50, 90, 6, '#e3e7df')}${rect(90, 650, 50, 60, 6, '#e3e7df')}`;
  const clusters = [
    [120, 340, 2, '18'],
    [300, 300, 0, '6'],
    [230, 520, 3, '42'],
    [370, 690, 1, '11'],
    [100, 770, 4, '103'],
  ]
    .map(([cx, cy, level, count]) => {
      const { size, color } = CLUSTERS[level];
      const scaled = size * 1.15;
      return `${clusterDisc(cx, cy, scaled, color)}${text(cx, cy + 6, count, { size: 17, weight: 'bold', fill: '#fff', anchor: 'middle' })}`;
    })
    .join('');
  const pins = [
    pin(390, 200, C.primary),
    pin(200, 250, C.primary),
    pin(60, 560, C.primary),
    pin(410, 470, C.primary),
  ].join('');
  const me = `${circle(290, 430, 26, '#1e88e5', 'opacity="0.18"')}${circle(290, 430, 11, '#1e88e5', 'stroke="#fff" stroke-width="4"')}`;
  const zoom = `${rect(16, 700, 44, 88, 8, '#fff', 'filter="url(#cardShadow)"')}${rect(24, 743, 28, 1.5, 0, C.line)}
    ${text(38, 732, '+', { size: 26, weight: 'bold', anchor: 'middle', fill: C.ink })}${text(38, 777, '−', { size: 26, weight: 'bold', anchor: 'middle', fill: C.ink })}`;
  const filter = `${rect(SCREEN.w / 2 - 78, 126, 156, 40, 20, '#fff', 'filter="url(#cardShadow)"')}
    ${glyph('tree', SCREEN.w / 2 - 52, 146, 20, '#43a047')}${text(SCREEN.w / 2 - 34, 152, 'Tutti i parchi', { size: 15, weight: 'bold', fill: C.ink })}`;
  const attribution = `${rect(SCREEN.w - 150, 852, 150, 22, 0, '#ffffff', 'opacity="0.8"')}${text(SCREEN.w - 8, 868, '© OpenStreetMap', { size: 12, anchor: 'end', fill: C.grey })}`;
  return phoneSlide(`${map}${pins}${clusters}${me}${zoom}${filter}${attribution}${bar.markup}`);
}

// ---------------------------------------------------------------- card slide

function slideCard() {
  const defs = `${slideBackdrop()}
    <linearGradient id="card" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0288d1"/><stop offset="0.55" stop-color="#01579b"/><stop offset="1" stop-color="${C.primary}"/></linearGradient>
    <linearGradient id="chip" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe082"/><stop offset="1" stop-color="#ffb300"/></linearGradient>
    <clipPath id="cardClip"><rect x="0" y="0" width="520" height="328" rx="28"/></clipPath>
    ${shadowFilter('deep', 20, 20, 0.3)}`;
  const card = `<g transform="translate(100 190) rotate(-7 260 164)">
      ${rect(0, 0, 520, 328, 28, 'url(#card)', 'filter="url(#deep)"')}
      <g clip-path="url(#cardClip)">
        ${circle(470, 40, 150, '#ffffff', 'opacity="0.08"')}${circle(520, 300, 120, '#ffffff', 'opacity="0.07"')}
        <path d="M0 250C120 210 260 300 520 230V328H0z" fill="#ffffff" opacity="0.07"/>
      </g>
      <g transform="translate(30 26) scale(0.5)">${colventoMark('#ffffff', '#81d4fa')}</g>
      ${text(118, 78, 'ColVento', { size: 40, weight: 'bold', fill: '#fff', extra: 'letter-spacing="-1"' })}
      ${text(34, 148, 'CARD FAMIGLIA', { size: 20, weight: 'bold', fill: '#e1f5fe', extra: 'letter-spacing="4"' })}
      ${rect(34, 172, 64, 48, 9, 'url(#chip)')}<path d="M34 196h64M66 172v48M50 172v14M82 206v14" stroke="#c68400" stroke-width="1.5"/>
      ${text(34, 282, '1234  5678  9012', { size: 24, fill: '#ffffff', family: 'DejaVu Sans Mono', extra: 'letter-spacing="1"' })}
      ${text(486, 282, '12 MESI', { size: 17, weight: 'bold', fill: '#b3e5fc', anchor: 'end' })}
    </g>`;
  const badge = `<g transform="rotate(12 560 196)">${circle(560, 196, 70, C.orange, 'filter="url(#deep)"')}${circle(560, 196, 60, 'none', 'stroke="#fff" stroke-width="2" stroke-dasharray="4 5" opacity="0.8"')}
    ${text(560, 190, 'SCONTI', { size: 17, weight: 'bold', fill: '#fff', anchor: 'middle', extra: 'letter-spacing="1"' })}
    ${text(560, 222, 'bimbi', { size: 24, weight: 'bold', fill: '#fff', anchor: 'middle' })}</g>`;
  const perks = [
    ['ticket', 'Sconti sugli ingressi dei bambini'],
    ['star', 'Vantaggi nelle strutture aderenti'],
    ['calendar', 'Valida un anno intero'],
  ]
    .map(([icon, label], i) => {
      const y = 600 + i * 90;
      return `${rect(110, y, 500, 70, 35, '#fff', 'filter="url(#cardShadow)"')}
        ${circle(147, y + 35, 24, C.tealPale)}${glyph(icon, 147, y + 35, 26, C.primary)}
        ${text(186, y + 42, label, { size: 21, fill: C.ink })}`;
    })
    .join('');
  return svg(W, H, `${backdrop()}${card}${badge}${perks}`, defs);
}

// ---------------------------------------------------------------- map markers

function positionMarker() {
  return svg(
    32,
    32,
    `${circle(16, 16, 15, '#1e88e5', 'opacity="0.22"')}${circle(16, 16, 8.5, '#1e88e5', 'stroke="#fff" stroke-width="3"')}`,
  );
}

function clusterIcon({ size, color }) {
  return svg(size, size, clusterDisc(size / 2, size / 2, size - 1, color));
}

// ---------------------------------------------------------------- output

const IMAGES = [
  ['logo.png', 512, 160, logo()],
  ['logo_colvento.png', 512, 160, partnerLogo()],
  ['avatar_colvento.png', 128, 128, cardAvatar()],
  ['slide1.jpg', W, H, slideMenu()],
  ['slide2.jpg', W, H, slideCategories()],
  ['slide3.jpg', W, H, slideNearby()],
  ['slide4.jpg', W, H, slideMap()],
  ['slide5.png', W, H, slideCard()],
  ['map/current-marker-icon.png', 32, 32, positionMarker()],
  ...CLUSTERS.map((cluster, i) => [
    `map/m/m${i + 1}.png`,
    cluster.size,
    cluster.size,
    clusterIcon(cluster),
  ]),
];

function run(command, args) {
  execFileSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
}

const work = mkdtempSync(join(tmpdir(), 'nidora-images-'));
try {
  for (const [name, width, height, source] of IMAGES) {
    const target = join(OUT, name);
    const vector = join(work, 'image.svg');
    const raster = join(work, 'image.png');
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
    run('convert', [raster, '-strip', ...encoding, target]);
    console.log(
      `${name.padEnd(30)} ${width}x${height}  ${(statSync(target).size / 1024).toFixed(1)} kB`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
