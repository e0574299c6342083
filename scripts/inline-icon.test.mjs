/*
 * Writes a page and its icon into a temporary directory, inlines the icon, and reads the page back
 * to see that nothing but the address changed.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { inlineIcon, svgAddress } from './inline-icon.mjs';

/**
 * Holds what the conversion has to cope with: a comment, line breaks, double quotes and a "#".
 */
const SVG = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2">',
  '  <!-- a note, left out -->',
  '  <rect width="2" height="2" fill="url(#cut)" />',
  '</svg>',
].join('\n');

describe('inlineIcon', () => {
  let dir;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes the picture into the icon link, so that it reads back as the same picture', () => {
    dir = mkdtempSync(join(tmpdir(), 'nidora-icon-'));
    writeFileSync(join(dir, 'favicon.svg'), SVG);
    // Builds the page before and the page expected after, so the comparison also covers the second
    // link.
    const head = (href) =>
      `<head><link rel="icon" type="image/svg+xml" href="${href}"/><link rel="manifest" href="m.json"/></head>`;
    writeFileSync(join(dir, 'index.html'), head('favicon.svg'));
    inlineIcon(join(dir, 'index.html'));

    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    // Reading up to the next quote is enough, because the picture's own quotes are encoded as %22.
    const address = /rel="icon"[^>]* href="([^"]+)"/.exec(page)[1];
    expect(page).toBe(head(address));
    expect(address).toBe(svgAddress(SVG));
    // "#" would end the address before the picture's own references.
    expect(address).not.toContain('#');
    expect(decodeURIComponent(address.replace('data:image/svg+xml,', ''))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="2" height="2" fill="url(#cut)" /></svg>',
    );
  });

  it('fails on a page that links no SVG icon', () => {
    dir = mkdtempSync(join(tmpdir(), 'nidora-icon-'));
    // An icon link without the SVG type does not match, so the call throws before it looks for a
    // picture.
    writeFileSync(join(dir, 'index.html'), '<head><link rel="icon" href="favicon.ico"/></head>');
    expect(() => inlineIcon(join(dir, 'index.html'))).toThrow(/links no SVG icon/);
  });
});
