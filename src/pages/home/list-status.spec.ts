/*
 * Checks the Italian wording of a list's status line and the reading of the backend's total, each
 * as a table of cases. A status row states just what differs from one base list and expects the
 * whole line back, so the order and joining of its parts are checked too.
 */
import { ListState, listStatus, totalOf } from './list-status';

const LIST: ListState = {
  type: 'parks',
  favourites: false,
  loading: false,
  shown: 20,
  paged: false,
  nearMe: false,
};

describe('listStatus', () => {
  // Fields a row omits come from the base, which decides some endings: the failed search keeps 20
  // cards and reads "non aggiornato", while the failed load sets 0 and reads "non caricato". With
  // 45 of 45 cards paged in, the "di" form is dropped.
  it.each<[string, Partial<ListState>, string]>([
    ['the backend’s total', { total: 600 }, '600 strutture trovate'],
    ['the cards without a total', {}, '20 strutture trovate'],
    ['one event', { type: 'events', shown: 1 }, '1 evento trovato'],
    ['offers', { type: 'offers', total: 3 }, '3 offerte trovate'],
    ['a search', { total: 12, search: 'parco' }, '12 strutture trovate per «parco»'],
    ['an empty search', { shown: 0, search: 'parco' }, 'Nessun risultato per «parco»'],
    ['an empty list', { shown: 0 }, 'Nessuna struttura trovata'],
    ['an empty events list', { type: 'events', shown: 0 }, 'Nessun evento trovato'],
    [
      'a date filter',
      { type: 'events', shown: 5, day: '28-12-2026' },
      'Filtro per data: 28 dicembre. 5 eventi trovati',
    ],
    ['near the phone', { total: 600, nearMe: true }, 'Vicino a te. 600 strutture trovate'],
    ['pages added', { shown: 40, total: 600, paged: true }, '40 di 600 strutture mostrate'],
    ['every page added', { shown: 45, total: 45, paged: true }, '45 strutture trovate'],
    ['a load', { loading: true, total: 600 }, 'Caricamento…'],
    [
      'a filtered load',
      { loading: true, day: '6-1-2026' },
      'Filtro per data: 6 gennaio. Caricamento…',
    ],
    [
      'a failed load',
      { shown: 0, failure: 'Errore di connessione' },
      'Errore di connessione: elenco non caricato',
    ],
    [
      'a failed search over a list',
      { failure: 'Errore del server' },
      'Errore del server: elenco non aggiornato',
    ],
    ['no favourites', { favourites: true, shown: 0 }, 'Nessun preferito salvato'],
    ['favourites', { favourites: true, shown: 2, total: 600 }, '2 strutture tra i preferiti'],
    ['one favourite', { favourites: true, shown: 1 }, '1 struttura tra i preferiti'],
  ])('%s: "%s"', (_, state, text) => {
    // Spread last, so the row's fields win over the base.
    expect(listStatus({ ...LIST, ...state })).toBe(text);
  });
});

describe('totalOf', () => {
  // Zero is a valid total and is kept; text, negatives and fractions read as undefined, which
  // makes the status line count the cards instead.
  it.each<[unknown, number | undefined]>([
    [600, 600],
    [0, 0],
    [undefined, undefined],
    ['600', undefined],
    [-1, undefined],
    [2.5, undefined],
  ])('reads %j as %j', (total, read) => {
    expect(totalOf({ current_page: 1, total_pages: 1, total })).toBe(read);
  });
});
