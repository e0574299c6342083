/*
 * Checks how the text of a map answer becomes venues, and which texts are refused. Coordinates,
 * identifiers and names are parallel lists, so a point left out of one must be missing from all
 * three.
 */
import { readVenuePoints } from './map-points';

const answer = (...data: unknown[]) => JSON.stringify({ data });
const point = (coords: unknown, name?: unknown) => ({ id: 7, name, coords });

describe('the venues of a map answer', () => {
  // The number of parts alone decides: "a,b" has two and stays, as a pair of NaN, while "45.4642"
  // has one and is dropped.
  it.each([
    ['two numbers', '45.4642,9.19', [45.4642, 9.19]],
    ['two numbers with blanks', ' 45.5 , 9.25', [45.5, 9.25]],
    ['two parts that are no numbers', 'a,b', [NaN, NaN]],
    ['one number', '45.4642', undefined],
    ['three parts', '45.4642,9.19,120', undefined],
    ['an empty text', '', undefined],
    ['no coordinates', null, undefined],
    ['a number', 45, undefined],
  ] as const)('coordinates of %s', (_, coords, position) => {
    // The second point shows that a dropped first one leaves no gap: its pair 41, 12 then moves to
    // the front.
    const points = readVenuePoints(answer(point(coords), { id: 8, name: 'Lago', coords: '41,12' }));

    expect([...(points?.coords ?? [])]).toEqual([...(position ?? []), 41, 12]);
    expect(points?.ids).toEqual(position ? [7, 8] : [8]);
    expect(points?.names.at(-1)).toBe('Lago');
  });

  // Of 250 letters the first 200 remain, followed by an ellipsis.
  it.each([
    ['a text', 'Parco Sempione', 'Parco Sempione'],
    ['a number', 2024, '2024'],
    ['a record', { it: 'Lago' }, ''],
    ['a list', ['Lago'], ''],
    ['missing', undefined, ''],
    ['too long', 'a'.repeat(250), `${'a'.repeat(200)}…`],
  ])('a name that is %s is shown as text', (_, name, shown) => {
    expect(readVenuePoints(answer(point('45,9', name)))?.names).toEqual([shown]);
  });

  it.each([
    ['a list of points', answer()],
    ['points with any identifier', answer({ id: 'x1', coords: '45,9' })],
  ])('%s reads', (_, text) => {
    expect(readVenuePoints(text)).toBeDefined();
  });

  // Broken JSON and JSON of another shape end alike, as undefined; an error other than
  // `UnreadableAnswer` would be thrown on and fail the test.
  it.each([
    ['data that is a record', '{"data":{}}'],
    ['data that holds a text', '{"data":["45,9"]}'],
    ['no data', '{}'],
    ['null', 'null'],
    ['a JSON text', '"testo"'],
    ['an empty body', ''],
    ['a page', '<html>Manutenzione</html>'],
    ['an answer cut short', '{"data":[{"id":1'],
  ])('%s is no map answer', (_, text) => {
    expect(readVenuePoints(text)).toBeUndefined();
  });
});
