import { Injectable } from '@angular/core';
import { ItemId } from '../services/records';

/** Every topic of the app, with its payload. */
export interface TopicPayloads {
  'menu:enable': void;
  'menu:disable': void;
  'home:reset': void;
  'home:firstLoad': void;
  'home:listShown': void;
  'rootPage:tutorial': void;
  'rootPage:tabs': void;
  'intro:completed': void;
  'pushPage:contacts': void;
  'notification:opened': void;
  'category:selected': void;
  'category:reset': void;
  'category:favourites': void;
  'favourite:added': void;
  'favourite:removed': { id: ItemId };
  'favourite:deleted': { list?: ItemId[] } | undefined;
  'events:filterByDate': Date;
  'events:unfilter': void;
  'error:popup': void;
}

export type Topic = keyof TopicPayloads;

export type TopicHandler<T extends Topic> = (payload: TopicPayloads[T]) => void;

/** Handlers by topic, for a subscriber that takes and leaves its topics together. */
export type TopicReactions = { [T in Topic]?: TopicHandler<T> };

/**
 * Whoever holds subscriptions: a page, a service or a dialog. Angular's `DestroyRef`
 * fits as it is; when the subscriber is destroyed its handlers go with it.
 */
export interface Subscriber {
  onDestroy(callback: () => void): unknown;
}

interface Subscription {
  subscriber: Subscriber;
  handler: (payload: unknown) => void;
}

/**
 * The app-wide publish/subscribe bus: synchronous, in subscription order, and keeping
 * no publication for later subscribers.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly subscriptions = new Map<Topic, Subscription[]>();
  private readonly watched = new WeakSet<Subscriber>();

  subscribe<T extends Topic>(topic: T, handler: TopicHandler<T>, subscriber: Subscriber): void {
    const list = this.subscriptions.get(topic) ?? [];
    list.push({ subscriber, handler: handler as (payload: unknown) => void });
    this.subscriptions.set(topic, list);
    if (!this.watched.has(subscriber)) {
      this.watched.add(subscriber);
      subscriber.onDestroy(() => this.removeSubscriber(subscriber));
    }
  }

  subscribeAll(reactions: TopicReactions, subscriber: Subscriber): void {
    for (const topic of Object.keys(reactions) as Topic[]) {
      this.subscribe(topic, reactions[topic] as TopicHandler<typeof topic>, subscriber);
    }
  }

  unsubscribeAll(reactions: TopicReactions, subscriber: Subscriber): void {
    for (const topic of Object.keys(reactions) as Topic[]) {
      this.unsubscribe(topic, subscriber);
    }
  }

  /** Removes the given subscriber's handlers of one topic. */
  unsubscribe(topic: Topic, subscriber: Subscriber): void {
    const remaining = (this.subscriptions.get(topic) ?? []).filter(
      (s) => s.subscriber !== subscriber,
    );
    this.subscriptions.set(topic, remaining);
  }

  publish<T extends Topic>(
    topic: T,
    ...payload: TopicPayloads[T] extends void ? [] : [TopicPayloads[T]]
  ): void {
    // A copy, so that a handler that unsubscribes does not skip the next one.
    for (const { handler } of [...(this.subscriptions.get(topic) ?? [])]) {
      handler(payload[0]);
    }
  }

  private removeSubscriber(subscriber: Subscriber): void {
    for (const topic of this.subscriptions.keys()) {
      this.unsubscribe(topic, subscriber);
    }
  }
}

/** The lifetime of something that is not an Angular object, such as an open dialog. */
export class Lifetime implements Subscriber {
  private callbacks: (() => void)[] = [];

  onDestroy(callback: () => void): void {
    this.callbacks.push(callback);
  }

  end(): void {
    const callbacks = this.callbacks;
    this.callbacks = [];
    callbacks.forEach((callback) => callback());
  }
}
