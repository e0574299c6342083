/*
 * Checks that discount codes are stored, ordered, recovered from damaged values and still shown
 * when a write fails. The tests build the service through start() over one in-memory store and one
 * settable clock, so a second start() in a test acts as a restart of the app. The log tells which
 * store operations ran and in what order, and names put in the store's `failing` set make those
 * operations reject.
 */
import { TestBed } from '@angular/core/testing';
import { Clock } from '../platform/clock';
import { KeyValueStore, UnreadableValue } from '../platform/key-value-store';
import { consoleReports } from '../testing/console-reports';
import { FixedClock } from '../testing/fixed-clock';
import { MemoryStore } from '../testing/memory-store';
import { DiscountCodesService } from './discount-codes.service';

const KEY = 'discountCodes';
const ASIDE = 'discountCodes.unreadable';

describe('DiscountCodesService', () => {
  let store: MemoryStore;
  let clock: FixedClock;
  let log: string[];

  beforeEach(() => {
    log = [];
    store = new MemoryStore(log);
    clock = new FixedClock(new Date('2027-01-02T09:00:00Z'));
  });

  /** A new run of the app over the same store. */
  function start(): DiscountCodesService {
    // Without the reset, a second call would be refused or would give back the same service with
    // its list still in memory, and the restart test would prove nothing about the store.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: Clock, useValue: clock },
      ],
    });
    return TestBed.inject(DiscountCodesService);
  }

  it('keeps each code with its moment, shows the newest first, and has them after a restart', async () => {
    const codes = start();
    await codes.load();
    expect(codes.codes()).toEqual([]);

    await codes.keep('NIDORA-AB12');
    clock.time = new Date('2027-03-04T10:00:00Z');
    await codes.keep('NIDORA-CD34');
    const kept = [
      { code: 'NIDORA-CD34', date: '2027-03-04T10:00:00.000Z' },
      { code: 'NIDORA-AB12', date: '2027-01-02T09:00:00.000Z' },
    ];
    expect(codes.codes()).toEqual(kept);
    // The store holds the oldest code first, the reverse of what codes() shows. The copy matters
    // because reverse() works in place and `kept` is compared again after the restart.
    expect(store.values.get(KEY)).toEqual({ list: [...kept].reverse() });

    const again = start();
    await again.load();
    expect(again.codes()).toEqual(kept);
  });

  it('reads the stored codes once a run, and before a new code is written', async () => {
    store.values.set(KEY, { list: [{ code: 'OLD', date: '2026-12-01T08:00:00.000Z' }] });
    const codes = start();
    // keep() comes first on purpose: it has to wait for the same single read that load() shares.
    // Were it to write before that read, "OLD" would be lost.
    await Promise.all([codes.keep('NEW'), codes.load()]);

    expect(log).toEqual([`get ${KEY}`, `set ${KEY}`]);
    expect(codes.codes().map((kept) => kept.code)).toEqual(['NEW', 'OLD']);
  });

  it.each<[string, unknown, unknown]>([
    ['a cut text', new UnreadableValue('{"list":[{"code":"A'), '{"list":[{"code":"A'],
    ['a text', 'codici', 'codici'],
    [
      'a list without record',
      [{ code: 'A', date: '2027-01-01' }],
      [{ code: 'A', date: '2027-01-01' }],
    ],
    ['a record without list', { codes: [] }, { codes: [] }],
  ])('keeps %s aside and starts afresh', async (_, stored, kept) => {
    if (stored instanceof UnreadableValue) {
      // The rejection holds for one read, so later store calls reach the real in-memory store.
      vi.spyOn(store, 'get').mockRejectedValueOnce(stored);
    } else {
      store.values.set(KEY, stored);
    }
    const codes = start();
    await codes.load();
    expect(store.values.get(ASIDE)).toEqual([{ kept: expect.any(String), value: kept }]);
    expect(codes.codes()).toEqual([]);

    await codes.keep('NUOVO');
    expect(store.values.get(KEY)).toEqual({
      list: [{ code: 'NUOVO', date: '2027-01-02T09:00:00.000Z' }],
    });
    expect(store.values.get(ASIDE)).toEqual([{ kept: expect.any(String), value: kept }]);
  });

  it('keeps the well-formed codes of a stored list, and the whole list aside', async () => {
    const good = { code: 'BUONO', date: '2027-01-01T08:00:00.000Z' };
    // Each broken entry fails another check: an empty code, a missing date, a code that is a
    // number, and no record at all.
    const stored = {
      list: [
        good,
        { code: '', date: good.date },
        { code: 'SENZA DATA' },
        { code: 7, date: good.date },
        null,
      ],
    };
    store.values.set(KEY, stored);
    const codes = start();
    await codes.load();

    expect(codes.codes()).toEqual([good]);
    expect(store.values.get(ASIDE)).toEqual([{ kept: expect.any(String), value: stored }]);
  });

  it('starts afresh when the store cannot be read, keeping nothing aside', async () => {
    // A failed read yields no value to save, unlike an UnreadableValue, which carries its text;
    // hence a single "get" and no write.
    store.failing.add('get');
    const codes = start();
    await codes.load();
    expect(codes.codes()).toEqual([]);
    expect(log).toEqual([`get ${KEY}`]);
  });

  it('still shows a code it could not write, and says the write failed', async () => {
    const codes = start();
    await codes.load();
    store.failing.add('set');
    // The list in memory is changed before the write, so the code stays visible while the caller
    // still receives the error.
    await expect(codes.keep('NIDORA-AB12')).rejects.toThrow('set failed');
    expect(codes.codes().map((kept) => kept.code)).toEqual(['NIDORA-AB12']);
  });

  it('reports a failure to keep an unreadable value aside, and starts afresh all the same', async () => {
    const reports = consoleReports();
    // A text is readable but of the wrong shape, so a copy is attempted; with "set" failing that
    // copy is lost, yet load() must still resolve.
    store.values.set(KEY, 'codici');
    store.failing.add('set');
    const codes = start();
    await codes.load();
    expect(codes.codes()).toEqual([]);
    expect(reports).toHaveBeenCalledWith(
      'Keeping a copy under discountCodes.unreadable failed:',
      new Error('set failed'),
    );
  });
});
