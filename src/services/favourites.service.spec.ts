/*
 * Checks how favourites are loaded, changed, written, kept aside when damaged or dropped, and
 * merged with the writes of another tab. The fake store leaves reads and writes pending until a
 * test resolves or rejects them, so the state between two steps can be examined; settle() then
 * lets the service go on. Dialogs and bus topics go to one shared log, which shows their order as
 * well as their content. Most groups begin with start(), which clears the start-up writes, so that
 * later expectations see just the writes of the test itself.
 */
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
  readonly readKeys: string[] = [];
  readonly writes: Write[] = [];
  readonly watchers: { key: string; listener: () => void }[] = [];

  /**
   * `reads` and `readKeys` grow together, so the same index gives a read and its key; answerRead()
   * depends on this.
   */
  get(key: string): Promise<unknown> {
    const read = deferred<unknown>();
    this.reads.push(read);
    this.readKeys.push(key);
    return read.promise;
  }

  watch(key: string, listener: () => void): () => void {
    this.watchers.push({ key, listener });
    return () => undefined;
  }

  /** Another tab wrote `key`. */
  writtenElsewhere(key: string): void {
    // The listeners get no value, only the news that the key changed. The service has to ask for a
    // new read, which the test must then answer.
    this.watchers.filter((watcher) => watcher.key === key).forEach((w) => w.listener());
  }

  set(key: string, value: unknown): Promise<void> {
    const done = deferred<void>();
    // The service may go on changing the list it passed; the clone keeps earlier writes comparable
    // with what they held when made.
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

const NOW = '2026-05-04T10:00:00.000Z';

describe('FavouritesService', () => {
  let store: FakeStore;
  let log: string[];
  let favourites: FavouritesService;
  let bus: EventBus;

  beforeEach(() => {
    // Only Date stands still, which makes the times of kept copies predictable; timers go on
    // running, so code that waits on one is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
    store = new FakeStore();
    log = [];
    // Both dialogs resolve at once, as if closed by the user immediately, so whatever the service
    // does after an alert follows without a further step.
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
      // JSON.stringify gives undefined for a missing payload, so a topic published without one is
      // logged as "favourite:added undefined".
      bus.subscribe(topic, (payload) => log.push(`${topic} ${JSON.stringify(payload)}`), listener);
    }
  });

  // Gives the real Date back, so that the frozen time does not reach other tests.
  afterEach(() => vi.useRealTimers());

  /** Answers the read of `key`, the latest asked for. */
  async function answerRead(key: string, value: unknown): Promise<void> {
    // Checking the key first makes a read of another key fail here, instead of being answered with
    // a value meant for this one.
    expect(store.readKeys.at(-1)).toBe(key);
    store.reads.at(-1)?.resolve(value);
    await settle();
  }

  /** Starts the store on the given stored value and lets the start-up writes succeed. */
  async function start(stored: unknown): Promise<void> {
    // init() has to ask for its read before it returns, since the next line already answers
    // reads[0].
    favourites.init();
    store.reads[0].resolve(stored);
    await settle();
    store.writes.forEach((write) => write.done.resolve());
    // Emptied in place because the field is readonly. The reads are not cleared, so the start-up
    // read of "favourites" still stands first in `readKeys`.
    store.writes.length = 0;
  }

  async function completeLastWrite(outcome: 'succeeds' | 'fails'): Promise<void> {
    // Settles the newest write alone; earlier ones that a test left pending stay so.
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
      // Until the first read is answered, the question gets false rather than an error or a wait.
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

      // A well-formed list needs no repair, so start-up causes no write at all.
      expect(store.writes).toEqual([]);
      expect(favourites.isFavourite('a7')).toBe(true);
    });

    it('starts afresh when the store cannot be read, with nothing to keep', async () => {
      const reports = consoleReports();
      favourites.init();
      // An ordinary error carries no stored text, so there is nothing to copy: the empty list is
      // the first and only write. If that fails as well, it is reported on the console and no
      // dialog appears.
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

    // The last column is what must end up in the copy: the raw text for an UnreadableValue,
    // otherwise the value itself. A stored null counts as damaged, whereas undefined means that
    // nothing was stored yet.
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
      // The copies already kept are read first, because the new one is added to them.
      await answerRead('favourites.unreadable', undefined);
      // The empty list is not written yet. As long as the copy is pending, the damaged value under
      // "favourites" is the only one there is, and writing over it could lose it.
      expect(store.writes.map((w) => [w.key, w.value])).toEqual([
        ['favourites.unreadable', [{ kept: NOW, value: kept }]],
      ]);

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
      await answerRead('favourites.unreadable', undefined);
      store.writes[0].done.reject(failure);
      await settle();
      // A copy that fails does not hold up the start: the empty list is written after it all the
      // same, and the failure is merely reported.
      expect(store.written()).toEqual([[{ kept: NOW, value: '{' }], { list: [] }]);
      expect(reports).toHaveBeenCalledWith(
        'Keeping a copy under favourites.unreadable failed:',
        failure,
      );
    });

    // Builds the copy of one day in May: copy(2) was kept at 2026-05-02T08:00:00.000Z with the
    // value "copia 2". The day must be a single digit, as the zero before it is fixed.
    const copy = (at: number) => ({ kept: `2026-05-0${at}T08:00:00.000Z`, value: `copia ${at}` });
    // Five earlier copies and the new one make six, so copy 1 goes and copies 2 to 5 stay before
    // the new one. An earlier value that is not a list of copies is wrapped as one copy, without
    // `kept`, as its time is unknown.
    it.each<[string, unknown, unknown[]]>([
      [
        'the latest five copies, the oldest going first',
        [1, 2, 3, 4, 5].map(copy),
        [...[2, 3, 4, 5].map(copy), { kept: NOW, value: '{' }],
      ],
      [
        'a value kept whole by an older version, as a copy without a time',
        { list: [{ id: 1 }] },
        [{ value: { list: [{ id: 1 }] } }, { kept: NOW, value: '{' }],
      ],
      [
        'a kept text that no longer reads, as a copy',
        new UnreadableValue('[{"kept"'),
        [{ value: '[{"kept"' }, { kept: NOW, value: '{' }],
      ],
    ])('a second unreadable value is kept beside the earlier: %s', async (_, earlier, kept) => {
      favourites.init();
      store.reads[0].reject(new UnreadableValue('{'));
      await settle();
      if (earlier instanceof UnreadableValue) {
        // reads[1] is the read of the copies; reads[0] was that of the favourites, already
        // rejected above.
        store.reads[1].reject(earlier);
        await settle();
      } else {
        await answerRead('favourites.unreadable', earlier);
      }
      expect(store.writes.map((w) => [w.key, w.value])).toEqual([['favourites.unreadable', kept]]);
    });

    it('keeps the well-formed entries of a stored list and drops the others', async () => {
      // Entries 1 and "5" survive. The others fail on an identifier that is a record, a missing or
      // unknown type, or not being a record at all.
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
      await answerRead('favourites.unreadable', undefined);
      expect(store.written()).toEqual([[{ kept: NOW, value: stored }]]);
      store.writes[0].done.resolve();
      await settle();

      // The shortened list is not written by itself at start-up; it reaches the store with the
      // next change, here together with entry 6.
      favourites.add(6, 'parks');
      expect(store.written()).toEqual([
        [{ kept: NOW, value: stored }],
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
      // getItem() is asked without init(), so it makes its own read. Where no list can be found it
      // gives undefined, while broken entries inside a list are just left out.
      const read = favourites.getItem();
      store.reads[0].resolve(stored);
      expect(await read).toEqual(handed);
    });

    it('applies the changes asked for before the first read, in order, on the stored list', async () => {
      favourites.init();
      favourites.add(2, 'events');
      favourites.remove(1);
      favourites.add(3, 'parks');
      // Changes made before the first read wait for it: they neither show in isFavourite() nor
      // cause a write until the stored list is known.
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
      // From the stored entry 1, adding 2, removing 1 and adding 3 leaves 2 and 3. Only the last
      // write is compared, so the number of writes on the way is left open.
      expect(store.written().at(-1)).toEqual(final);
      // An empty list among the writes would mean that the stored favourites had been replaced
      // before they were read.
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
      // For an addition the topic comes first and the alert second, the reverse of a removal.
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

      // The other type makes no difference: the identifier alone decides, so the entry stays an
      // event and the single write is that of the first addition.
      favourites.add(10, 'parks');
      await settle();

      expect(store.writes).toHaveLength(1);
      expect(log).toEqual([]);
    });

    it('compares identifiers exactly', async () => {
      favourites.add(10, 'events');
      expect(favourites.isFavourite(10)).toBe(true);
      // The number 10 and the text "10" are two identifiers, so callers have to ask with the type
      // they added.
      expect(favourites.isFavourite('10')).toBe(false);
    });

    it('keeps the entry in memory when the write fails, with the error alert and no topic', async () => {
      favourites.add(10, 'events');
      await completeLastWrite('fails');

      // Memory and store differ after this: the entry counts as a favourite in this run although
      // it was not written, and listeners of "favourite:added" hear nothing.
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

    // The service gets a copy, so that its changes cannot alter `stored`, against which the tests
    // below compare.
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

      // Unlike the addition of a known identifier, which is skipped, a removal that finds nothing
      // still writes the unchanged list and goes through all its steps.
      expect(store.written()).toEqual([stored]);
      expect(log).toEqual([
        'alert Rimosso / Preferito rimosso con successo.',
        'favourite:removed {"id":99}',
      ]);
    });

    it('a failed remove shows the error alert and announces nothing', async () => {
      favourites.remove(2);
      await completeLastWrite('fails');

      // The entry stays out of the list in memory even though the store still holds it, so it
      // would be back after a restart.
      expect(favourites.isFavourite(2)).toBe(false);
      expect(log).toEqual(['error Errore / Il preferito non è stato rimosso']);
    });

    it('"favourite:deleted" keeps the gone favourites aside with the time, then writes the list without them, silently', async () => {
      const earlier = { kept: '2026-05-01T08:00:00.000Z', value: [{ id: 9, type: 'parks' }] };
      bus.publish('favourite:deleted', { list: [3, 1, 99] });
      await answerRead('favourites.dropped', [earlier]);

      // The copy holds the removed entries whole, in the order of the list and not of the payload
      // [3, 1, 99]; 99 is not a favourite and leaves no trace in it.
      const gone = [stored.list[0], stored.list[2]];
      expect(store.writes.map((w) => [w.key, w.value])).toEqual([
        ['favourites.dropped', [earlier, { kept: NOW, value: gone }]],
      ]);
      // The entries leave the list only once their copy is stored, so at this point they are still
      // favourites.
      expect(favourites.isFavourite(1)).toBe(true);
      store.writes[0].done.resolve();
      await settle();
      await completeLastWrite('succeeds');

      expect(store.written().at(-1)).toEqual({ list: [stored.list[1]] });
      expect(store.writes).toHaveLength(2);
      expect(favourites.isFavourite(1)).toBe(false);
      expect(log).toEqual([]);
    });

    it('keeps the gone favourites in the list when no copy of them can be kept', async () => {
      const reports = consoleReports();
      favourites.removeMany([1]);
      await answerRead('favourites.dropped', undefined);
      store.writes[0].done.reject(new Error('disk full'));
      await settle();

      // Here a failed copy stops the removal, because the entries would otherwise be lost for
      // good. This differs from a damaged value at start-up, where the service goes on without its
      // copy.
      expect(store.writes).toHaveLength(1);
      expect(favourites.isFavourite(1)).toBe(true);
      expect(reports).toHaveBeenCalledWith(
        'Keeping a copy under favourites.dropped failed:',
        new Error('disk full'),
      );
    });

    it.each([
      ['no payload', undefined],
      ['an empty list', { list: [] }],
      ['a record without list', {}],
      ['identifiers not in the list', { list: [99] }],
    ])(
      '"favourite:deleted" with %s keeps nothing aside and writes once',
      async (_case, payload) => {
        bus.publish('favourite:deleted', payload);
        await completeLastWrite('succeeds');

        // With nothing to drop, the copies are not even read: the one key is that of the start-up
        // read. The list is still written, unchanged.
        expect(store.readKeys).toEqual(['favourites']);
        expect(store.written()).toEqual([stored]);
        expect(log).toEqual([]);
      },
    );

    it('a failed silent removal shows nothing', async () => {
      favourites.removeMany([1]);
      await answerRead('favourites.dropped', undefined);
      store.writes[0].done.resolve();
      await settle();
      // This fails the write of the list, after its copy was stored; even then a removal asked for
      // by the backend or by removeMany() opens no dialog.
      await completeLastWrite('fails');
      expect(log).toEqual([]);
    });
  });

  describe('another tab', () => {
    const entry = (id: number) => ({ id, type: 'parks' as const });

    /** Another tab wrote `list`; this one reads it. */
    async function writtenElsewhere(list: unknown): Promise<void> {
      store.writtenElsewhere('favourites');
      await answerRead('favourites', list);
    }

    // Counts from NOW and not from the present time, so the value is the age of a change made at
    // NOW.
    const later = (ms: number) => vi.setSystemTime(new Date(Date.parse(NOW) + ms));

    it('its list is taken over, and the next change here is written on it', async () => {
      await start({ list: [entry(1)] });
      await writtenElsewhere({ list: [entry(1), entry(2)] });
      // Taking over the other tab's list must not write it back, or two tabs could keep answering
      // each other's writes.
      expect(store.writes).toEqual([]);
      expect(favourites.isFavourite(2)).toBe(true);

      favourites.add(3, 'parks');
      expect(store.written()).toEqual([{ list: [entry(1), entry(2), entry(3)] }]);
    });

    // The changes are wrapped in functions because `favourites` is assigned in beforeEach, after
    // this table is built. On the other tab's [2, 3], adding 1 gives [2, 3, 1] and removing 3
    // gives [2].
    it.each([
      ['an addition', (): void => favourites.add(1, 'parks'), [entry(2), entry(3), entry(1)]],
      ['a removal', (): void => favourites.remove(3), [entry(2)]],
    ])(
      '%s made here under two seconds before its write is made again on it',
      async (_, change, list) => {
        await start({ list: [entry(3)] });
        change();
        await completeLastWrite('succeeds');
        // One millisecond below the limit, so the other tab is taken not to have seen the change
        // when it wrote.
        later(1999);
        await writtenElsewhere({ list: [entry(2), entry(3)] });

        expect(store.written().at(-1)).toEqual({ list });
        expect(favourites.isFavourite(2)).toBe(true);
      },
    );

    it('a change made again once is not made again on its next write, which has seen it', async () => {
      await start(undefined);
      favourites.add(1, 'parks');
      await completeLastWrite('succeeds');
      await writtenElsewhere({ list: [entry(2)] });
      await completeLastWrite('succeeds');
      // The second list without entry 1 comes after the repeated write, so it counts as a
      // deliberate removal there. Repeating the change without end would make it impossible for
      // another tab to undo it.
      await writtenElsewhere({ list: [entry(2)] });

      expect(store.written()).toEqual([{ list: [entry(1)] }, { list: [entry(2), entry(1)] }]);
      expect(favourites.isFavourite(1)).toBe(false);
    });

    it('a change made here two seconds before its write is one it had seen', async () => {
      await start(undefined);
      favourites.add(1, 'parks');
      await completeLastWrite('succeeds');
      // Exactly two seconds is already outside the limit: the other list stands as it is, entry 1
      // is dropped and no second write follows.
      later(2000);
      await writtenElsewhere({ list: [entry(2)] });

      expect(store.writes).toHaveLength(1);
      expect(favourites.isFavourite(1)).toBe(false);
    });

    it('a value it wrote that does not read is kept aside, and the list here is written again', async () => {
      await start({ list: [entry(1)] });
      store.writtenElsewhere('favourites');
      store.reads.at(-1)?.reject(new UnreadableValue('{"li'));
      await settle();
      await answerRead('favourites.unreadable', undefined);
      await completeLastWrite('succeeds');

      // In contrast to start-up, a good list is still in memory, so that one is written back after
      // the copy instead of an empty one.
      expect(store.written()).toEqual([[{ kept: NOW, value: '{"li' }], { list: [entry(1)] }]);
      expect(favourites.isFavourite(1)).toBe(true);
    });

    it('before the list is read here, its writes are left to the first read', async () => {
      favourites.init();
      store.writtenElsewhere('favourites');
      await settle();
      // The read from init() is still pending and will bring the other tab's list anyway, so no
      // second read is asked for.
      expect(store.readKeys).toEqual(['favourites']);
    });
  });
});
