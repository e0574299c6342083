/*
 * Checks the wave count and the list of earlier requests on hand-made logs, whose times are small
 * numbers that fall just before or after one another. No browser or network takes part.
 */
import { describe, expect, it } from 'vitest';
import { partWaves, requestsBefore } from './request-waves.mjs';

const request = (url, type, sent, ended, byPage = false) => ({ url, type, sent, ended, byPage });
const main = request('main.js', 'Script', 0, 10, true);
const styles = request('styles.css', 'Stylesheet', 0, 5, true);
const preloaded = request('chunk-a.js', 'Script', 1, 12, true);

describe('partWaves', () => {
  // chunk-b.js ends at 20, so chunk-d.js sent at 21 may have waited for it and makes wave 3; sent
  // at 19 it can only have waited for main.js, which ended at 10, and stays in wave 2.
  it.each([
    ['nothing', [], 0],
    ['the markup’s parts, preloads among them', [main, styles, preloaded], 1],
    [
      'parts asked for together once the first had come',
      [main, request('chunk-b.js', 'Script', 11, 20), request('chunk-c.js', 'Script', 13, 22)],
      2,
    ],
    [
      'a part asked for once one of the second wave had come',
      [main, request('chunk-b.js', 'Script', 11, 20), request('chunk-d.js', 'Script', 21, 25)],
      3,
    ],
    [
      'a part asked for while the second wave was still coming',
      [main, request('chunk-b.js', 'Script', 11, 20), request('chunk-d.js', 'Script', 19, 25)],
      2,
    ],
    [
      'answers and pictures, which are no parts',
      [main, request('api/x', 'Fetch', 11, 20), request('chunk-e.js', 'Script', 21, 30)],
      2,
    ],
  ])('%s', (_case, requests, waves) => {
    expect(partWaves(requests)).toBe(waves);
  });
});

describe('requestsBefore', () => {
  const list = request('api/parks', 'Fetch', 30, 40);
  // The log is not in sending order. main and styles both went out at 0 and keep their order from
  // here, as the sort is stable.
  const requests = [list, main, request('favicon.ico', 'Other', 2, 3), styles];

  it('lists what went out before the first request picked, in order', () => {
    expect(requestsBefore(requests, (r) => r.url.startsWith('api/'))).toEqual([
      main,
      styles,
      requests[2],
    ]);
  });

  it('has nothing when no request is picked', () => {
    expect(requestsBefore(requests, (r) => r.url === 'api/events')).toBeUndefined();
  });
});
