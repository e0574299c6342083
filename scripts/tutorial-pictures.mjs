// Takes screenshots of the built app, served by the stand-in backend, at a phone's viewport
// and frames them as the tutorial's pictures in src/assets/img/ (slide1.jpg to slide5.png),
// so that the tutorial shows the app as it is. The pictures are committed; run this again
// whenever the screens they show change:
//   npm run pictures:tutorial
// Needs Chromium (CHROME_PATH, else /usr/bin/chromium).
import { statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { chromium } from '@playwright/test';
import { run, startBackend, stopBackend } from './bench-kit.mjs';

const OUT = resolve(import.meta.dirname, '..', 'src', 'assets', 'img');
const DIST = resolve(import.meta.dirname, '..', 'dist', 'nidora', 'browser');

const VIEWPORT = { width: 390, height: 844 };
/** Screenshots are taken at twice the pixels, so that the shrunk screen stays sharp. */
const PIXEL_RATIO = 2;
/** The slides' pictures: the tutorial lays them out at this size and shape. */
const SLIDE = { width: 720, height: 900 };
/** The phone's screen on the slide, in slide pixels per CSS pixel of the app. */
const SCREEN_SCALE = 0.92;
const BEZEL = { side: 12, end: 30, radius: 46 };
const JPEG_QUALITY = 82;
/**
 * Where the lists stand: the sample catalogue's first venues are found in Milano. A little way
 * off its centre, where the first venue stands, so that the cards' distances read as they would.
 */
const POSITION = { latitude: 45.472, longitude: 9.18 };
const CATEGORY = 'Parchi divertimento';
/** Zoom steps out from the map's view round the phone. */
const MAP_ZOOM_OUT = 3;
/** Bits kept of each colour channel in the one PNG: its size drops by a third, unseen. */
const PNG_CHANNEL_BITS = 6;

const COLOURS = {
  backdropTop: '#dcefeb',
  backdropBottom: '#fbfdfc',
  tealLight: '#b2dfdb',
  orange: '#ff7043',
  orangeLight: '#ffccbc',
  teal: '#26a69a',
  bezel: '#1c262b',
  camera: '#34434a',
  shadow: 'rgba(13, 43, 39, 0.3)',
};

const tab = (page) => page.locator('ion-tab:not(.tab-hidden)');
const list = (page) => tab(page).locator('nd-home');

/** Every picture shown on screen has arrived and can be drawn; moving parts have stopped. */
async function settled(page) {
  await page.waitForFunction(() =>
    [...document.images]
      .filter((image) => {
        const { top, bottom, width } = image.getBoundingClientRect();
        return width > 0 && bottom > 0 && top < window.innerHeight;
      })
      .every((image) => image.complete),
  );
  // Menus, pages and the map's zoom ease in for a few hundred milliseconds.
  await page.waitForTimeout(900);
}

async function listShown(page, title) {
  await list(page).locator('ion-title').filter({ hasText: title }).waitFor();
  await list(page).locator('.list > nd-item-card').first().waitFor();
  await settled(page);
}

async function openTabs(page) {
  await page.goto('/');
  await listShown(page, 'Strutture');
}

async function openMenu(page) {
  await list(page).getByRole('button', { name: 'Apri menu' }).click();
  await page.locator('ion-menu').getByText('Categorie').waitFor();
  await settled(page);
}

/** The centre of an element on screen, in CSS pixels. */
async function centre(locator) {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** What each slide shows, and the control its text points at (if any). */
const SHOTS = [
  {
    name: 'slide1.jpg',
    async take(page) {
      await openTabs(page);
      await openMenu(page);
    },
  },
  {
    name: 'slide2.jpg',
    async take(page) {
      await openTabs(page);
      await openMenu(page);
      await page.locator('ion-menu ion-item').filter({ hasText: CATEGORY }).click();
      await listShown(page, CATEGORY);
    },
  },
  {
    name: 'slide3.jpg',
    async take(page) {
      await openTabs(page);
      const locate = list(page).getByRole('button', { name: 'Cerca vicino a me' });
      const answer = page.waitForResponse((response) =>
        new URL(response.url()).searchParams.has('coords'),
      );
      await locate.click();
      await answer;
      await listShown(page, 'Strutture');
      return centre(locate);
    },
  },
  {
    name: 'slide4.jpg',
    async take(page) {
      await openTabs(page);
      await page.locator('ion-tab-button').filter({ hasText: 'Mappa' }).click();
      await tab(page).locator('nd-map .venue-cluster').first().waitFor();
      // The map comes close round the phone; further out it shows the venues of a region.
      await settled(page);
      for (let step = 0; step < MAP_ZOOM_OUT; step++) {
        await tab(page).locator('.leaflet-control-zoom-out').click();
        await settled(page);
      }
      await page.waitForFunction(
        () =>
          document.querySelectorAll('nd-map .leaflet-tile:not(.leaflet-tile-loaded)').length === 0,
      );
      await settled(page);
    },
  },
  {
    name: 'slide5.png',
    async take(page) {
      await openTabs(page);
      await page.locator('ion-tab-button').filter({ hasText: 'Offerte' }).click();
      await listShown(page, 'Offerte');
      await list(page).locator('nd-card-offer ion-card').click();
      await tab(page).locator('nd-about .picture').waitFor();
      await settled(page);
    },
  },
];

function backdrop(context) {
  const gradient = context.createLinearGradient(0, 0, SLIDE.width * 0.4, SLIDE.height);
  gradient.addColorStop(0, COLOURS.backdropTop);
  gradient.addColorStop(1, COLOURS.backdropBottom);
  context.fillStyle = gradient;
  context.fillRect(0, 0, SLIDE.width, SLIDE.height);
  for (const [x, y, radius, colour, opacity] of [
    [70, 150, 170, COLOURS.tealLight, 0.45],
    [690, 770, 200, COLOURS.orangeLight, 0.5],
    [640, 140, 16, COLOURS.orange, 0.35],
    [84, 700, 10, COLOURS.teal, 0.4],
    [664, 420, 8, COLOURS.teal, 0.35],
  ]) {
    context.globalAlpha = opacity;
    context.fillStyle = colour;
    context.beginPath();
    context.arc(x, y, radius, 0, 2 * Math.PI);
    context.fill();
  }
  context.globalAlpha = 1;
}

/** Orange rings round the control that the slide's text names. */
function rings(context, { x, y }) {
  for (const [radius, width, opacity] of [
    [40, 3, 0.3],
    [30, 3.5, 0.65],
  ]) {
    context.globalAlpha = opacity;
    context.strokeStyle = COLOURS.orange;
    context.lineWidth = width;
    context.beginPath();
    context.arc(x, y, radius, 0, 2 * Math.PI);
    context.stroke();
  }
  context.globalAlpha = 1;
}

/** The screenshot in a phone, on the slides' backdrop. */
async function framed(screenshot, pointed) {
  const canvas = createCanvas(SLIDE.width, SLIDE.height);
  const context = canvas.getContext('2d');
  backdrop(context);

  const width = VIEWPORT.width * SCREEN_SCALE;
  const height = VIEWPORT.height * SCREEN_SCALE;
  const left = (SLIDE.width - width) / 2;
  const top = (SLIDE.height - height) / 2;
  context.save();
  context.shadowColor = COLOURS.shadow;
  context.shadowBlur = 40;
  context.shadowOffsetY = 16;
  context.fillStyle = COLOURS.bezel;
  context.beginPath();
  context.roundRect(
    left - BEZEL.side,
    top - BEZEL.end,
    width + 2 * BEZEL.side,
    height + 2 * BEZEL.end,
    BEZEL.radius,
  );
  context.fill();
  context.restore();

  context.save();
  context.beginPath();
  context.roundRect(left, top, width, height, BEZEL.radius - BEZEL.side);
  context.clip();
  context.imageSmoothingQuality = 'high';
  context.drawImage(await loadImage(screenshot), left, top, width, height);
  context.restore();

  context.fillStyle = COLOURS.camera;
  context.beginPath();
  context.arc(SLIDE.width / 2, top - BEZEL.end / 2, 4.5, 0, 2 * Math.PI);
  context.fill();
  if (pointed) {
    rings(context, { x: left + pointed.x * SCREEN_SCALE, y: top + pointed.y * SCREEN_SCALE });
  }
  return canvas;
}

/** Rounds every colour channel to fewer shades, which PNG's compression packs much tighter. */
function fewerShades(canvas) {
  const context = canvas.getContext('2d');
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  const step = 2 ** (8 - PNG_CHANNEL_BITS);
  pixels.data.forEach((value, index) => {
    if (index % 4 !== 3) {
      pixels.data[index] = Math.min(255, Math.round(value / step) * step);
    }
  });
  context.putImageData(pixels, 0, 0);
  return canvas;
}

async function main() {
  const backend = await startBackend({ dist: DIST, parks: 600 });
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
  });
  try {
    for (const shot of SHOTS) {
      const context = await browser.newContext({
        baseURL: backend.url,
        viewport: VIEWPORT,
        deviceScaleFactor: PIXEL_RATIO,
        isMobile: true,
        hasTouch: true,
        locale: 'it-IT',
        timezoneId: 'Europe/Rome',
        permissions: ['geolocation'],
        geolocation: POSITION,
      });
      // Every start after the first: the tabs, not the tutorial.
      await context.addInitScript(() =>
        window.localStorage.setItem('CapacitorStorage.intro', JSON.stringify({ shown: true })),
      );
      const page = await context.newPage();
      const pointed = await shot.take(page);
      const canvas = await framed(await page.screenshot(), pointed);
      await context.close();
      const target = resolve(OUT, shot.name);
      writeFileSync(
        target,
        shot.name.endsWith('.png')
          ? await fewerShades(canvas).encode('png')
          : await canvas.encode('jpeg', JPEG_QUALITY),
      );
      console.log(`${shot.name.padEnd(12)} ${(statSync(target).size / 1024).toFixed(1)} kB`);
    }
  } finally {
    await browser.close();
    await stopBackend(backend);
  }
}

run(main);
