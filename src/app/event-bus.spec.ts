/*
 * Checks the bus with Lifetime objects as subscribers, whose end() plays the part of being
 * destroyed. Handlers write to `calls`, renewed with the bus before each test, and nothing is
 * awaited because publish runs them before it returns.
 */
import { EventBus, Lifetime } from './event-bus';

describe('EventBus', () => {
  let bus: EventBus;
  let calls: string[];

  beforeEach(() => {
    bus = new EventBus();
    calls = [];
  });

  it('calls the handlers of a topic synchronously, in subscription order, with the payload', () => {
    const first = new Lifetime();
    const second = new Lifetime();
    bus.subscribe('favourite:removed', (p) => calls.push(`first ${p.id}`), first);
    bus.subscribe('favourite:removed', (p) => calls.push(`second ${p.id}`), second);
    bus.subscribe('favourite:added', () => calls.push('other topic'), first);

    bus.publish('favourite:removed', { id: 7 });

    expect(calls).toEqual(['first 7', 'second 7']);
  });

  it('keeps no publication for a later subscriber', () => {
    // No list exists for the topic yet, so publish falls back to an empty one and does nothing.
    bus.publish('category:reset');
    bus.subscribe('category:reset', () => calls.push('late'), new Lifetime());
    expect(calls).toEqual([]);
  });

  it('unsubscribe removes only the calling subscriber’s handlers of that topic', () => {
    const page = new Lifetime();
    const other = new Lifetime();
    bus.subscribe('category:reset', () => calls.push('page reset'), page);
    // Shares the subscriber with the line above and the topic with neither, so removing by
    // subscriber alone would lose it.
    bus.subscribe('category:selected', () => calls.push('page selected'), page);
    bus.subscribe('category:reset', () => calls.push('other reset'), other);

    bus.unsubscribe('category:reset', page);
    bus.publish('category:reset');
    bus.publish('category:selected');

    expect(calls).toEqual(['other reset', 'page selected']);
  });

  it('never runs a handler of a subscriber that has been destroyed', () => {
    const dialog = new Lifetime();
    bus.subscribe('error:popup', () => calls.push('dialog'), dialog);
    // The bus registers with a subscriber once, at its first subscription, so that single callback
    // has to clear both topics.
    bus.subscribe('menu:enable', () => calls.push('dialog menu'), dialog);
    dialog.end();

    bus.publish('error:popup');
    bus.publish('menu:enable');

    expect(calls).toEqual([]);
  });

  it('still reaches every handler when one of them unsubscribes while running', () => {
    const first = new Lifetime();
    // Ending inside the handler replaces the topic's list during the publish; the loop runs over a
    // copy that still holds both handlers.
    bus.subscribe('error:popup', () => first.end(), first);
    bus.subscribe('error:popup', () => calls.push('second'), new Lifetime());
    bus.publish('error:popup');
    expect(calls).toEqual(['second']);
  });
});
