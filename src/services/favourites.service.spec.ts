import { TestBed } from '@angular/core/testing';
import { EventBus, Lifetime, Topic } from '../app/event-bus';
import { KeyValueStore, UnreadableValue } from '../platform/key-value-store';
import { AlertService } from './dialogs/alert.service';
import { AlertText } from './dialogs/alert-text';
import { ErrorService } from './dialogs/error.service';
import { consoleReports } from '../testing/console-reports';
import { Deferred, deferred } from '../testing/deferred';
import { settle } from '../testing/settle';
import { FavouritesRecord, FavouritesService } from './favourites.service';

interface Write {
  key: string;
  /** A copy: what the store would keep at the time of the call. */
  value: unknown;
  done: Deferred<void>;
}

/** A store whose reads and writes complete when the test says so. */
class FakeStore extends KeyValueStore {
  readonly reads: Deferred<unknown>[] = [];
  readonly writes: Write[] = [];

  get(): Promise<unknown> {
    const read = deferred<unknown>();
    this.reads.push(read);
    return read.promise;
  }

  set(key: string, value: unknown): Promise<void> {
    const done = deferred<void>();
    this.writes.push({ key, value: structuredClone(value), done });
    return done.promise;
  }

  remove(): Promise<void> {
    return Promise.resolve();
  }

  written(): unknown[] {
    return this.writes.map((write) => write.value);
  }
}

const TOPICS: Topic[] = ['favourite:added', 'favourite:removed'];

describe('FavouritesService', () => {
  let store: FakeStore;
  let log: string[];
  let favourites: FavouritesService;
  let bus: EventBus;

  beforeEach(() => {
    store = new FakeStore();
    log = [];
    const dialog = (kind: string) => ({
      showAlert: (text: AlertText) => {
        log.push(`${kind} ${text.title} / ${text.subTitle}`);
        return Promise.resolve();
      },
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: AlertService, useValue: dialog('alert') },
        { provide: ErrorService, useValue: dialog('error') },
      ],
    });
    favourites = TestBed.inject(FavouritesService);
    bus = TestBed.inject(EventBus);
    const listener = new Lifetime();
    for (const topic of TOPICS) {
      bus.subscribe(topic, (payload) => log.push(`${topic} ${JSON.stringify(payload)}`), listener);
    }
  });

  /** Starts the store on the given stored value and lets the start-up writes succeed. */
  async function start(stored: unknown): Promise<void> {
    favourites.init();
    store.reads[0].resolve(stored);
    await settle();
    store.writes.forEach((write) => write.done.resolve());
    store.writes.length = 0;
  }

  async function completeLastWrite(outcome: 'succeeds' | 'fails'): Promise<void> {
    const { done } = store.writes[store.writes.length - 1];
    if (outcome === 'succeeds') {
      done.resolve();
    } else {
      done.reject(new Error('disk full'));
    }
    await settle();
  }

  describe('init', () => {
    it('starts an empty list on the first start and writes it', async () => {
      favourites.init();
      expect(favourites.isFavourite(1)).toBe(false);
      store.reads[0].resolve(undefined);
      await settle();

      expect(store.writes.map((w) => [w.key, w.value])).toEqual([['favourites', { list: [] }]]);
      expect(favourites.isFavourite(1)).toBe(false);
      expect(log).toEqual([]);
    });

    it('takes the stored list over without writing it', async () => {
      favourites.init();
      store.reads[0].resolve({ list: [{ id: 'a7', type: 'events' }] });
      await settle();

      expect(store.writes).toEqual([]);
      expect(favourites.isFavourite('a7')).toBe(true);
    });

    it('starts afresh when the store cannot be read, with nothing to keep', async () => {
      const reports = consoleReports();
      favourites.init();
      store.reads[0].reject(new Error('store unavailable'));
      await settle();

      expect(store.writes.map((w) => [w.key, w.value])).toEqual([['favourites', { list: [] }]]);
      await completeLastWrite('fails');
      expect(log).toEqual([]);
      expect(reports).toHaveBeenCalledWith(
        'Storing the emptied favourites failed:',
        new Error('disk full'),
      );
    });

    it.each<[string, unknown, unknown]>([
      ['a cut text', new UnreadableValue('{"list":[{"id":1,"ty'), '{"list":[{"id":1,"ty'],
      ['a text', 'favourites', 'favourites'],
      ['a number', 42, 42],
      ['null', null, null],
      ['a list without record', [{ id: 1, type: 'parks' }], [{ id: 1, type: 'parks' }]],
      ['a record without list', { items: [] }, { items: [] }],
      ['a record whose list is no sequence', { list: { id: 1 } }, { list: { id: 1 } }],
    ])('keeps %s aside before it starts an empty list', async (_case, stored, kept) => {
      favourites.init();
      if (stored instanceof UnreadableValue) {
        store.reads[0].reject(stored);
      } else {
        store.reads[0].resolve(stored);
      }
      await settle();
      expect(store.writes.map((w) => [w.key, w.value])).toEqual([['favourites.unreadable', kept]]);

      store.writes[0].done.resolve();
      await settle();
      expect(store.writes.map((w) => w.key)).toEqual(['favourites.unreadable', 'favourites']);
      expect(store.writes[1].value).toEqual({ list: [] });
      expect(log).toEqual([]);
    });

    it('starts afresh also when keeping the unreadable value aside fails, reporting it', async () => {
      const reports = consoleReports();
      const failure = new Error('disk full');
      favourites.init();
      store.reads[0].reject(new UnreadableValue('{'));
      await settle();
      store.writes[0].done.reject(failure);
      await settle();
      expect(store.written()).toEqual(['{', { list: [] }]);
      expect(reports).toHaveBeenCalledWith(
        'Keeping the unreadable favourites aside failed:',
        failure,
      );
    });

    it('keeps the well-formed entries of a stored list and drops the others', async () => {
      const stored = {
        list: [
          { id: 1, type: 'parks' },
          { id: { nested: 2 }, type: 'parks' },
          'loose text',
          { id: 3 },
          { id: 4, type: 'unknown' },
          null,
          { id: '5', type: 'events' },
        ],
      };
      favourites.init();
      store.reads[0].resolve(stored);
      await settle();
      expect(store.written()).toEqual([stored]);
      store.writes[0].done.resolve();
      await settle();

      favourites.add(6, 'parks');
      expect(store.written()).toEqual([
        stored,
        {
          list: [
            { id: 1, type: 'parks' },
            { id: '5', type: 'events' },
            { id: 6, type: 'parks' },
          ],
        },
      ]);
    });

    it.each<[string, unknown, unknown]>([
      ['nothing', undefined, undefined],
      ['a text', 'favoriti', undefined],
      ['a record whose list is no list', { list: 'parks' }, undefined],
      [
        'a list with broken entries',
        { list: [null, 'x', { type: 'parks' }, { id: 2, type: 'parks' }] },
        { list: [{ id: 2, type: 'parks' }] },
      ],
    ])('hands out the usable part of %s stored', async (_case, stored, handed) => {
      const read = favourites.getItem();
      store.reads[0].resolve(stored);
      expect(await read).toEqual(handed);
    });

    it('applies the changes asked for before the first read, in order, on the stored list', async () => {
      favourites.init();
      favourites.add(2, 'events');
      favourites.remove(1);
      favourites.add(3, 'parks');
      expect(favourites.isFavourite(2)).toBe(false);
      expect(store.writes).toEqual([]);

      store.reads[0].resolve({ list: [{ id: 1, type: 'parks' }] });
      await settle();

      const final = {
        list: [
          { id: 2, type: 'events' },
          { id: 3, type: 'parks' },
        ],
      };
      expect(store.written().at(-1)).toEqual(final);
      expect(store.written()).not.toContainEqual({ list: [] });
      expect(favourites.isFavourite(1)).toBe(false);
      expect(favourites.isFavourite(3)).toBe(true);
    });
  });

  describe('add', () => {
    beforeEach(() => start(undefined));

    it('keeps the order and type of each entry, announcing before the success alert', async () => {
      favourites.add(10, 'events');
      await completeLastWrite('succeeds');
      favourites.add('p-3', 'parks');
      await completeLastWrite('succeeds');

      expect(store.written().at(-1)).toEqual({
        list: [
          { id: 10, type: 'events' },
          { id: 'p-3', type: 'parks' },
        ],
      });
      const success = [
        'favourite:added undefined',
        'alert Perfetto! / Preferito salvato con successo.',
      ];
      expect(log).toEqual([...success, ...success]);
    });

    it('does nothing for an identifier already present', async () => {
      favourites.add(10, 'events');
      await completeLastWrite('succeeds');
      log.length = 0;

      favourites.add(10, 'parks');
      await settle();

      expect(store.writes).toHaveLength(1);
      expect(log).toEqual([]);
    });

    it('compares identifiers exactly', async () => {
      favourites.add(10, 'events');
      expect(favourites.isFavourite(10)).toBe(true);
      expect(favourites.isFavourite('10')).toBe(false);
    });

    it('keeps the entry in memory when the write fails, with the error alert and no topic', async () => {
      favourites.add(10, 'events');
      await completeLastWrite('fails');

      expect(favourites.isFavourite(10)).toBe(true);
      expect(log).toEqual([
        "error Errore / Potresti non aver concesso i permessi necessari all'app, oppure la memoria del tuo dispositivo è piena.",
      ]);
    });
  });

  describe('removal', () => {
    const stored: FavouritesRecord = {
      list: [
        { id: 1, type: 'parks' },
        { id: 2, type: 'events' },
        { id: 3, type: 'parks' },
      ],
    };

    beforeEach(() => start(structuredClone(stored)));

    it('remove writes the list, shows the success alert and then announces the identifier', async () => {
      favourites.remove(2);
      await completeLastWrite('succeeds');

      expect(store.written()).toEqual([{ list: [stored.list[0], stored.list[2]] }]);
      expect(favourites.isFavourite(2)).toBe(false);
      expect(log).toEqual([
        'alert Rimosso / Preferito rimosso con successo.',
        'favourite:removed {"id":2}',
      ]);
    });

    it('remove of an identifier not in the list still writes, alerts and announces', async () => {
      favourites.remove(99);
      await completeLastWrite('succeeds');

      expect(store.written()).toEqual([stored]);
      expect(log).toEqual([
        'alert Rimosso / Preferito rimosso con successo.',
        'favourite:removed {"id":99}',
      ]);
    });

    it('a failed remove shows the error alert and announces nothing', async () => {
      favourites.remove(2);
      await completeLastWrite('fails');

      expect(favourites.isFavourite(2)).toBe(false);
      expect(log).toEqual(['error Errore / Il preferito non è stato rimosso']);
    });

    it.each([
      ['two identifiers', { list: [3, 1] }, [stored.list[1]]],
      ['no payload', undefined, stored.list],
      ['an empty list', { list: [] }, stored.list],
      ['a record without list', {}, stored.list],
    ])('"favourite:deleted" with %s writes once, silently', async (_case, payload, expected) => {
      bus.publish('favourite:deleted', payload);
      await completeLastWrite('succeeds');

      expect(store.written()).toEqual([{ list: expected }]);
      expect(log).toEqual([]);
    });

    it('a failed silent removal shows nothing', async () => {
      favourites.removeMany([1]);
      await completeLastWrite('fails');
      expect(log).toEqual([]);
    });
  });
});
