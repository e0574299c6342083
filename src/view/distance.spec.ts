/*
 * Checks the chain from an item's coordinate text to the words shown: `itemPosition` parses it,
 * `distanceMetres` measures and `distanceText` rounds. The first two suites feed each step plain
 * values, and the last runs the whole chain from a fixed phone position.
 */
import { Item } from '../services/records';
import { distanceMetres, distanceText, itemDistance, itemPosition } from './distance';

const MILANO = { latitude: 45.4642, longitude: 9.19 };

describe('distanceText', () => {
  it.each([
    [0, 'a 0 m'],
    [24, 'a 0 m'],
    [49, 'a 50 m'],
    [951, 'a 950 m'],
    [974, 'a 950 m'],
    [980, 'a 1,0 km'],
    [1049, 'a 1,0 km'],
    [1050, 'a 1,1 km'],
    [9949, 'a 9,9 km'],
    [9950, 'a 10 km'],
    [10049, 'a 10 km'],
    [123_000, 'a 123 km'],
    [1_234_567, 'a 1235 km'],
  ])('%d m reads "%s"', (metres, text) => {
    // The rows sit on either side of each change of form: 974 rounds to 950 and stays in metres,
    // 980 rounds to 1000 and moves to kilometres. 9950 gives 100 tenths, so it loses its decimal.
    expect(distanceText(metres)).toBe(text);
  });
});

describe('distanceMetres', () => {
  it.each([
    ['the same place', MILANO, MILANO, 0],
    ['one degree of latitude', MILANO, { latitude: 46.4642, longitude: 9.19 }, 111_195],
    ['Milano to Roma', MILANO, { latitude: 41.9028, longitude: 12.4964 }, 477_000],
    [
      'across the date line',
      { latitude: 0, longitude: -179.5 },
      { latitude: 0, longitude: 179.5 },
      111_195,
    ],
  ])('%s', (_, from, to, metres) => {
    // A precision of -3 accepts an error of up to 500 m, so the expected metres can be round
    // figures.
    expect(distanceMetres(from, to)).toBeCloseTo(metres, -3);
  });
});

describe('itemDistance', () => {
  // 0.009 degrees north of `MILANO`, about 1001 m, which reads "a 1,0 km". The competing address
  // in the precedence row is a whole degree away and would read "a 111 km".
  const near = '45.4732,9.19';

  it.each<[string, Item, string | undefined]>([
    ['its own coordinates', { id: 1, coords: near }, 'a 1,0 km'],
    ['its address’s', { id: 1, address: { coords: near } }, 'a 1,0 km'],
    [
      'its own before its address’s',
      { id: 1, coords: near, address: { coords: '46.4642,9.19' } },
      'a 1,0 km',
    ],
    [
      'blanks and a third piece, as the small map reads them',
      { id: 1, coords: ' 45.4732, 9.19,x' },
      'a 1,0 km',
    ],
    ['no coordinates', { id: 1 }, undefined],
    ['an empty text', { id: 1, coords: '' }, undefined],
    ['one number', { id: 1, coords: '45.4732' }, undefined],
    ['words', { id: 1, coords: 'nord,est' }, undefined],
    ['a place off the Earth', { id: 1, coords: '145.47,9.19' }, undefined],
    ['coordinates of the wrong type', { id: 1, coords: { lat: 45 } } as never, undefined],
  ])('%s', (_, item, text) => {
    expect(itemDistance(item, MILANO)).toBe(text);
  });

  it('says nothing while the position is unknown', () => {
    expect(itemDistance({ id: 1, coords: near }, undefined)).toBeUndefined();
    expect(itemPosition({ id: 1, coords: near })).toEqual({ latitude: 45.4732, longitude: 9.19 });
  });
});
