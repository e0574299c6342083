/*
 * Pins what `coverSources` returns for three kinds of address: a cover the backend draws, any
 * other address, and no address. The expected `srcset` is built from `COVER_WIDTHS`, so a new
 * width needs no change here, while the 640 by 360 shape and the `sizes` text are written out and
 * must follow the code.
 */
import { COVER_WIDTHS } from '../../contract/covers';
import { coverSources } from './cover-sources';

const BACKEND = 'https://nidora.test/';

describe('coverSources', () => {
  it('offers a cover that the backend draws at each of its widths, with its shape', () => {
    expect(coverSources('/media/cover/12.png', BACKEND)).toEqual({
      src: 'https://nidora.test/media/cover/12.png',
      srcset: COVER_WIDTHS.map(
        (width) => `https://nidora.test/media/cover/12.png?w=${width} ${width}w`,
      ).join(', '),
      sizes: 'calc(100vw - 24px)',
      width: 640,
      height: 360,
    });
  });

  it.each([
    ['a picture of another host', 'https://cdn.example/media/cover/12.png'],
    ['another picture of the backend', '/media/card.svg'],
    ['a cover named otherwise', '/media/cover/12.jpg'],
    ['a cover address with a query of its own', '/media/cover/12.png?v=2'],
    ['an address that is no URL', 'http://[nidora'],
  ])('gives %s its own address alone', (_case, address) => {
    // Counting the keys matters because `toEqual` would let a `srcset: undefined` pass.
    const sources = coverSources(address, BACKEND);
    expect(Object.keys(sources ?? {})).toEqual(['src']);
    expect(sources?.src).toBe(
      URL.canParse(address, BACKEND) ? new URL(address, BACKEND).href : address,
    );
  });

  it.each([undefined, '', 12])('gives no cover for %s', (address) => {
    expect(coverSources(address, BACKEND)).toBeUndefined();
  });
});
