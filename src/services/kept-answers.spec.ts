/*
 * Checks the key builders by the identity idOf gives their keys, then the KeptAnswers service on
 * top of an in-memory store. Different things must get different identities, while two ways of
 * naming one thing must share one. The service tests get a new store before each run, provided in
 * place of KeptAnswerStore before the service is injected, so nothing kept by one test reaches the
 * next.
 */
import { TestBed } from '@angular/core/testing';
import { KeptAnswerStore } from '../platform/kept-answer-store';
import { idOf } from '../platform/kept-rows';
import { MemoryKeptStore } from '../testing/memory-kept-store';
import { isListAnswer } from './backend/answer-checks';
import { KeptAnswers } from './kept-answers.service';
import {
  CATEGORIES_KEY,
  detailKey,
  favouriteKey,
  firstPageKey,
  mapPointsKey,
  SETTINGS_KEY,
} from './kept-answers';

describe('kept answers', () => {
  it('gives every kept thing a key of its own', () => {
    // Some of these differ only by group: the first page of parks in 'musei' and the park with id
    // 'musei' are both named 'parks/musei', and the categories, settings and whole-map keys all
    // have an empty name.
    const keys = [
      firstPageKey('parks'),
      firstPageKey('events'),
      firstPageKey('parks', 'musei'),
      firstPageKey('events', 'musei'),
      firstPageKey('parks', 'musei/bambini'),
      detailKey('parks', 1),
      detailKey('events', 1),
      detailKey('parks', 'musei'),
      favouriteKey('parks', 1),
      CATEGORIES_KEY,
      SETTINGS_KEY,
      mapPointsKey(),
      mapPointsKey('musei'),
    ];
    expect(new Set(keys.map(idOf)).size).toBe(keys.length);
  });

  // A missing category falls back to the empty string, and an id is put into a template string, so
  // 7 and '7' both give 'events/7'.
  it.each([
    [
      'a list with no category and with the empty one',
      firstPageKey('parks'),
      firstPageKey('parks', ''),
    ],
    ['an item by a number and by its text', detailKey('events', 7), detailKey('events', '7')],
    [
      'a favourite by a number and by its text',
      favouriteKey('parks', 7),
      favouriteKey('parks', '7'),
    ],
    ['the map of every category', mapPointsKey(), mapPointsKey('')],
  ])('takes %s as one', (_, one, other) => {
    expect(idOf(one)).toBe(idOf(other));
  });

  describe('KeptAnswers', () => {
    let store: MemoryKeptStore;
    beforeEach(() => {
      store = new MemoryKeptStore();
      TestBed.configureTestingModule({
        providers: [{ provide: KeptAnswerStore, useValue: store }],
      });
    });

    const page = { data: [{ id: 1 }], meta: { pagination: { current_page: 1, total_pages: 3 } } };

    it('hands back a kept answer with the time it was kept', async () => {
      const kept = TestBed.inject(KeptAnswers);
      // Months count from zero here, so 11 is December.
      store.now = Date.UTC(2026, 11, 24, 9, 12);
      await kept.keep(firstPageKey('parks'), page);
      expect(await kept.read(firstPageKey('parks'), isListAnswer)).toEqual({
        answer: page,
        keptAt: new Date(Date.UTC(2026, 11, 24, 9, 12)),
      });
    });

    it.each([
      ['nothing kept', undefined],
      ['a kept answer that no longer passes the check', { data: 'not a list' }],
    ])('hands back nothing for %s', async (_, value) => {
      // The undefined row leaves the store empty; the other is put there directly and then fails
      // isListAnswer, because its data is a string.
      if (value) {
        await store.keep(firstPageKey('parks'), value);
      }
      expect(
        await TestBed.inject(KeptAnswers).read(firstPageKey('parks'), isListAnswer),
      ).toBeUndefined();
    });
  });
});
