import { Injectable } from '@angular/core';

/** Longest wait for the browser to report a move the app asked for. */
const MOVE_WAIT_MS = 1000;

/**
 * The history of the screens shown, entry by entry, with the address and the title of the
 * shown one. Addresses are paths below the app's own root, with their query
 * ("/strutture?categoria=musei").
 */
export abstract class BrowserHistory {
  abstract address(): string;
  /** What the app keeps with the shown entry; it outlives a reload of the page. */
  abstract state(): unknown;
  abstract push(address: string, state: unknown): void;
  abstract replace(address: string, state: unknown): void;
  /** Moves by `delta` entries (back when negative); completes once the move is made. */
  abstract go(delta: number): Promise<void>;
  /** `moved` hears every move that the user makes, with the state of the entry moved to. */
  abstract onMove(moved: (state: unknown) => void): void;
  abstract setTitle(title: string): void;
}

/** The browser's own history and address bar, where the user's Back and Forward move. */
@Injectable()
export class WebBrowserHistory extends BrowserHistory {
  /** The path of the app's root, without its last "/": empty when served at the top. */
  private readonly root = new URL(document.baseURI).pathname.replace(/\/$/, '');
  private moved?: (state: unknown) => void;
  private ownMoveMade?: () => void;

  constructor() {
    super();
    window.addEventListener('popstate', (event) => {
      if (this.ownMoveMade) {
        this.ownMoveMade();
      } else {
        this.moved?.(event.state);
      }
    });
  }

  address(): string {
    const { pathname, search } = window.location;
    const path = pathname.startsWith(this.root) ? pathname.slice(this.root.length) : pathname;
    return (path || '/') + search;
  }

  state(): unknown {
    return window.history.state;
  }

  push(address: string, state: unknown): void {
    window.history.pushState(state, '', this.root + address);
  }

  replace(address: string, state: unknown): void {
    window.history.replaceState(state, '', this.root + address);
  }

  go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      // A browser that drops the move must not stop the app from following its screens.
      const timer = setTimeout(() => made(), MOVE_WAIT_MS);
      const made = () => {
        clearTimeout(timer);
        this.ownMoveMade = undefined;
        resolve();
      };
      this.ownMoveMade = made;
      window.history.go(delta);
    });
  }

  onMove(moved: (state: unknown) => void): void {
    this.moved = moved;
  }

  setTitle(title: string): void {
    document.title = title;
  }
}

/**
 * The history kept in memory, where nobody sees an address or presses a browser's Back: in
 * the phone app, whose back button is the phone's own.
 */
@Injectable()
export class MemoryHistory extends BrowserHistory {
  protected entries: { address: string; state: unknown }[] = [{ address: '/', state: null }];
  protected index = 0;
  protected moved?: (state: unknown) => void;
  title = '';

  address(): string {
    return this.entries[this.index].address;
  }

  state(): unknown {
    return this.entries[this.index].state;
  }

  push(address: string, state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, { address, state });
    this.index += 1;
  }

  replace(address: string, state: unknown): void {
    this.entries[this.index] = { address, state };
  }

  async go(delta: number): Promise<void> {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
  }

  onMove(moved: (state: unknown) => void): void {
    this.moved = moved;
  }

  setTitle(title: string): void {
    this.title = title;
  }
}
