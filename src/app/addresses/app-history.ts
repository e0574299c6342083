import { DOCUMENT, inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../../config/app-config';
import { AppLinks } from '../../platform/app-links';
import { BrowserHistory } from '../../platform/browser-history';
import { BackNavigation } from '../back-navigation';
import { Subscriber } from '../event-bus';
import type { TabBarRef } from '../tabs/tabs.page';
import { AddressOpener, RootRef } from './address-opener';
import {
  linkAddress,
  parseAddress,
  readStoredState,
  ScreenData,
  storedState,
  Target,
  TUTORIAL_ADDRESS,
} from './screen-addresses';
import { Screen, ShownScreens } from './shown-screens';

/** One entry of the history, as the app wrote it. */
interface Entry {
  /** Unknown for the entry the app was opened on, until it is written. */
  key?: string;
  address: string;
  data?: ScreenData;
  reopen?: () => Promise<boolean>;
}

/** Whenever one of these has happened, what is shown may have changed. */
const NAVIGATION_EVENTS = [
  'ionNavDidChange',
  'ionTabsDidChange',
  'ionDidOpen',
  'ionDidClose',
  'ionAlertDidPresent',
  'ionAlertDidDismiss',
  'ionPopoverDidPresent',
  'ionPopoverDidDismiss',
  'ionModalDidPresent',
  'ionModalDidDismiss',
];

const APP_NAME = 'Nidora';

function sameData(one: ScreenData | undefined, other: ScreenData | undefined): boolean {
  return one?.code === other?.code;
}

/**
 * The address of every screen, kept in step with the screens through the browser's history:
 * each step that the back button would close has an entry of its own, so that the browser's
 * Back closes it as that button does and Forward opens it again. An address that is opened
 * (a reload, a pasted address, a link on the phone) opens its screen over the ones that Back
 * then shows.
 *
 * Everything runs one step at a time: the user's moves through the history, the opening of
 * an address, and bringing the history in step with the screens, which follows each of them
 * and each change of the screens.
 */
@Injectable({ providedIn: 'root' })
export class AppHistory {
  private readonly document = inject(DOCUMENT);
  private readonly history = inject(BrowserHistory);
  private readonly screens = inject(ShownScreens);
  private readonly back = inject(BackNavigation);
  private readonly opener = inject(AddressOpener);
  private readonly links = inject(AppLinks);
  private readonly webAddress = inject(APP_CONFIG).backendUrl;

  private entries: Entry[] = [];
  private index = 0;
  /** The screen of an address, opened once the tab bar is there. */
  private pending?: Target;
  private readonly steps: (() => Promise<void>)[] = [];
  private outOfStep = false;
  private running = false;
  private readonly watcher = new MutationObserver(() => this.follow());
  private watched?: HTMLElement;

  /** Reads the address that the app was opened on, and from then on keeps the history. */
  start(root: RootRef): void {
    this.opener.attachRoot(root);
    const stored = readStoredState(this.history.state());
    // After a reload, the entries below are those written before it.
    this.entries = (stored?.keys ?? [undefined]).map((key) => ({ key, address: '' }));
    this.index = this.entries.length - 1;
    this.entries[this.index].address = this.history.address();
    this.aim(parseAddress(this.history.address(), stored?.data));
    this.history.onMove((state) => this.run(() => this.moved(state)));
    this.links.onOpen((link) => this.openLink(link));
    for (const name of NAVIGATION_EVENTS) {
      // Captured: the framework's navigation events do not all bubble.
      this.document.addEventListener(name, () => this.follow(), true);
    }
  }

  /** The tab bar opens the screens of addresses while it lives. */
  attachTabBar(tabBar: TabBarRef, owner: Subscriber): void {
    this.opener.attachTabBar(tabBar, owner);
    this.run(() => this.openPending());
  }

  /** What is shown has changed, or may have: the history follows. */
  private follow(): void {
    this.outOfStep = true;
    this.run();
  }

  private openLink(link: string): void {
    const address = linkAddress(link, this.webAddress);
    if (address !== undefined) {
      this.aim(parseAddress(address));
      this.run(() => this.openPending());
    }
  }

  private aim(target: Target): void {
    this.pending = target;
    this.opener.aim(target);
  }

  private async openPending(): Promise<void> {
    const target = this.pending;
    if (!target || !this.opener.canOpen()) {
      return;
    }
    this.pending = undefined;
    await this.opener.open(target);
  }

  /** Runs `step` after the steps before it; the history then follows the screens. */
  private run(step?: () => Promise<void>): void {
    if (step) {
      this.steps.push(step);
    }
    if (this.running) {
      return;
    }
    this.running = true;
    void this.drain();
  }

  private async drain(): Promise<void> {
    while (this.steps.length > 0 || this.outOfStep) {
      const step = this.steps.shift();
      // After every step the history follows the screens.
      this.outOfStep = step !== undefined;
      try {
        await (step ?? (() => this.keepInStep()))();
      } catch {
        // A screen that went away meanwhile: the next step reads the screens anew.
      }
    }
    this.running = false;
  }

  /** Back closes one step per entry moved over, as the back button does; Forward reopens them. */
  private async moved(state: unknown): Promise<void> {
    const stored = readStoredState(state);
    if (!stored) {
      return;
    }
    if (stored.index < this.index) {
      for (let at = this.index; at > stored.index; at--) {
        await this.back.goBack();
      }
    } else {
      for (let at = this.index + 1; at <= stored.index; at++) {
        if (!(await this.entries[at]?.reopen?.())) {
          break;
        }
      }
    }
    // The entry's own record tells what lies below it; those ahead stay for Forward.
    stored.keys.forEach((key, at) => {
      if (this.entries[at]?.key !== key) {
        this.entries[at] = { key, address: '' };
      }
    });
    this.index = stored.index;
    this.entries[this.index].address = this.history.address();
  }

  /**
   * Rewrites the history from the first entry that differs from the screens shown: by going
   * back to it and writing it anew, with the screens above it as new entries.
   */
  private async keepInStep(): Promise<void> {
    const screens = await this.screens.read();
    const tutorial = screens.some((screen) => screen.key === TUTORIAL_ADDRESS);
    if (tutorial && this.pending?.screen === 'tutorial') {
      this.pending = undefined;
    }
    // Until the screen of an address is open, what is shown is only on the way to it.
    if (screens.length === 0 || (this.pending && !tutorial)) {
      return;
    }
    let same = 0;
    while (
      same <= this.index &&
      same < screens.length &&
      screens[same].key === this.entries[same].key
    ) {
      same++;
    }
    const stand = Math.min(same, screens.length - 1, this.index);
    // Where the browser went elsewhere, the next change of the screens tries again from there.
    if (stand < this.index && !(await this.goBackTo(stand))) {
      return;
    }
    screens.slice(0, stand).forEach((screen, at) => (this.entries[at].reopen = screen.reopen));
    this.rewrite(stand, screens[stand]);
    for (const screen of screens.slice(stand + 1)) {
      this.add(screen);
    }
    const top = screens[screens.length - 1];
    this.history.setTitle(top.title ? `${top.title} · ${APP_NAME}` : APP_NAME);
    this.watch(top.page);
  }

  /**
   * What the app closed itself lies ahead once it has gone back: pages and tabs come again on
   * Forward, an overlay or the side menu that the user closed does not.
   */
  private async goBackTo(at: number): Promise<boolean> {
    for (const entry of this.entries.slice(at + 1, this.index + 1)) {
      if (entry.key?.includes('#')) {
        entry.reopen = undefined;
      }
    }
    await this.history.go(at - this.index);
    const reached = readStoredState(this.history.state())?.index;
    this.index = reached ?? at;
    return this.index === at;
  }

  private rewrite(at: number, screen: Screen): void {
    const entry = this.entries[at];
    this.entries[at] = this.entryOf(screen);
    if (
      entry.key !== screen.key ||
      entry.address !== screen.address ||
      !sameData(entry.data, screen.data)
    ) {
      this.history.replace(screen.address, this.stateAt(at));
    }
  }

  private add(screen: Screen): void {
    this.entries.splice(this.index + 1, Infinity, this.entryOf(screen));
    this.index += 1;
    this.history.push(screen.address, this.stateAt(this.index));
  }

  private entryOf({ key, address, data, reopen }: Screen): Entry {
    return { key, address, data, reopen };
  }

  private stateAt(at: number): unknown {
    return storedState({
      index: at,
      keys: this.entries.slice(0, at + 1).map((entry) => entry.key ?? ''),
      data: this.entries[at].data,
    });
  }

  /** The shown page's header names it, and its list's category is part of its address. */
  private watch(page: HTMLElement | undefined): void {
    if (page === this.watched) {
      return;
    }
    this.watcher.disconnect();
    this.watched = page;
    if (!page) {
      return;
    }
    this.watcher.observe(page, { attributes: true, attributeFilter: ['data-category'] });
    const header = page.querySelector(':scope > ion-header');
    if (header) {
      this.watcher.observe(header, { subtree: true, childList: true, characterData: true });
    }
  }
}
