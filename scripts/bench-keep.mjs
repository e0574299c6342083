// What keeping a list's first page costs the main thread: the length of its JSON text (the
// store's size estimate) and the copy that IndexedDB makes when the value is put, at 1× and 4×
// CPU slowdown, median and worst of 31. Not a test: it prints figures.
//
//   npm run build && node scripts/bench-keep.mjs
import { chromium } from '@playwright/test';
import { sourceModule, startBackend, stopBackend } from './bench-kit.mjs';

const { DEV_API_KEY, MEDIA_TYPE } = await sourceModule('contract/api.ts');
const backend = await startBackend({ dist: 'dist/nidora/browser', parks: 600 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto(backend.url);
for (const slowdown of [1, 4]) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const result = await page.evaluate(
    async (headers) => {
      const text = await (await fetch('/api/parks?page=1', { headers })).text();
      const answer = JSON.parse(text);
      const db = await new Promise((resolve) => {
        const open = indexedDB.open('keep-cost', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onsuccess = () => resolve(open.result);
      });
      const times = [];
      for (let i = 0; i < 31; i++) {
        const t0 = performance.now();
        const bytes = JSON.stringify(answer).length;
        const tx = db.transaction('values', 'readwrite');
        tx.objectStore('values').put({ value: answer, bytes }, 'list');
        times.push(performance.now() - t0);
        await new Promise((r) => (tx.oncomplete = r));
      }
      times.sort((a, b) => a - b);
      return { bytes: text.length, items: answer.data.length, median: times[15], max: times[30] };
    },
    { 'api-key': DEV_API_KEY, Accept: MEDIA_TYPE },
  );
  console.log(`CPU x${slowdown}:`, JSON.stringify(result));
}
await browser.close();
await stopBackend(backend);
