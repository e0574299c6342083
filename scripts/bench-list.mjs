// How the venues list holds up over many pages: the script time each appended page costs,
// the frame rate while the long list scrolls, and then, with the CPU slowed down four times,
// the frame rate and the long tasks while the whole list is scrolled up and down fast, a few
// times over, beside what it should reach. Not a test: it prints figures.
//
//   node scripts/bench-list.mjs [--dist dist/nidora/browser] [--pages 52] [--parks 530]
//   [--speed 2000] [--slowdown 4] [--runs 3]
//
// By default every venue is on the list at the end (530 cards), so that no page is appended
// while the fast scroll is measured.
// The stand-in backend runs in this process, on a free port, serving the built app.
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { median, printTable, run, sourceModule, startBackend, stopBackend } from './bench-kit.mjs';

const { values: options } = parseArgs({
  options: {
    dist: { type: 'string', default: 'dist/nidora/browser' },
    pages: { type: 'string', default: '52' },
    parks: { type: 'string', default: '530' },
    speed: { type: 'string', default: '2000' },
    slowdown: { type: 'string', default: '4' },
    runs: { type: 'string', default: '3' },
    chromium: { type: 'string', default: process.env['CHROME_PATH'] ?? '/usr/bin/chromium' },
  },
});
const pagesWanted = Number(options.pages);
const { PAGE_SIZE } = await sourceModule('contract/api.ts');
const GROUP = 5;
/** What the fast scroll should reach: frames a second, and no task longer than this. */
const TARGET_FPS = 57;
const LONG_TASK_MS = 50;

const metricNames = ['ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'TaskDuration'];

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(
    list.filter((m) => metricNames.includes(m.name)).map((m) => [m.name, m.value * 1000]),
  );
}

/**
 * Scrolls the shown list to its end and waits, inside the page so that no polling of the
 * harness is counted, until the next page has been appended and drawn.
 */
function appendPage(page) {
  return page.evaluate(async () => {
    const list = () => document.querySelectorAll('ion-tab:not(.tab-hidden) nd-item-card').length;
    const before = list();
    const content = document.querySelector('ion-tab:not(.tab-hidden) ion-content');
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const given = performance.now();
    while (list() === before) {
      if (performance.now() - given > 15000) throw new Error(`no page after ${before} cards`);
      await frame();
    }
    // Two more frames, so that the new cards' style, layout and paint are counted with them.
    await frame();
    await frame();
    return list();
  });
}

/** Scrolls the whole list back up frame by frame, at a steady speed, counting the frames. */
function scrollFrames(page, pixelsPerSecond, seconds) {
  return page.evaluate(
    async ({ speed, duration }) => {
      const content = document.querySelector('ion-tab:not(.tab-hidden) ion-content');
      const scroller = await content.getScrollElement();
      const start = scroller.scrollTop;
      const gaps = [];
      return new Promise((done) => {
        let first;
        let last;
        const frame = (now) => {
          first ??= now;
          if (last !== undefined) gaps.push(now - last);
          last = now;
          scroller.scrollTop = start - ((now - first) / 1000) * speed;
          if (now - first < duration * 1000 && scroller.scrollTop > 0) {
            requestAnimationFrame(frame);
          } else {
            done({
              frames: gaps.length,
              elapsed: last - first,
              gaps,
              travelled: start - scroller.scrollTop,
            });
          }
        };
        requestAnimationFrame(frame);
      });
    },
    { speed: pixelsPerSecond, duration: seconds },
  );
}

/**
 * Scrolls from the end of the list to its top and back at a steady speed, one step a frame,
 * and gathers each way's frame gaps and the long tasks (over 50 ms) the browser reports.
 */
function fastScroll(page, pixelsPerSecond) {
  return page.evaluate(async (speed) => {
    const content = document.querySelector('ion-tab:not(.tab-hidden) ion-content');
    const scroller = await content.getScrollElement();
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const bottom = scroller.scrollHeight - scroller.clientHeight;
    scroller.scrollTop = bottom;
    // Settled at the end before the clock starts.
    for (let i = 0; i < 30; i++) await frame();
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const way = async (from, to) => {
      const gaps = [];
      const first = await frame();
      let last = first;
      for (;;) {
        const travelled = Math.min(Math.abs(to - from), ((last - first) / 1000) * speed);
        scroller.scrollTop = from + Math.sign(to - from) * travelled;
        if (travelled === Math.abs(to - from)) break;
        const now = await frame();
        gaps.push(now - last);
        last = now;
      }
      return { gaps, elapsed: last - first };
    };
    const up = await way(bottom, 0);
    const down = await way(0, bottom);
    await new Promise((done) => setTimeout(done, 200));
    for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
    observer.disconnect();
    return { up, down, longTasks, height: bottom };
  }, pixelsPerSecond);
}

/** One fast scroll's frame rates (each way and both), its longest frame and its long tasks. */
function fastScrollFigures({ up, down, longTasks, height }) {
  const fps = (...ways) =>
    (ways.reduce((sum, way) => sum + way.gaps.length, 0) /
      ways.reduce((sum, way) => sum + way.elapsed, 0)) *
    1000;
  return {
    height,
    fpsUp: fps(up),
    fpsDown: fps(down),
    fps: fps(up, down),
    longestFrame: Math.max(...up.gaps, ...down.gaps),
    longTasks: longTasks.length,
    longestTask: longTasks.length ? Math.max(...longTasks) : 0,
  };
}

const round = (value, digits = 1) => value.toFixed(digits);
const mean = (list) => list.reduce((sum, value) => sum + value, 0) / list.length;

async function main() {
  const server = await startBackend({ dist: options.dist, parks: Number(options.parks) });
  const browser = await chromium.launch({ executablePath: options.chromium });
  try {
    // A position, as a phone gives one: without it the app shows its position alert.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: { latitude: 46.0679, longitude: 11.1211 },
    });
    // The tutorial has been seen: the app opens on its tabs.
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.intro', JSON.stringify({ shown: true })),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(server.url);
    const cards = page.locator('ion-tab:not(.tab-hidden) nd-item-card');
    await cards.first().waitFor({ timeout: 20000 });
    let count = await cards.count();

    const rows = [];
    for (let appended = 0; appended < pagesWanted; appended++) {
      const before = await metrics(cdp);
      const started = performance.now();
      const after = await appendPage(page);
      const wall = performance.now() - started;
      const taken = await metrics(cdp);
      rows.push({
        cards: after,
        script: taken.ScriptDuration - before.ScriptDuration,
        layout:
          taken.LayoutDuration -
          before.LayoutDuration +
          taken.RecalcStyleDuration -
          before.RecalcStyleDuration,
        task: taken.TaskDuration - before.TaskDuration,
        wall,
      });
      count = after;
    }

    console.log(`Venues list: ${pagesWanted} pages appended (${PAGE_SIZE} items each), 390x844`);
    const columns = [
      'pages',
      'cards',
      'script ms',
      'max',
      'style+layout ms',
      'all tasks ms',
      'wait ms',
    ];
    const table = [];
    for (let index = 0; index < rows.length; index += GROUP) {
      const group = rows.slice(index, index + GROUP);
      const of = (name) => group.map((row) => row[name]);
      table.push([
        `${index + 2}-${index + group.length + 1}`,
        String(group.at(-1).cards),
        round(mean(of('script'))),
        round(Math.max(...of('script'))),
        round(mean(of('layout'))),
        round(mean(of('task'))),
        String(Math.round(mean(of('wall')))),
      ]);
    }
    printTable(columns, table);
    console.log("(means per appended page over each group; max: the group's slowest page)");

    const scroll = await scrollFrames(page, 3000, 4);
    const fps = (scroll.frames / scroll.elapsed) * 1000;
    const long = scroll.gaps.filter((gap) => gap > 25).length;
    console.log(
      `Scrolling ${count} cards at 3000 px/s for ${round(scroll.elapsed / 1000, 2)} s (${Math.round(scroll.travelled)} px): ` +
        `${round(fps)} frames/s, longest frame ${round(Math.max(...scroll.gaps))} ms, ${long} frames over 25 ms`,
    );

    const slowdown = Number(options.slowdown);
    const runs = [];
    for (let index = 0; index < Number(options.runs); index++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      runs.push(fastScrollFigures(await fastScroll(page, Number(options.speed))));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const height = runs[0].height;
    console.log(
      `\nFast scroll through ${count} cards (${Math.round(height)} px) up and down at ` +
        `${options.speed} px/s, CPU ${slowdown}x slower, ${runs.length} runs`,
    );
    const row = (name, figures) => [
      name,
      round(figures.fpsUp),
      round(figures.fpsDown),
      round(figures.fps),
      round(figures.longestFrame),
      String(figures.longTasks),
      round(figures.longestTask),
    ];
    const middle = (name) => median(runs.map((figures) => figures[name]));
    printTable(
      ['run', 'up fps', 'down fps', 'fps', 'longest frame ms', 'long tasks', 'longest task ms'],
      [
        ...runs.map((figures, index) => row(String(index + 1), figures)),
        row('median', {
          fpsUp: middle('fpsUp'),
          fpsDown: middle('fpsDown'),
          fps: middle('fps'),
          longestFrame: middle('longestFrame'),
          longTasks: middle('longTasks'),
          longestTask: middle('longestTask'),
        }),
      ],
    );
    console.log(
      `target: fps >= ${TARGET_FPS} (median ${round(middle('fps'))}), ` +
        `no task over ${LONG_TASK_MS} ms (median ${middle('longTasks')}, longest ${round(middle('longestTask'))} ms)`,
    );
  } finally {
    await browser.close();
    await stopBackend(server);
  }
}

run(main);
