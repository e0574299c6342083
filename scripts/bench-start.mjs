// How fast the app starts on a slow phone: the first contentful paint, the first venue card
// on a first and on a repeat start, the moment a tap on a tab is first answered, the first card
// of the tab tapped, the requests before the venues list and the waves its parts come in,
// Lighthouse's mobile performance score and unused script, and the JavaScript that the first
// download holds. Not a test: it prints figures, with their targets.
//
//   npm run bench:start                      (builds first)
//   node scripts/bench-start.mjs [--dist dist/nidora/browser] [--runs 7] [--parks 600]
//
// Each run starts a fresh browser profile, so nothing comes from a cache; a repeat start opens
// the app a second time in the profile of a first visit, with its kept answers and its service
// worker once that holds the files of the app and has settled (and again while it is still at
// that work, which holds back every request). The stand-in backend runs in this process, on a free port,
// serving the built app.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import lighthouse from 'lighthouse';
import { median, run, startBackend, stopBackend } from './bench-kit.mjs';
import { partWaves, requestsBefore } from './request-waves.mjs';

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
/** What the venues tab says while a kept list stands in for the first load. */
const UPDATING = 'Aggiornamento in corso…';
const TARGETS = {
  requestsBeforeList: 12,
  waves: 2,
  unusedScriptKiB: 10,
  repeatCardMs: 800,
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
    names: files,
    styles: /<link rel="stylesheet" href="([^"]+)"/.exec(html)?.[1],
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

/** A fresh profile in which the tutorial has been seen: the app opens on its tabs. */
async function newProfile(browser) {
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
  return context;
}

/**
 * Every request of the page from now on, as its network log has them (the page's own address
 * left out), with when each went out and came whole.
 */
async function networkLog(cdp) {
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type, timestamp }) => {
    if (type === 'Document') return;
    const path = new URL(request.url).pathname.slice(1);
    requests.set(requestId, {
      url: request.url,
      type,
      sent: timestamp,
      byPage: path === scripts.styles || scripts.names.has(path),
    });
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => {
    const request = requests.get(requestId);
    if (request) request.ended = timestamp;
  });
  await cdp.send('Network.enable');
  return () => [...requests.values()];
}

/**
 * Each request's answer comes this much later in the run that counts the waves: on a slow
 * network what the app asks for together goes out before anything has come, and a part that
 * waited for another comes a wave later.
 */
const WAVES_LATENCY_MS = 150;

/** Opens the app in a new page of `context` with the CPU slowed down, and the network if told. */
async function openSlowed(context, url, measure, latency = 0) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const requests = await networkLog(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (latency > 0) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  await page.goto(url, { waitUntil: 'commit' });
  return measure(page, requests);
}

/** A page on a fresh profile with the CPU slowed down, opening on the tabs. */
async function openApp(browser, url, measure, latency = 0) {
  const context = await newProfile(browser);
  try {
    return await openSlowed(context, url, measure, latency);
  } finally {
    await context.close();
  }
}

const isVenuesList = (request) => new URL(request.url).pathname.endsWith('/api/parks');

/** Untouched until the first venue card and its pictures are shown: paint, card and requests. */
async function stillRun(page, requests) {
  const card = await page.evaluate(firstCardShown, GIVE_UP_MS);
  await page.waitForLoadState('networkidle');
  const before = requestsBefore(requests(), isVenuesList) ?? [];
  const measured = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    layoutShift: window.__layoutShift,
  }));
  return {
    ...measured,
    card,
    // On a slow network each request costs a round trip; those before the venues list delay it.
    requestsBeforeList: before.length,
    kinds: before.map((request) => request.type),
  };
}

/** On a slow network, to the venues list's request: the waves of parts before it. */
async function waveRun(page, requests) {
  await page.waitForRequest((request) => isVenuesList({ url: request.url() }), {
    timeout: GIVE_UP_MS,
  });
  return { waves: partWaves(requestsBefore(requests(), isVenuesList) ?? []) };
}

/** A service worker that is done with its own work answers from its cache within this time. */
const SETTLED_ANSWER_MS = 50;

/**
 * Whether the venues tab's first page and the files of the app are kept in the profile; with
 * `installed`, only once the service worker holds every file of the app and is done with its
 * own work. Until then it holds back every request of the page, the first one included.
 */
async function startKept(page, installed) {
  return page.evaluate(
    async ([installed, SETTLED_ANSWER_MS]) => {
      const worker = await navigator.serviceWorker.getRegistration();
      if (!worker?.active) return false;
      if (installed) {
        // The worker's own report names the version of the app once it holds all of it; it
        // is then still busy for a while, and answers a file of the app from its cache slowly.
        const state = await fetch('ngsw/state').then((answer) => answer.text());
        if (!/^Latest manifest hash: [0-9a-f]+$/m.test(state)) return false;
        const asked = performance.now();
        await fetch('index.html').then((answer) => answer.text());
        if (performance.now() - asked > SETTLED_ANSWER_MS) return false;
      }
      const db = await new Promise((done, fail) => {
        const open = indexedDB.open('nidora-kept-answers');
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      try {
        if (!db.objectStoreNames.contains('rows')) return false;
        const rows = await new Promise((done) => {
          const all = db.transaction('rows').objectStore('rows').getAllKeys();
          all.onsuccess = () => done(all.result);
        });
        return rows.includes('list:parks/');
      } finally {
        db.close();
      }
    },
    [installed, SETTLED_ANSWER_MS],
  );
}

/**
 * A first visit, at full speed, left once the app has kept the first venues and its service
 * worker is active, and with `installed` once that worker holds every file of the app and has
 * settled; then a start in the same profile with the CPU slowed down, to its first venue card.
 */
async function repeatRun(browser, url, installed) {
  const context = await newProfile(browser);
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.evaluate(firstCardShown, GIVE_UP_MS);
    const given = Date.now();
    while (!(await startKept(first, installed))) {
      if (Date.now() - given > GIVE_UP_MS) throw new Error('the first visit kept nothing');
      await sleep(200);
    }
    await first.close();
    return await openSlowed(context, url, async (page) => {
      const card = await page.evaluate(firstCardShown, GIVE_UP_MS);
      const updating = await page
        .getByText(UPDATING)
        .first()
        .waitFor({ timeout: GIVE_UP_MS })
        .then(() => page.evaluate(() => performance.now()))
        .catch(() => undefined);
      return { card, updating };
    });
  } finally {
    await context.close();
  }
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

/**
 * Lighthouse's performance audits. Its "Reduce unused JavaScript" leaves out every script with
 * 20 KiB unused or less; here it counts them all.
 */
const AUDITS = {
  extends: 'lighthouse:default',
  settings: { onlyCategories: ['performance'] },
  audits: [{ path: 'byte-efficiency/unused-javascript', options: { unusedThreshold: 0 } }],
};

/** Lighthouse's default mobile run, on a browser of its own with the tutorial already seen. */
async function lighthouseRun(url, initial) {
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
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error' }, AUDITS);
    const audits = result.lhr.audits;
    const unused = audits['unused-javascript'].details?.items ?? [];
    return {
      unusedScript: unused.reduce((sum, item) => sum + item.wastedBytes, 0),
      unusedInitial: unused
        .filter((item) => initial.has(new URL(item.url).pathname.slice(1)))
        .reduce((sum, item) => sum + item.wastedBytes, 0),
      unusedScripts: unused.map((item) => ({ url: item.url, wasted: item.wastedBytes })),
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

/** The first download: what index.html asks for itself. */
const scripts = initialScripts(options.dist);

async function main() {
  const server = await startBackend({ dist: options.dist, parks: Number(options.parks) });
  try {
    const browser = await chromium.launch({ executablePath: options.chromium });
    const stillRuns = [];
    const tapRuns = [];
    const repeatRuns = [];
    const installingRuns = [];
    const waveRuns = [];
    try {
      for (let run = 0; run < runs; run++) {
        stillRuns.push(await openApp(browser, server.url, stillRun));
        tapRuns.push(await openApp(browser, server.url, tapRun));
        repeatRuns.push(await repeatRun(browser, server.url, true));
        installingRuns.push(await repeatRun(browser, server.url, false));
        waveRuns.push(await openApp(browser, server.url, waveRun, WAVES_LATENCY_MS));
      }
    } finally {
      await browser.close();
    }
    const lighthouseRuns = [];
    for (let run = 0; run < runs; run++) {
      lighthouseRuns.push(await lighthouseRun(server.url, scripts.names));
    }

    const of = (list, name) => median(list.map((entry) => entry[name]));
    const target = (value, limit, unit = '') => `${value}${unit}  (target ≤ ${limit}${unit})`;
    const counted = new Map();
    for (const kind of stillRuns[0].kinds) counted.set(kind, (counted.get(kind) ?? 0) + 1);
    const kinds = [...counted].map(([kind, count]) => `${count} ${kind.toLowerCase()}`);
    const rows = [
      [
        'initial JavaScript, gzipped',
        `${kib(scripts.gzip)} (${kib(scripts.raw)} in ${scripts.files} files)`,
      ],
      ['first contentful paint', ms(of(stillRuns, 'paint'))],
      ['first venue card', ms(of(stillRuns, 'card'))],
      [
        'first venue card on a repeat start',
        target(Math.round(of(repeatRuns, 'card')), TARGETS.repeatCardMs, ' ms'),
      ],
      ['  the same, while the worker still installs the app', ms(of(installingRuns, 'card'))],
      [
        `  "${UPDATING}" shown`,
        `${repeatRuns.filter((entry) => entry.updating !== undefined).length} of ${runs} runs, at ` +
          ms(median(repeatRuns.map((entry) => entry.updating ?? NaN))),
      ],
      [`tap on "${TAPPED.title}" first answered`, ms(of(tapRuns, 'tab'))],
      [`first "${TAPPED.title}" card`, ms(of(tapRuns, 'card'))],
      ['layout shift until the first venues are shown', of(stillRuns, 'layoutShift').toFixed(3)],
      [
        'requests before the venues list',
        target(of(stillRuns, 'requestsBeforeList'), TARGETS.requestsBeforeList),
      ],
      ['  in the first run', kinds.join(', ')],
      [
        `  waves of scripts and styles before it, ${WAVES_LATENCY_MS} ms a request`,
        target(of(waveRuns, 'waves'), TARGETS.waves),
      ],
      ['Lighthouse mobile performance', `${of(lighthouseRuns, 'score')}  (target ≥ 95)`],
      [
        '  unused JavaScript of the first download',
        target(
          (of(lighthouseRuns, 'unusedInitial') / 1024).toFixed(1),
          TARGETS.unusedScriptKiB,
          ' KiB',
        ),
      ],
      ['  unused JavaScript of every script loaded', kib(of(lighthouseRuns, 'unusedScript'))],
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
      `each run: paint ${each(stillRuns, 'paint')}; venue card ${each(stillRuns, 'card')}; ` +
        `repeat ${each(repeatRuns, 'card')}; while installing ${each(installingRuns, 'card')}; requests ${each(stillRuns, 'requestsBeforeList')}; ` +
        `waves ${each(waveRuns, 'waves')}; tab ${each(tapRuns, 'tab')}; ` +
        `card ${each(tapRuns, 'card')}; score ${each(lighthouseRuns, 'score')}`,
    );
    const last = lighthouseRuns.at(-1).unusedScripts;
    console.log(
      'unused JavaScript in the last Lighthouse run: ' +
        last.map((item) => `${new URL(item.url).pathname} ${kib(item.wasted)}`).join(', '),
    );
  } finally {
    await stopBackend(server);
  }
}

run(main);
