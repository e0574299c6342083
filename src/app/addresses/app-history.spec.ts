/*
 * Drives the history keeper with a history held in memory and a list of steps that stands for the
 * screens. The stubs for reading, closing and opening screens share that list, so an opening, a
 * press of Back or a reopened step changes what the next read returns. A test calls `start` first,
 * which creates the history, and then attaches the tab bar, which opens the address that was
 * waiting. The keeper works in an asynchronous queue, so every change is followed by `settle`
 * before entries, index or title are compared.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, AppConfig } from '../../config/app-config';
import { AppLinks } from '../../platform/app-links';
import { BrowserHistory, MemoryHistory } from '../../platform/browser-history';
import { settle } from '../../testing/settle';
import { BackNavigation } from '../back-navigation';
import { Lifetime } from '../event-bus';
import type { TabBarRef } from '../tabs/tabs.page';
import { AddressOpener, RootRef } from './address-opener';
import { AppHistory } from './app-history';
import { pathOf, storedState, Target } from './screen-addresses';
import { Screen, ShownScreens } from './shown-screens';

/** The browser's history, where the user's Back and Forward are made by the test. */
class FakeHistory extends MemoryHistory {
  /**
   * Starts from a single entry. With the default null state it counts as one the app did not
   * write.
   */
  constructor(address: string, state: unknown = null) {
    super();
    this.entries = [{ address, state }];
  }

  /** The addresses of the entries, and the one shown. */
  shown(): { addresses: string[]; at: number } {
    // Entries ahead of the index are listed too, so a test sees what Forward could still reach.
    return { addresses: this.entries.map((entry) => entry.address), at: this.index };
  }

  async userMove(delta: number): Promise<void> {
    // The move has to finish first, so that `state()` is that of the entry reached. The keeper's
    // own `go` calls do not pass through here and so are not reported as moves of the user.
    await this.go(delta);
    this.moved?.(this.state());
  }
}

/** What the app shows: a stack of steps, which the test and the app's Back change. */
class App {
  screens: Screen[] = [];
  readonly reopened: string[] = [];

  show(...addresses: string[]): void {
    this.screens = addresses.map((address) => this.step(address));
    // One of the events the keeper listens for on the document; without it the new steps would go
    // unnoticed.
    document.dispatchEvent(new Event('ionNavDidChange'));
  }

  /**
   * A "#" marks a layer over a page: "/eventi/2#menu" has that whole text as its key but
   * "/eventi/2" as its address. A page's key drops the query instead, so a change of category
   * keeps the key.
   */
  step(address: string): Screen {
    const layer = address.includes('#');
    const path = address.split('#')[0];
    return {
      key: layer ? address : pathOf(path),
      address: path,
      title: `Titolo di ${path}`,
      reopen:
        layer && address.endsWith('#ion-modal')
          ? undefined
          : async () => {
              // No event is sent here: the keeper reads the screens again after each queued step
              // anyway.
              this.reopened.push(address);
              this.screens.push(this.step(address));
              return true;
            },
    };
  }
}

const SETTINGS = { backendUrl: 'https://nidora.example/' } as AppConfig;

describe('AppHistory', () => {
  let app: App;
  let history: FakeHistory;
  let opened: Target[];
  let tabBarThere: boolean;
  let openLink: (link: string) => void;
  let presses: number;
  let openedScreens: Record<string, string[]>;

  function start(address: string, state?: unknown): AppHistory {
    history = new FakeHistory(address, state);
    TestBed.configureTestingModule({
      providers: [
        { provide: BrowserHistory, useValue: history },
        { provide: APP_CONFIG, useValue: SETTINGS },
        { provide: ShownScreens, useValue: { read: async () => [...app.screens] } },
        {
          provide: BackNavigation,
          useValue: {
            // Closes exactly one step per call, so `presses` equals the number of steps closed by
            // Back.
            goBack: async () => {
              presses += 1;
              app.screens.pop();
            },
          },
        },
        {
          provide: AddressOpener,
          useValue: {
            attachRoot: () => undefined,
            attachTabBar: () => (tabBarThere = true),
            aim: () => undefined,
            canOpen: () => tabBarThere,
            open: async (target: Target) => {
              // `show` sends its event while the keeper is still running this step; that only
              // marks the history as out of step, and the queue catches up afterwards.
              opened.push(target);
              app.show(...(openedScreens[JSON.stringify(target)] ?? ['/strutture']));
            },
          },
        },
        {
          provide: AppLinks,
          useValue: { onOpen: (opener: typeof openLink) => (openLink = opener) },
        },
      ],
    });
    const addresses = TestBed.inject(AppHistory);
    addresses.start({} as RootRef);
    return addresses;
  }

  beforeEach(() => {
    app = new App();
    opened = [];
    tabBarThere = false;
    presses = 0;
    // The keys are JSON text, so the properties must stand in the order in which `parseAddress`
    // writes them. A target not listed here opens "/strutture" alone.
    openedScreens = {
      [JSON.stringify({ screen: 'item', type: 'parks', id: 5 })]: ['/strutture', '/strutture/5'],
      [JSON.stringify({ screen: 'item', type: 'events', id: 2 })]: [
        '/strutture',
        '/eventi',
        '/eventi/2',
      ],
    };
  });

  async function attachTabBar(addresses: AppHistory): Promise<void> {
    // Queues the opening of the waiting target; the stub has set `tabBarThere` by then, so
    // `canOpen` lets it through.
    addresses.attachTabBar({} as TabBarRef, new Lifetime());
    await settle();
  }

  async function changeTo(...addresses: string[]): Promise<void> {
    app.show(...addresses);
    await settle();
  }

  it('a visit to a detail writes its list below it, then the detail, and names it', async () => {
    const addresses = start('/strutture/5');
    await changeTo('/strutture');
    // The tab bar's first page is only on the way to the address's screen.
    expect(history.shown()).toEqual({ addresses: ['/strutture/5'], at: 0 });

    await attachTabBar(addresses);
    expect(opened).toEqual([{ screen: 'item', type: 'parks', id: 5 }]);
    // The one entry had no key, so it is replaced by "/strutture" and the detail is pushed as
    // entry 1.
    expect(history.shown()).toEqual({ addresses: ['/strutture', '/strutture/5'], at: 1 });
    expect(history.title).toBe('Titolo di /strutture/5 · Nidora');
  });

  it('follows the pages as they are pushed and popped; Forward opens a popped page again', async () => {
    await attachTabBar(start('/'));
    await changeTo('/strutture', '/strutture/5');
    await changeTo('/strutture', '/strutture/5', '/strutture/5/eventi');
    expect(history.shown()).toEqual({
      addresses: ['/strutture', '/strutture/5', '/strutture/5/eventi'],
      at: 2,
    });

    // Two keys still match, so the history goes back from 2 to 1 and the popped page's entry stays
    // ahead with its `reopen`.
    await changeTo('/strutture', '/strutture/5');
    expect(history.shown().at).toBe(1);
    await history.userMove(1);
    await settle();
    expect(app.reopened).toEqual(['/strutture/5/eventi']);
    expect(history.shown().at).toBe(2);
    expect(presses).toBe(0);
  });

  it('the user’s Back closes one step per entry moved over, as the back button does', async () => {
    await attachTabBar(start('/'));
    await changeTo(
      '/strutture',
      '/strutture/5',
      '/strutture/5/eventi',
      '/eventi/2',
      '/eventi/2#menu',
    );

    await history.userMove(-1);
    await settle();
    expect(presses).toBe(1);
    // From entry 3 to entry 1 makes two presses, three with the one that closed the menu.
    await history.userMove(-2);
    await settle();
    expect(presses).toBe(3);
    expect(app.screens.map((screen) => screen.key)).toEqual(['/strutture', '/strutture/5']);
    expect(history.shown().at).toBe(1);
    expect(history.title).toBe('Titolo di /strutture/5 · Nidora');
  });

  it('another tab replaces the entries above the first tab’s pages', async () => {
    await attachTabBar(start('/'));
    await changeTo('/strutture', '/strutture/5', '/eventi', '/eventi/2');
    // The first two keys match and the third differs, so the history goes back from 3 to 2 and
    // replaces that entry. Nothing is pushed, which is why "/eventi/2" is still listed ahead.
    await changeTo('/strutture', '/strutture/5', '/offerte');
    expect(history.shown()).toEqual({
      addresses: ['/strutture', '/strutture/5', '/offerte', '/eventi/2'],
      at: 2,
    });
  });

  it('an entry below takes the address of its screen, as it is then, when Back reaches it', async () => {
    await attachTabBar(start('/'));
    await changeTo('/strutture', '/eventi');
    // The keys are unchanged, so only the top entry is rewritten; the one below keeps its old
    // address until it is the current one.
    await changeTo('/strutture?categoria=teatri', '/eventi?categoria=teatri');
    expect(history.shown().addresses).toEqual(['/strutture', '/eventi?categoria=teatri']);

    await history.userMove(-1);
    await settle();
    expect(history.shown()).toEqual({
      addresses: ['/strutture?categoria=teatri', '/eventi?categoria=teatri'],
      at: 0,
    });
  });

  it('an overlay that the user closed is not opened again by Forward', async () => {
    await attachTabBar(start('/'));
    await changeTo('/strutture', '/strutture#ion-popover');
    expect(history.shown()).toEqual({ addresses: ['/strutture', '/strutture'], at: 1 });
    // The popover's step does have a `reopen` here, so it is the keeper that must drop it when it
    // goes back over a key with "#".
    await changeTo('/strutture');
    expect(history.shown().at).toBe(0);

    await history.userMove(1);
    await settle();
    expect(app.reopened).toEqual([]);
    // Forward did reach entry 1, but only one step is shown, so the keeper goes back to 0.
    expect(history.shown().at).toBe(0);
  });

  it('a reload keeps the entries written before it', async () => {
    // The record names two entries while the fake history holds only the current one, hence index
    // 0 below although the keeper counts from 1.
    const state = storedState({ index: 1, keys: ['/strutture', '/strutture/5'] });
    const addresses = start('/strutture/5', state);
    await attachTabBar(addresses);
    expect(opened).toEqual([{ screen: 'item', type: 'parks', id: 5 }]);
    expect(history.shown()).toEqual({ addresses: ['/strutture/5'], at: 0 });
    // The same object, not an equal one: key, address and data all match, so the entry is not
    // written again.
    expect(history.state()).toBe(state);
  });

  it('on a first start the tutorial has the address, and the screen asked for waits for the tab bar', async () => {
    const addresses = start('/eventi/2');
    // The tutorial is written although another target is waiting, and that target is kept for the
    // tab bar.
    await changeTo('/tutorial');
    expect(history.shown()).toEqual({ addresses: ['/tutorial'], at: 0 });

    await attachTabBar(addresses);
    expect(opened).toEqual([{ screen: 'item', type: 'events', id: 2 }]);
    expect(history.shown()).toEqual({ addresses: ['/strutture', '/eventi', '/eventi/2'], at: 2 });
  });

  it('a link to the app opens its screen; a link elsewhere opens nothing', async () => {
    await attachTabBar(start('/'));
    openLink('https://altro.example/strutture/5');
    openLink('nidora://eventi/2');
    await settle();
    // The first target comes from starting at "/"; the link to another host adds none.
    expect(opened).toEqual([
      { screen: 'list', tab: 'parks' },
      { screen: 'item', type: 'events', id: 2 },
    ]);
    expect(history.shown().addresses).toEqual(['/strutture', '/eventi', '/eventi/2']);
  });
});
