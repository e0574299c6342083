// How fast the app starts on a slow phone: the first contentful paint, the moment a tap on a
// tab is first answered, the first card of the tab tapped, Lighthouse's mobile performance
// score, and the JavaScript that the first download holds. Not a test: it prints figures.
//
//   npm run bench:start                      (builds first)
//   node scripts/bench-start.mjs [--dist dist/nidora/browser] [--runs 7] [--parks 600]
//
// Each run starts a fresh browser profile, so nothing comes from a cache. The stand-in backend
// runs in this process, on a free port, serving the built app.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import lighthouse from 'lighthouse';
import { run, startBackend, stopBackend } from './bench-kit.mjs';

const { values: options } = parseArgs({
  options: {
    dist: { type: 'string', default: 'dist/nidora/browser' },
    runs: { type: 'string', default: '7' },
    parks: { type: 'string', default: '600' },
    chromium: { type: 'string', default: process.env['CHROME_PATH'] ?? '/usr/bin/chromium' },
  },
});
const runs = Number(options.runs);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const TAB_BAR_HEIGHT = 56;
const TAB_COUNT = 4;
/** The tab tapped, by its place in the tab bar, and how often the thumb tries again. */
const TAPPED = { id: 'tab-button-events', index: 1, title: 'Eventi' };
const TAP_EVERY_MS = 50;
const GIVE_UP_MS = 30_000;

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** The scripts that index.html loads, with everything they import statically, gzipped. */
function initialScripts(dist) {
  const read = (file) => readFileSync(join(dist, file));
  const html = read('index.html').toString();
  const pending = [
    ...html.matchAll(
      /<script[^>]*\ssrc="([^"]+)"|<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g,
    ),
  ].map((match) => match[1] ?? match[2]);
  const files = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    // Dynamic imports, `import("./x.js")`, load later and are not counted.
    for (const match of read(file)
      .toString()
      .matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
      pending.push(match[1]);
    }
  }
  const sizes = [...files].map((file) => ({
    raw: read(file).length,
    gzip: gzipSync(read(file)).length,
  }));
  return {
    files: files.size,
    raw: sizes.reduce((sum, size) => sum + size.raw, 0),
    gzip: sizes.reduce((sum, size) => sum + size.gzip, 0),
  };
}

/** Kept by the page from its first moment: the layout shifts not caused by input. */
function watchLayoutShifts() {
  window.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) window.__layoutShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** Whether the tapped tab is selected; if so, the time its selection is first drawn. */
function tabAnswered(id) {
  if (!document.querySelector(`#${id}.tab-selected`)) return null;
  return new Promise((done) =>
    requestAnimationFrame(() => setTimeout(() => done(performance.now()))),
  );
}

/** The time the first card of the shown tab is drawn. */
function firstCardShown(timeout) {
  return new Promise((done, fail) => {
    const check = () => {
      if (document.querySelector('ion-tab:not(.tab-hidden) nd-item-card')) {
        setTimeout(() => done(performance.now()));
      } else if (performance.now() > timeout) {
        fail(new Error('no card shown'));
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  });
}

/** A page on a fresh profile with the CPU slowed down, opening on the tabs. */
async function openApp(browser, url, measure) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: VIEWPORT,
    locale: 'it-IT',
    // A position, as a phone gives one: without it the app shows its position alert.
    permissions: ['geolocation'],
    geolocation: { latitude: 46.0679, longitude: 11.1211 },
  });
  // The tutorial has been seen: the app opens on its tabs.
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.intro', JSON.stringify({ shown: true })),
  );
  await context.addInitScript(watchLayoutShifts);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    return await measure(page);
  } finally {
    await context.close();
  }
}

/** Untouched until the first venue card and its pictures are shown: paint and layout shift. */
async function stillRun(page) {
  await page.evaluate(firstCardShown, GIVE_UP_MS);
  await page.waitForLoadState('networkidle');
  return page.evaluate(() => {
    // On a slow network each request costs a round trip; those before the venues list delay it.
    const resources = performance.getEntriesByType('resource');
    const list = resources.find((entry) => new URL(entry.name).pathname.endsWith('/api/parks'));
    return {
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      layoutShift: window.__layoutShift,
      requestsBeforeList: resources.filter((entry) => entry.startTime < list.startTime).length,
    };
  });
}

/** A thumb on the tab from the first moment, tapping again until the app answers. */
async function tapRun(page) {
  const tabWidth = VIEWPORT.width / TAB_COUNT;
  const x = tabWidth * (TAPPED.index + 0.5);
  const y = VIEWPORT.height - TAB_BAR_HEIGHT / 2;
  const given = Date.now();
  let tab = null;
  while (tab === null) {
    if (Date.now() - given > GIVE_UP_MS) throw new Error(`the ${TAPPED.title} tab never answered`);
    await page.touchscreen.tap(x, y);
    tab = await page.evaluate(tabAnswered, TAPPED.id);
    if (tab === null) await sleep(TAP_EVERY_MS);
  }
  const card = await page.evaluate(firstCardShown, tab + GIVE_UP_MS);
  return { tab, card };
}

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/** Lighthouse's default mobile run, on a browser of its own with the tutorial already seen. */
async function lighthouseRun(url) {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'nidora-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: options.chromium,
    args: [`--remote-debugging-port=${port}`],
  });
  try {
    // Lighthouse clears the caches but keeps local storage. A JSON answer of the same origin
    // gives a document in which to store the value without loading any of the app.
    const page = await context.newPage();
    await page.goto(new URL('api', url).href);
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.intro', JSON.stringify({ shown: true })),
    );
    await page.close();
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const audits = result.lhr.audits;
    return {
      score: Math.round(result.lhr.categories.performance.score * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      si: audits['speed-index'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const ms = (value) => `${Math.round(value)} ms`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  const scripts = initialScripts(options.dist);
  const server = await startBackend({ dist: options.dist, parks: Number(options.parks) });
  try {
    const browser = await chromium.launch({ executablePath: options.chromium });
    const stillRuns = [];
    const tapRuns = [];
    try {
      for (let run = 0; run < runs; run++) {
        stillRuns.push(await openApp(browser, server.url, stillRun));
        tapRuns.push(await openApp(browser, server.url, tapRun));
      }
    } finally {
      await browser.close();
    }
    const lighthouseRuns = [];
    for (let run = 0; run < runs; run++) lighthouseRuns.push(await lighthouseRun(server.url));

    const of = (list, name) => median(list.map((entry) => entry[name]));
    const rows = [
      [
        'initial JavaScript, gzipped',
        `${kib(scripts.gzip)} (${kib(scripts.raw)} in ${scripts.files} files)`,
      ],
      ['first contentful paint', ms(of(stillRuns, 'paint'))],
      [`tap on "${TAPPED.title}" first answered`, ms(of(tapRuns, 'tab'))],
      [`first "${TAPPED.title}" card`, ms(of(tapRuns, 'card'))],
      ['layout shift until the first venues are shown', of(stillRuns, 'layoutShift').toFixed(3)],
      ['requests before the venues list', String(of(stillRuns, 'requestsBeforeList'))],
      ['Lighthouse mobile performance', `${of(lighthouseRuns, 'score')} (target ≥ 95)`],
      [
        '  Lighthouse FCP / LCP / SI / TBT / CLS',
        [
          ms(of(lighthouseRuns, 'fcp')),
          ms(of(lighthouseRuns, 'lcp')),
          ms(of(lighthouseRuns, 'si')),
          ms(of(lighthouseRuns, 'tbt')),
          of(lighthouseRuns, 'cls').toFixed(3),
        ].join(' / '),
      ],
    ];
    console.log(
      `Start-up at ${VIEWPORT.width}x${VIEWPORT.height}, ${CPU_SLOWDOWN}x CPU slowdown, median of ${runs} runs`,
    );
    const width = Math.max(...rows.map(([name]) => name.length));
    for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
    console.log('(times from the start of navigation; Lighthouse with its own mobile settings)');
    const each = (list, name) => list.map((entry) => Math.round(entry[name])).join(' ');
    console.log(
      `each run: paint ${each(stillRuns, 'paint')}; tab ${each(tapRuns, 'tab')}; ` +
        `card ${each(tapRuns, 'card')}; score ${each(lighthouseRuns, 'score')}`,
    );
  } finally {
    await stopBackend(server);
  }
}

run(main);
