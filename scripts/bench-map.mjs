// How the map tab holds up with many venues: for each size, the time from the map answer's
// arrival to every venue drawn (alone or counted in a cluster), the longest main-thread task
// meanwhile, and the frame rate while panning and zooming. Not a test: it prints figures.
//
//   node scripts/bench-map.mjs [--dist dist/nidora/browser] [--counts 1000,10000,100000]
//   node scripts/bench-map.mjs --source backend --counts 100000
//   node scripts/bench-map.mjs --cpu 4 --counts 100000 [--runs 5] [--trace-dir traces]
//
// With `--cpu` the page's main thread runs that many times slower (the DevTools emulation, which
// leaves workers at full speed) and the span measured starts at the tap on the tab: tap to
// drawn, the longest main-thread task in it from a Chrome trace, the workers' busy time in it,
// and tap to drawn with that time counted `--cpu` times, as a slow phone's workers would take
// it. Each figure is the median of `--runs` and is printed beside its target.
//
// With the generated source the map answer is replaced by points spread over Italy, land and
// sea; with the backend source the stand-in backend is seeded with that many venues and its
// own answer is drawn. The backend runs in this process, on a free port, serving the built app.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { median, printTable, run, sourceModule, startBackend, stopBackend } from './bench-kit.mjs';

const { values: options } = parseArgs({
  options: {
    dist: { type: 'string', default: 'dist/nidora/browser' },
    counts: { type: 'string', default: '1000,10000,100000' },
    source: { type: 'string', default: 'generated' },
    cpu: { type: 'string', default: '1' },
    runs: { type: 'string', default: '1' },
    // Where each run's Chrome trace is written, to be opened in the DevTools' performance panel.
    'trace-dir': { type: 'string' },
    chromium: { type: 'string', default: process.env['CHROME_PATH'] ?? '/usr/bin/chromium' },
  },
});
const counts = options.counts.split(',').map(Number);
const fromBackend = options.source === 'backend';
const slowdown = Number(options.cpu);
const runs = Number(options.runs);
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
 * Installed before the app starts: records long tasks, and watches every frame for the moment
 * all venues are on the map. The map answer is fetched by a worker, whose arrival the page's
 * own timeline does not see: it is taken from the browser's record of the request.
 */
function watchPage(expected) {
  const state = { longTasks: [], drawn: undefined, tapped: undefined };
  window.__bench = state;
  // Marked in the trace too, where the tasks of the span are found.
  addEventListener(
    'pointerdown',
    (event) => {
      if (state.tapped === undefined && event.target.closest?.('ion-tab-button')) {
        state.tapped = event.timeStamp;
        console.timeStamp('bench:tapped');
      }
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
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
    if (shownVenues() === expected) {
      state.drawn = now;
      console.timeStamp('bench:drawn');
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

let traceCount = 0;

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

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The union of the intervals, in the trace's microseconds, clipped to [from, to]. */
function busyWithin(intervals, from, to) {
  let busy = 0;
  let reached = from;
  for (const [start, end] of intervals.sort((a, b) => a[0] - b[0])) {
    const clippedEnd = Math.min(end, to);
    const clippedStart = Math.max(start, reached);
    if (clippedEnd > clippedStart) {
      busy += clippedEnd - clippedStart;
      reached = clippedEnd;
    }
  }
  return busy;
}

/**
 * From a Chrome trace: the span from the tap to the drawing (as the page marked them), the
 * longest main-thread task within it and within the two seconds after it (where the answer is
 * kept once the browser is idle), and the time the page's workers were busy within it.
 */
function traceFigures(trace) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const mark = (message) =>
    events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === message);
  const tapped = mark('bench:tapped');
  const drawn = mark('bench:drawn');
  const threadNames = new Map(
    events
      .filter((event) => event.ph === 'M' && event.name === 'thread_name')
      .map((event) => [`${event.pid}:${event.tid}`, event.args.name]),
  );
  const tasks = events.filter(
    (event) => event.ph === 'X' && TASK_NAMES.has(event.name) && event.pid === tapped.pid,
  );
  const longestIn = (from, to) =>
    Math.max(
      0,
      ...tasks
        .filter((task) => task.tid === tapped.tid && task.ts + task.dur >= from && task.ts <= to)
        .map((task) => task.dur / 1000),
    );
  const workerTasks = tasks
    .filter((task) => /Worker/.test(threadNames.get(`${task.pid}:${task.tid}`) ?? ''))
    .map((task) => [task.ts, task.ts + task.dur]);
  return {
    tapToDrawn: (drawn.ts - tapped.ts) / 1000,
    longest: longestIn(tapped.ts, drawn.ts),
    longestAfter: longestIn(drawn.ts, drawn.ts + 2e6),
    workerBusy: busyWithin(workerTasks, tapped.ts, drawn.ts) / 1000,
  };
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
  // When the map answer's last byte came, in milliseconds since 1970.
  const answered = new Promise((resolve) =>
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname.endsWith('/api/map')) {
        const { startTime, responseEnd } = request.timing();
        resolve(startTime + responseEnd);
      }
    }),
  );
  if (answer !== undefined) {
    await page.route('**/api/map', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
    );
  }
  await page.goto(url);
  await page.locator('ion-tab-bar').waitFor();
  const slowed = slowdown > 1;
  if (slowed) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    // The start's own work is over before the tap: the first list is shown and the app idle.
    await page.locator('ion-card').first().waitFor({ timeout: 30000 });
    await pause(3000);
  }
  // Playwright's own page script is set up before the span, as is the tab's place: the tap is
  // then a plain one, with none of the checks that a locator's click runs in the page.
  await page.waitForFunction(() => true);
  const tab = await page.locator('ion-tab-button').filter({ hasText: 'Mappa' }).boundingBox();
  if (slowed) {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  }
  await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
  await page.waitForFunction(() => window.__bench.drawn !== undefined, undefined, {
    timeout: 120000,
    polling: 200,
  });
  // Tasks that end within a second after the drawing still belong to it.
  await pause(slowed ? 2500 : 1000);
  const trace = slowed ? await browser.stopTracing() : undefined;
  if (trace && options['trace-dir']) {
    await mkdir(options['trace-dir'], { recursive: true });
    await writeFile(join(options['trace-dir'], `map-${count}-${++traceCount}.json`), trace);
  }
  const traced = trace && traceFigures(trace);
  const { drawn, longTasks, timeOrigin } = await page.evaluate(() => ({
    ...window.__bench,
    timeOrigin: performance.timeOrigin,
  }));
  const arrived = (await answered) - timeOrigin;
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
  return { count, draw: drawn - arrived, longest, panning, zooming, traced };
}

const round = (value, digits = 0) => value.toFixed(digits);

/** Each figure of the runs of one size as its median, beside its target. */
function printSlowed(rowsByCount) {
  console.log(`(median of ${runs} runs; each figure: measured / target)`);
  const columns = [
    'venues',
    'tap → drawn ms',
    'with workers slowed ms',
    'workers busy ms',
    'longest task ms',
    'longest task after ms',
    'pan fps',
    'zoom fps',
  ];
  const of = (rows, figure) => median(rows.map(figure));
  const table = rowsByCount.map(([count, rows]) => [
    String(count),
    `${round(of(rows, (row) => row.traced.tapToDrawn))} / ≤ 1000`,
    `${round(of(rows, (row) => row.traced.tapToDrawn + (slowdown - 1) * row.traced.workerBusy))} / ≤ 1000`,
    round(of(rows, (row) => row.traced.workerBusy)),
    `${round(of(rows, (row) => row.traced.longest))} / ≤ 50`,
    `${round(of(rows, (row) => row.traced.longestAfter))} / ≤ 50`,
    `${round(
      of(rows, (row) => row.panning.fps),
      1,
    )} / 60`,
    round(
      of(rows, (row) => row.zooming.fps),
      1,
    ),
  ]);
  printTable(columns, table);
  console.log(
    '(tap → drawn: from the tap on the "Mappa" tab to the frame in which every venue is shown, ' +
      "alone or in a cluster; with workers slowed: that time plus the workers' busy time in it " +
      `counted ${slowdown - 1} more times, for workers as slow as the slowed page; longest task: ` +
      'the longest main-thread task of the span, from a Chrome trace, and of the 2 s after it)',
  );
}

async function main() {
  const server = await startBackend({
    dist: options.dist,
    parks: fromBackend ? Math.max(...counts) : 600,
  });
  const browser = await chromium.launch({ executablePath: options.chromium });
  try {
    const rowsByCount = [];
    for (const count of counts) {
      const rows = [];
      for (let attempt = 0; attempt < runs; attempt++) {
        if (fromBackend) {
          const answer = await fetch(`${server.url}api/map`, { headers: API_HEADERS });
          const points = (await answer.json()).data.length;
          rows.push(await measure(browser, server.url, points));
        } else {
          rows.push(await measure(browser, server.url, count, generatedAnswer(count)));
        }
      }
      rowsByCount.push([rows[0].count, rows]);
    }
    console.log(
      `Map tab, 390x844, ${fromBackend ? 'stand-in backend answer' : 'generated answer'}` +
        (slowdown > 1 ? `, CPU ${slowdown}x slower` : ''),
    );
    if (slowdown > 1) {
      printSlowed(rowsByCount);
      return;
    }
    const columns = [
      'venues',
      'drawn ms',
      'longest task ms',
      'pan fps',
      'pan longest frame ms',
      'zoom fps',
      'zoom longest frame ms',
    ];
    const table = rowsByCount
      .map(([, rows]) => rows[0])
      .map((row) => [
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
