// How the map tab holds up with many venues: for each size, the time from the map answer's
// arrival to every venue drawn (alone or counted in a cluster), the longest main-thread task
// meanwhile, and the frame rate while panning and zooming. Not a test: it prints figures.
//
//   node scripts/bench-map.mjs [--dist dist/nidora/browser] [--counts 1000,10000,100000]
//   node scripts/bench-map.mjs --source backend --counts 100000
//
// With the generated source the map answer is replaced by points spread over Italy, land and
// sea; with the backend source the stand-in backend is seeded with that many venues and its
// own answer is drawn. The backend runs in this process, on a free port, serving the built app.
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { printTable, run, sourceModule, startBackend, stopBackend } from './bench-kit.mjs';

const { values: options } = parseArgs({
  options: {
    dist: { type: 'string', default: 'dist/nidora/browser' },
    counts: { type: 'string', default: '1000,10000,100000' },
    source: { type: 'string', default: 'generated' },
    chromium: { type: 'string', default: process.env['CHROME_PATH'] ?? '/usr/bin/chromium' },
  },
});
const counts = options.counts.split(',').map(Number);
const fromBackend = options.source === 'backend';
const { DEV_API_KEY, MEDIA_TYPE } = await sourceModule('contract/api.ts');
const API_HEADERS = { 'api-key': DEV_API_KEY, Accept: MEDIA_TYPE };

/** A repeatable spread of points over Italy's box, sea included, as the backend writes them. */
function generatedAnswer(count) {
  let seed = 20260501;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const data = [];
  for (let id = 1; id <= count; id++) {
    const lat = (36.8 + next() * 10).toFixed(6);
    const lng = (6.8 + next() * 11.6).toFixed(6);
    data.push({ id, name: `Struttura ${id}`, coords: `${lat},${lng}` });
  }
  return JSON.stringify({ data });
}

/**
 * Installed before the app starts: records long tasks and the map answer's arrival, and
 * watches every frame for the moment all venues are on the map.
 */
function watchPage(expected) {
  const state = { longTasks: [], arrived: undefined, drawn: undefined };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (new URL(entry.name).pathname.endsWith('/api/map')) {
        state.arrived = entry.responseEnd;
      }
    }
  }).observe({ type: 'resource', buffered: true });
  const shownVenues = () => {
    let sum = 0;
    for (const cluster of document.querySelectorAll('.venue-cluster')) {
      sum += Number(cluster.textContent);
    }
    const alone = document.querySelectorAll(
      '.leaflet-marker-icon:not(.venue-cluster):not([title="Posizione corrente"])',
    ).length;
    return sum + alone;
  };
  const frame = (now) => {
    if (state.arrived !== undefined && shownVenues() === expected) {
      state.drawn = now;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Records the gaps between frames until `stop` is called, inside the page. */
function startFrames(page) {
  return page.evaluate(() => {
    const record = { gaps: [], running: true };
    window.__frames = record;
    let last;
    const frame = (now) => {
      if (last !== undefined) record.gaps.push(now - last);
      last = now;
      if (record.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function stopFrames(page) {
  const gaps = await page.evaluate(() => {
    window.__frames.running = false;
    return window.__frames.gaps;
  });
  const elapsed = gaps.reduce((sum, gap) => sum + gap, 0);
  return { fps: (gaps.length / elapsed) * 1000, longest: Math.max(...gaps) };
}

const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/** A finger-like drag across the map, one step a frame, there and back. */
async function pan(page, box) {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 0; step < 120; step++) {
    const angle = (step / 120) * 2 * Math.PI;
    await page.mouse.move(x + Math.sin(angle) * 140, y + Math.sin(2 * angle) * 90);
    await pause(16);
  }
  await page.mouse.up();
  await pause(300);
}

/** Three steps in with the zoom control, three out, each left to finish its animation. */
async function zoom(page) {
  for (const title of ['Ingrandisci', 'Ingrandisci', 'Ingrandisci', 'Riduci', 'Riduci', 'Riduci']) {
    await page.locator(`ion-tab:not(.tab-hidden) a[title="${title}"]`).click();
    await pause(450);
  }
}

async function measure(browser, url, count, answer) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // The tutorial has been seen, and the phone never answers for its position: the map keeps
  // its first view over Italy and no position alert covers the lists.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.intro', JSON.stringify({ shown: true }));
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
  await context.addInitScript(watchPage, count);
  const page = await context.newPage();
  if (answer !== undefined) {
    await page.route('**/api/map', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
    );
  }
  await page.goto(url);
  await page.locator('ion-tab-bar').waitFor();
  await page.locator('ion-tab-button').filter({ hasText: 'Mappa' }).click();
  await page.waitForFunction(() => window.__bench.drawn !== undefined, undefined, {
    timeout: 60000,
    polling: 200,
  });
  // Tasks that end within a second after the drawing still belong to it.
  await pause(1000);
  const { arrived, drawn, longTasks } = await page.evaluate(() => window.__bench);
  const during = longTasks.filter((task) => task.start + task.duration >= arrived);
  const longest = Math.max(0, ...during.map((task) => task.duration));

  const box = await page.locator('ion-tab:not(.tab-hidden) .leaflet-container').boundingBox();
  await startFrames(page);
  await pan(page, box);
  const panning = await stopFrames(page);
  await startFrames(page);
  await zoom(page);
  const zooming = await stopFrames(page);
  await context.close();
  return { count, draw: drawn - arrived, longest, panning, zooming };
}

const round = (value, digits = 0) => value.toFixed(digits);

async function main() {
  const server = await startBackend({
    dist: options.dist,
    parks: fromBackend ? Math.max(...counts) : 600,
  });
  const browser = await chromium.launch({ executablePath: options.chromium });
  try {
    const rows = [];
    for (const count of counts) {
      if (fromBackend) {
        const answer = await fetch(`${server.url}api/map`, { headers: API_HEADERS });
        const points = (await answer.json()).data.length;
        rows.push(await measure(browser, server.url, points));
      } else {
        rows.push(await measure(browser, server.url, count, generatedAnswer(count)));
      }
    }
    console.log(
      `Map tab, 390x844, ${fromBackend ? 'stand-in backend answer' : 'generated answer'}`,
    );
    const columns = [
      'venues',
      'drawn ms',
      'longest task ms',
      'pan fps',
      'pan longest frame ms',
      'zoom fps',
      'zoom longest frame ms',
    ];
    const table = rows.map((row) => [
      String(row.count),
      round(row.draw),
      row.longest === 0 ? '< 50' : round(row.longest),
      round(row.panning.fps, 1),
      round(row.panning.longest, 1),
      round(row.zooming.fps, 1),
      round(row.zooming.longest, 1),
    ]);
    printTable(columns, table);
    console.log(
      '(drawn: from the answer received to the frame in which every venue is shown, alone or ' +
        'in a cluster; longest task: main-thread tasks of 50 ms or more from the answer on)',
    );
  } finally {
    await browser.close();
    await stopBackend(server);
  }
}

run(main);
