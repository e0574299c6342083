import negotiate from '@fastify/accept-negotiator';
import sharp from 'sharp';
import { COVER_SIZE, coverHeight } from '../../contract/covers';
import { encodePng, type Raster } from './png';
import { generator } from './random';
import { RecentCache } from './recent-cache';

/** Up to two capitals of the heading's main words ("Parco Avventura del Lago" gives "PA"). */
export function initials(heading: string): string {
  const capitals = heading.match(/(?<!\p{L})\p{Lu}/gu) ?? [];
  const first = heading.match(/\p{L}/u)?.[0].toUpperCase() ?? 'N';
  return capitals.length > 0 ? capitals.slice(0, 2).join('') : first;
}

type Hsl = [hue: number, saturation: number, lightness: number];

// Colours come from the id (golden-angle hues), so each item keeps its own look.
function palette(id: number): { light: Hsl; dark: Hsl } {
  const hue = Math.round((id * 137.508) % 360);
  return { light: [hue, 70, 62], dark: [(hue + 40) % 360, 60, 40] };
}

const font = "font-family='Nunito,Helvetica,Arial,sans-serif' font-weight='700' fill='#fff'";

function gradient(id: number): string {
  const [light, dark] = Object.values(palette(id)).map(([h, s, l]) => `hsl(${h},${s}%,${l}%)`);
  return `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${light}'/><stop offset='1' stop-color='${dark}'/></linearGradient></defs>`;
}

type Rgb = [red: number, green: number, blue: number];

function toRgb([hue, saturation, lightness]: Hsl): Rgb {
  const [s, l] = [saturation / 100, lightness / 100];
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [channel(0), channel(8), channel(4)];
}

type Quadratic = [x0: number, y0: number, cx: number, cy: number, x1: number, y1: number];

/** Pixels drawn in the 800x450 layout of the artwork, scaled down to the picture's size. */
class Canvas {
  private readonly pixels: Float32Array;
  private readonly scale: number;

  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {
    this.pixels = new Float32Array(width * height * 3);
    this.scale = width / 800;
  }

  diagonal(from: Rgb, to: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = ((x + 0.5) / this.width + (y + 0.5) / this.height) / 2;
        const at = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) this.pixels[at + c] = from[c] + (to[c] - from[c]) * t;
      }
    }
  }

  disc(cx: number, cy: number, r: number, colour: Rgb, opacity: number): void {
    const [x0, y0, radius] = [cx * this.scale, cy * this.scale, r * this.scale];
    const top = Math.max(0, Math.floor(y0 - radius - 1));
    const bottom = Math.min(this.height, Math.ceil(y0 + radius + 1));
    const left = Math.max(0, Math.floor(x0 - radius - 1));
    const right = Math.min(this.width, Math.ceil(x0 + radius + 1));
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        const inside = radius - Math.sqrt((x + 0.5 - x0) ** 2 + (y + 0.5 - y0) ** 2) + 0.5;
        if (inside > 0) this.blend(x, y, colour, opacity * Math.min(1, inside));
      }
    }
  }

  /** Covers everything below a curve of quadratic segments running left to right. */
  below(curve: Quadratic[], colour: Rgb, opacity: number): void {
    const points = curve.flatMap(([x0, y0, cx, cy, x1, y1]) =>
      Array.from({ length: 65 }, (_, step) => {
        const t = step / 64;
        const [u, v, w] = [(1 - t) ** 2, 2 * t * (1 - t), t ** 2];
        return [(u * x0 + v * cx + w * x1) * this.scale, (u * y0 + v * cy + w * y1) * this.scale];
      }),
    );
    let segment = 0;
    for (let x = 0; x < this.width; x++) {
      const centre = x + 0.5;
      while (segment < points.length - 2 && points[segment + 1][0] < centre) segment++;
      const [[ax, ay], [bx, by]] = [points[segment], points[segment + 1]];
      const edge = ay + ((by - ay) * (centre - ax)) / (bx - ax || 1);
      for (let y = Math.max(0, Math.floor(edge)); y < this.height; y++) {
        this.blend(x, y, colour, opacity * Math.min(1, Math.max(0, y + 1 - edge)));
      }
    }
  }

  toBytes(): Uint8Array {
    const bytes = new Uint8ClampedArray(this.pixels.length);
    bytes.set(this.pixels); // rounds and clamps each channel
    return new Uint8Array(bytes.buffer);
  }

  private blend(x: number, y: number, colour: Rgb, alpha: number): void {
    const at = (y * this.width + x) * 3;
    for (let c = 0; c < 3; c++) this.pixels[at + c] += (colour[c] - this.pixels[at + c]) * alpha;
  }
}

const white: Rgb = [255, 255, 255];
const black: Rgb = [0, 0, 0];
const sun: Rgb = [255, 226, 122];

function coverRaster(id: number, width: number): Raster {
  const height = coverHeight(width);
  const random = generator(id);
  const { light, dark } = palette(id);
  const canvas = new Canvas(width, height);
  canvas.diagonal(toRgb(light), toRgb(dark));
  for (let bubble = 0; bubble < 4; bubble++) {
    const [x, y, r] = [random.int(0, 800), random.int(0, 300), random.int(30, 110)];
    canvas.disc(x, y, r, white, random.int(8, 25) / 100);
  }
  const [left, right] = [random.int(280, 360), random.int(280, 360)];
  canvas.disc(660, 100, 46, sun, 0.9);
  const shadow: Quadratic[] = [
    [0, left, 200, left - 70, 400, left],
    [400, left, 600, left + 70, 800, right],
  ];
  canvas.below(shadow, black, 0.12);
  const glow: Quadratic[] = [
    [0, right + 40, 260, right - 10, 520, right + 50],
    [520, right + 50, 780, right + 110, 800, left + 30],
  ];
  canvas.below(glow, white, 0.18);
  return { width, height, rgb: canvas.toBytes() };
}

export type CoverType = 'image/avif' | 'image/webp' | 'image/png';

const pixels = ({ width, height, rgb }: Raster) =>
  sharp(rgb, { raw: { width, height, channels: 3 } });

// The covers are soft gradients and discs: at these qualities their faint edges stay clean
// (AVIF at 50 frays them). AVIF's low efforts make files as small as its default's in a fifth
// of the time.
const encoders: Record<CoverType, (raster: Raster) => Promise<Buffer>> = {
  'image/avif': (raster) => pixels(raster).avif({ quality: 60, effort: 2 }).toBuffer(),
  'image/webp': (raster) => pixels(raster).webp({ quality: 75 }).toBuffer(),
  'image/png': async (raster) => encodePng(raster),
};

/** The formats smaller than PNG that this machine's encoder writes, the smallest first. */
const modernTypes = (['image/avif', 'image/webp'] as const).filter((type) =>
  type === 'image/avif'
    ? sharp.format.heif.output.buffer && 'aom' in sharp.versions
    : sharp.format.webp.output.buffer,
);

/**
 * The format of a cover for a request's Accept header: a modern one only where it is named, as
 * browsers name those they show; "image/*" and the like get PNG, which everything shows.
 */
export function coverType(accept: string | undefined): CoverType {
  const named = accept && negotiate(accept.toLowerCase(), modernTypes);
  return (named as CoverType | null) || 'image/png';
}

// Lists ask for the same covers again and again, so the most recent are kept encoded: at 800
// pixels a PNG is some 30 kB, a WebP 4 kB and an AVIF 2.5 kB.
const covers = new RecentCache<string, Buffer>(16 * 1024 * 1024, (bytes) => bytes.byteLength);

/** An item's cover, `width` pixels wide, drawn and encoded the first time and then kept. */
export function coverPicture(
  id: number,
  type: CoverType,
  width: number = COVER_SIZE.width,
): Promise<Buffer> {
  return covers.fetch(`${id}/${width}/${type}`, () => encoders[type](coverRaster(id, width)));
}

export function logoSvg(id: number, heading: string): string {
  return (
    `<svg xmlns='http://www.w3.org/2000/svg' width='256' height='256' viewBox='0 0 256 256'>` +
    gradient(id) +
    `<circle cx='128' cy='128' r='124' fill='url(#g)'/>` +
    `<circle cx='128' cy='128' r='106' fill='none' stroke='#fff' stroke-opacity='.6' stroke-width='6'/>` +
    `<text x='128' y='162' font-size='96' text-anchor='middle' ${font}>${initials(heading)}</text>` +
    `</svg>`
  );
}

export const cardSvg =
  `<svg xmlns='http://www.w3.org/2000/svg' width='640' height='400' viewBox='0 0 640 400'>` +
  `<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#2bb3a3'/><stop offset='1' stop-color='#1d5fa8'/></linearGradient>` +
  `<clipPath id='c'><rect x='10' y='10' width='620' height='380' rx='32'/></clipPath></defs>` +
  `<rect x='10' y='10' width='620' height='380' rx='32' fill='url(#g)'/>` +
  // The light circles stay on the card: beyond its edge they would show on a dark page.
  `<g clip-path='url(#c)'><circle cx='540' cy='90' r='120' fill='#fff' fill-opacity='.1'/>` +
  `<circle cx='600' cy='330' r='90' fill='#fff' fill-opacity='.08'/></g>` +
  `<rect x='56' y='150' width='76' height='56' rx='10' fill='#f4d27a'/>` +
  `<text x='56' y='100' font-size='54' ${font}>ColVento</text>` +
  `<text x='56' y='300' font-size='30' fill-opacity='.85' ${font}>Card famiglia</text>` +
  `<text x='56' y='345' font-size='22' fill-opacity='.7' ${font}>Valida un anno</text>` +
  `</svg>`;
