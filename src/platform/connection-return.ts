/** Tells when the connection comes back. */
export abstract class ConnectionReturn {
  /** Calls `back` each time the connection returns, until the returned stop is called. */
  abstract watch(back: () => void): () => void;
}

/** The browser's own event. */
export class WebConnectionReturn extends ConnectionReturn {
  watch(back: () => void): () => void {
    window.addEventListener('online', back);
    return () => window.removeEventListener('online', back);
  }
}

/** The phone's network plugin, fetched apart: the start has no use for it. */
export class CapacitorConnectionReturn extends ConnectionReturn {
  watch(back: () => void): () => void {
    const listener = import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', ({ connected }) => {
        if (connected) {
          back();
        }
      }),
    );
    return () => void listener.then((handle) => handle.remove());
  }
}
