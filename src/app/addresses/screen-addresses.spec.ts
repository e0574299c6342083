/*
 * Checks the translation between addresses, targets, links and stored history records, all with
 * plain functions that need no setup. Tables pair an input with its result, covering the malformed
 * ones, which lead to a tab's first page when parsed as an address and to undefined as a link or a
 * record.
 */
import {
  linkAddress,
  listAddress,
  parseAddress,
  readStoredState,
  storedState,
  Target,
} from './screen-addresses';

describe('screen addresses', () => {
  // An id must be a positive whole number without leading zeros, so "abc" and "0" fall back to the
  // list. A category is kept only for a tab with a side menu, and only when the path is empty or
  // names a tab by itself.
  it.each<[string, Target]>([
    ['/', { screen: 'list', tab: 'parks' }],
    ['/strutture', { screen: 'list', tab: 'parks' }],
    ['/eventi', { screen: 'list', tab: 'events' }],
    ['/mappa', { screen: 'list', tab: 'map' }],
    ['/offerte', { screen: 'list', tab: 'offers' }],
    ['/strutture?categoria=teatri', { screen: 'list', tab: 'parks', category: 'teatri' }],
    ['/eventi?categoria=musei&x=1', { screen: 'list', tab: 'events', category: 'musei' }],
    ['/offerte?categoria=musei', { screen: 'list', tab: 'offers' }],
    ['/mappa?categoria=musei', { screen: 'list', tab: 'map' }],
    ['/strutture/12', { screen: 'item', type: 'parks', id: 12 }],
    ['/eventi/2', { screen: 'item', type: 'events', id: 2 }],
    ['/offerte/3/', { screen: 'item', type: 'offers', id: 3 }],
    ['/strutture/12/eventi', { screen: 'venueEvents', id: 12 }],
    ['/card', { screen: 'card' }],
    ['/card/codice', { screen: 'card' }],
    ['/chi-siamo', { screen: 'contacts' }],
    ['/privacy', { screen: 'contacts', document: 'privacy' }],
    ['/termini', { screen: 'contacts', document: 'terms' }],
    ['/tutorial', { screen: 'tutorial' }],
    // Addresses that name nothing open the first page of their tab, or of the first tab.
    ['/strutture/abc', { screen: 'list', tab: 'parks' }],
    ['/strutture/0', { screen: 'list', tab: 'parks' }],
    ['/eventi/12/eventi', { screen: 'list', tab: 'events' }],
    ['/mappa/12', { screen: 'list', tab: 'map' }],
    ['/strutture/12/qualcosa', { screen: 'list', tab: 'parks' }],
    ['/qualcosa', { screen: 'list', tab: 'parks' }],
    ['/qualcosa?categoria=teatri', { screen: 'list', tab: 'parks' }],
    ['/?categoria=teatri', { screen: 'list', tab: 'parks', category: 'teatri' }],
    ['/tutorial/1', { screen: 'list', tab: 'parks' }],
  ])('%s opens %j', (address, target) => {
    // `toEqual` ignores undefined properties, so the contacts target may carry an undefined
    // `document`.
    expect(parseAddress(address)).toEqual(target);
  });

  it('the code page opens with the code its entry kept, else the card page', () => {
    expect(parseAddress('/card/codice', { code: 'NID-42' })).toEqual({
      screen: 'card',
      code: 'NID-42',
    });
    // The same data is ignored here, because only the path of the code page takes the code.
    expect(parseAddress('/card', { code: 'NID-42' })).toEqual({ screen: 'card' });
  });

  // `as const` keeps the tab names as literal types, which `listAddress` requires.
  it.each([
    ['parks', 'teatri e spettacoli', '/strutture?categoria=teatri%20e%20spettacoli'],
    ['events', 'musei', '/eventi?categoria=musei'],
    ['map', 'musei', '/mappa'],
    ['offers', undefined, '/offerte'],
  ] as const)('the list of %s with the category %s is at %s', (tab, category, address) => {
    expect(listAddress(tab, category)).toBe(address);
  });

  it.each([
    ['https://nidora.example/strutture/12', '/strutture/12'],
    ['https://nidora.example/eventi?categoria=musei', '/eventi?categoria=musei'],
    ['https://nidora.example/', '/'],
    ['nidora://strutture/12', '/strutture/12'],
    ['nidora://strutture', '/strutture'],
    ['nidora:///eventi/2', '/eventi/2'],
    ['https://altro.example/strutture/12', undefined],
    ['http://nidora.example/strutture/12', undefined],
    ['mailto:info@nidora.example', undefined],
    ['not a link', undefined],
  ])('the link %s opens %s', (link, address) => {
    expect(linkAddress(link, 'https://nidora.example/')).toBe(address);
  });

  it('a web address with a path of its own opens the app below that path', () => {
    // "/app/" is cut from "/app/card", leaving "card" behind a new slash.
    expect(linkAddress('https://example.it/app/card', 'https://example.it/app/')).toBe('/card');
    expect(linkAddress('https://example.it/altro/card', 'https://example.it/app/')).toBeUndefined();
  });

  it('an entry keeps what lies below it and its data, and only the app’s own records are read', () => {
    // A record at index 1 needs exactly two keys, its own and the one below.
    const entry = { index: 1, keys: ['/card', '/card/codice'], data: { code: 'X' } };
    expect(readStoredState(storedState(entry))).toEqual(entry);
    // Index 2 with one key fails the length check, and a key that is a number fails the type
    // check.
    for (const state of [
      null,
      'text',
      { nidora: { index: 2, keys: ['/strutture'] } },
      { nidora: { index: 0, keys: [3] } },
      { other: entry },
    ]) {
      expect(readStoredState(state)).toBeUndefined();
    }
  });
});
