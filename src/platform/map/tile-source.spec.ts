/*
 * Checks that a relative template, with or without a leading slash, resolves against the backend
 * address with its braces intact, while an absolute one passes unchanged. The other settings are
 * then checked, including the zoom's conversion from text.
 */
import { describe, expect, it } from 'vitest';
import { TEST_CONFIG } from '../../testing/backend-testing';
import { tileSource } from './tile-source';

describe('tileSource', () => {
  it.each([
    ['tiles/{z}/{x}/{y}.png', 'https://api.example.it/tiles/{z}/{x}/{y}.png'],
    ['/tiles/{z}/{x}/{y}.png', 'https://api.example.it/tiles/{z}/{x}/{y}.png'],
    [
      'https://tiles.example.com/{z}/{x}/{y}.png?key={key}',
      'https://tiles.example.com/{z}/{x}/{y}.png?key={key}',
    ],
  ])('takes %s from %s', (template, url) => {
    expect(tileSource({ ...TEST_CONFIG, tileUrl: template }).url).toBe(url);
  });

  it('carries the attribution, the maximum zoom as a number and the map key', () => {
    const source = tileSource({ ...TEST_CONFIG, mapKey: 'abc', tileMaxZoom: '17' });
    expect(source).toMatchObject({ attribution: '© Natural Earth', maxZoom: 17, key: 'abc' });
  });
});
