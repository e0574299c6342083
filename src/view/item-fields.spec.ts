/*
 * Sets out how `itemFields` turns an item, whose members may have any type, into values ready to
 * show. The first table covers the choice of logo and its alternative text, the second the
 * remaining members, and the last two tests the list of events and the length limits. Members of
 * the wrong type are expected to read as missing, not to throw.
 */
import { Item } from '../services/records';
import { ItemFields, itemFields } from './item-fields';

/**
 * Supplies the `id`, so that a row names only the members it is about.
 */
const read = (fields: Partial<Item>): ItemFields => itemFields({ id: 1, ...fields });

describe('itemFields', () => {
  // The last two columns are the logo chosen and its alternative text. The text is filled only
  // when the logo is the venue's and the venue has a readable name; an own logo gets an empty one,
  // even beside a named venue. An own logo that is empty, null or a record gives way to the
  // venue's.
  it.each<[string, Partial<Item>, string | undefined, string]>([
    [
      'its own logo, named by the heading beside it',
      { logo: 'own.png', park: { name: 'Zoo' } },
      'own.png',
      '',
    ],
    [
      'its own logo before the venue’s',
      { logo: 'own.png', park: { name: 'Zoo', logo: 'park.png' } },
      'own.png',
      '',
    ],
    [
      'the venue’s logo, named after the venue',
      { park: { name: 'Zoo', logo: 'p.png' } },
      'p.png',
      'Logo di Zoo',
    ],
    ['an empty own logo: the venue’s', { logo: '', park: { logo: 'p.png' } }, 'p.png', ''],
    ['a null own logo: the venue’s', { logo: null, park: { logo: 'p.png' } }, 'p.png', ''],
    ['a logo that is a record: the venue’s', { logo: {}, park: { logo: 'p.png' } }, 'p.png', ''],
    ['logos that are a flag and a number', { logo: true, park: { logo: 7 } }, undefined, ''],
    ['a venue name that is no text', { park: { name: {}, logo: 'p.png' } }, 'p.png', ''],
    ['a venue that is no record', { park: 'Zoo' }, undefined, ''],
    ['no logo at all', {}, undefined, ''],
  ])('%s', (_, fields, logo, logoAlt) => {
    // A number is no logo, though the next table reads a number as text for names and places.
    expect(read(fields)).toMatchObject({ logo, logoAlt });
  });

  // Each row gives the members sent and only those results that they decide. An address fills
  // either `addressText` or `address`, according to whether it is a text or a record, and a number
  // fills neither. A venue identifier of 0 must come through as 0, so it cannot be tested for
  // truth.
  it.each<[string, Partial<Item>, Partial<ItemFields>]>([
    [
      'the name heads the item',
      { name: 'Parco', title: 'Festa' },
      { name: 'Parco', heading: 'Parco' },
    ],
    [
      'the title stands in for an empty name',
      { name: '', title: 'Festa' },
      { name: undefined, heading: 'Festa' },
    ],
    ['a number reads as its digits', { name: 2024, where: 7 }, { heading: '2024', where: '7' }],
    [
      'a record or a flag is no text',
      { name: { it: 'Mare' }, title: true },
      { heading: undefined },
    ],
    ['an address text', { address: 'Via Po 1' }, { addressText: 'Via Po 1', address: undefined }],
    [
      'an address number is neither',
      { address: 12 },
      { addressText: undefined, address: undefined },
    ],
    [
      'an address record, read part by part',
      { address: { rue: 'Via Roma 1', city: 3, state: {}, coords: '46,11' } },
      {
        addressText: undefined,
        address: {
          rue: 'Via Roma 1',
          city: '3',
          state: undefined,
          country: undefined,
          coords: '46,11',
        },
        coords: '46,11',
      },
    ],
    [
      'its own coordinates first',
      { coords: '45,9', address: { coords: '46,11' } },
      { coords: '45,9' },
    ],
    ['a venue identifier as sent, also when not set', { park: { id: 0 } }, { venueId: 0 }],
    ['a category name', { category: { name: 'Mare' } }, { category: 'Mare' }],
    ['a category that is a text', { category: 'Mare' }, { category: undefined }],
    ['flags that are set', { card: 'sì', modified: 1 }, { partner: true, updated: true }],
    ['flags that are not', { card: 0, modified: '' }, { partner: false, updated: false }],
    ['events that are no list', { events: { data: 'tanti' } }, { events: undefined }],
    [
      'an external link read member by member',
      { external_link: { url: 'https://blog.it', name: 5, description: ['x'] } },
      { link: { url: 'https://blog.it', name: '5', description: undefined } },
    ],
    [
      'an external link that is no record',
      { external_link: 'https://blog.it' },
      { link: undefined },
    ],
  ])('%s', (_, fields, expected) => {
    // `toMatchObject` ignores results that a row does not name, so a new member of `ItemFields`
    // breaks no row here.
    expect(read(fields)).toMatchObject(expected);
  });

  // Entries that are no records are dropped without losing the rest of the list. `toBe` asks for
  // the same object, so events are passed on and not copied.
  it('keeps the events that are records, as sent', () => {
    const event = { id: 2, name: 'Festa' };
    expect(read({ events: { data: [event, null, 'x'] } }).events).toEqual([event]);
    expect(read({ events: { data: [event] } }).events?.[0]).toBe(event);
  });

  it('cuts names at 200 characters and markup at 100 000, and lists a hundred events', () => {
    // The identifiers count up from 0, which shows that the first hundred are kept, in their
    // order.
    const events = Array.from({ length: 1000 }, (_, at) => ({ id: at }));
    const fields = read({
      name: 'n'.repeat(5_000_000),
      park: { name: 'p'.repeat(201) },
      description: 'd'.repeat(100_001),
      events: { data: events },
    });
    // The ellipsis comes on top of the limit, so a cut name is 201 characters long. The venue name
    // and the description are one character over their limits, which pins the exact place of the
    // cut.
    expect(fields).toMatchObject({
      heading: `${'n'.repeat(200)}…`,
      venueName: `${'p'.repeat(200)}…`,
      description: `${'d'.repeat(100_000)}…`,
    });
    expect(fields.events).toEqual(events.slice(0, 100));
  });
});
