/*
 * Checks which handler an outcome reaches as `LatestAnswer` moves between rounds. Requests are
 * settled by hand, so a case chooses the order of asking, renewing and settling; `asked` ties a
 * request to the round current at that moment and notes in the shared log what its handlers
 * receive. The log is read only after `settle()`, because handlers run as promise callbacks, later
 * than the code that settles the request.
 */
import { deferred, Deferred } from '../testing/deferred';
import { settle } from '../testing/settle';
import { LatestAnswer } from './latest-answer';

describe('LatestAnswer', () => {
  // `LatestAnswer` holds this same object and reads the flag anew at each outcome, so a case ends
  // the page just by setting it.
  let page: { destroyed: boolean };
  let answers: LatestAnswer;
  let log: string[];

  beforeEach(() => {
    page = { destroyed: false };
    answers = new LatestAnswer(page);
    log = [];
  });

  /** Follows a request of the current round, noting what reaches which handler. */
  function asked(name: string): Deferred<string> {
    const request = deferred<string>();
    answers.follow(request.promise, {
      value: (answer) => log.push(`${name}: ${answer}`),
      failure: (failure) => log.push(`${name} failed: ${String(failure)}`),
      late: () => log.push(`${name} late`),
    });
    return request;
  }

  type Outcome = 'answer' | 'failure';
  const settleAs = (request: Deferred<string>, outcome: Outcome) =>
    outcome === 'answer' ? request.resolve('ok') : request.reject('500');

  it.each<[Outcome, string]>([
    ['answer', 'newest: ok'],
    ['failure', 'newest failed: 500'],
  ])('hands the latest round its %s', async (outcome, logged) => {
    answers.renew();
    settleAs(asked('newest'), outcome);
    await settle();
    expect(log).toEqual([logged]);
  });

  it.each<Outcome>(['answer', 'failure'])(
    'drops the %s of an older round, also after the newer one',
    async (outcome) => {
      // The older request has to be followed before `renew()`, as `follow` notes the round at the
      // call. Settled last, it reaches `late` whether it was answered or failed.
      const older = asked('older');
      answers.renew();
      const newer = asked('newer');
      newer.resolve('new list');
      await settle();
      settleAs(older, outcome);
      await settle();
      expect(log).toEqual(['newer: new list', 'older late']);
    },
  );

  it('keeps requests of one round together, whichever answers first', async () => {
    answers.renew();
    const first = asked('first');
    const second = asked('second');
    second.reject('404');
    first.resolve('item');
    await settle();
    expect(log).toEqual(['second failed: 404', 'first: item']);
  });

  // Rounds are compared with `Object.is`: musei, mare, musei ends on an equal key, so the answer
  // still counts, while musei, mare ends on another and makes it late.
  it.each<[string, unknown[], string]>([
    ['the same key again', ['musei', 'musei'], 'asked: ok'],
    ['a key that comes back', ['musei', 'mare', 'musei'], 'asked: ok'],
    ['no key again', [undefined, undefined], 'asked: ok'],
    ['another key', ['musei', 'mare'], 'asked late'],
    ['no key after a key', ['musei', undefined], 'asked late'],
  ])('a round named by a key takes its answers with %s', async (_, [first, ...then], shown) => {
    answers.renewFor(first);
    const request = asked('asked');
    then.forEach((key) => answers.renewFor(key));
    request.resolve('ok');
    await settle();
    expect(log).toEqual([shown]);
  });

  it('starts in the round of no key', async () => {
    const request = asked('first');
    answers.renewFor(undefined);
    request.resolve('ok');
    await settle();
    expect(log).toEqual(['first: ok']);
  });

  // The page is looked at before the round, so even a request left in an older round gets no
  // `late` call.
  it.each<[string, () => void]>([
    ['of the latest round', () => undefined],
    ['of an older round', () => answers.renew()],
  ])('applies nothing once the page is destroyed: outcomes %s', async (_, meanwhile) => {
    const answered = asked('answered');
    const failed = asked('failed');
    meanwhile();
    page.destroyed = true;
    answered.resolve('ok');
    failed.reject('500');
    await settle();
    expect(answers.gone).toBe(true);
    expect(log).toEqual([]);
  });
});
