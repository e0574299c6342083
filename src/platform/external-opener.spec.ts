/*
 * Checks which door an address leaves by, for the browser's opener and the phone's. `window.open`
 * and a made-up plugin on `cordova` write into one shared list, with the door's name first, so a
 * call through the wrong door shows as well as a missing one.
 */
import { CordovaExternalOpener, ExternalOpener, WebExternalOpener } from './external-opener';

const OPTIONS = 'location=yes,closebuttoncaption=Chiudi';

interface Bridge {
  cordova?: { InAppBrowser?: { open: (...args: string[]) => unknown } };
}

describe('ExternalOpener', () => {
  let opened: string[][];

  beforeEach(() => {
    opened = [];
    vi.spyOn(window, 'open').mockImplementation((...args) => {
      opened.push(['window', ...(args as string[])]);
      return null;
    });
    (window as Bridge).cordova = {
      InAppBrowser: { open: (...args: string[]) => opened.push(['plugin', ...args]) },
    };
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The bridge is a plain property of the window, so restoring the mocks would leave it there.
    delete (window as Bridge).cordova;
  });

  // The openers are built before `beforeEach` runs; this works because they look up `window.open`
  // and `cordova` at the time of the call.
  it.each<[string, ExternalOpener, string[][]]>([
    [
      'the browser opens a web page in a new window, and a link for a program in place',
      new WebExternalOpener(),
      [
        ['window', 'https://parco.it', '_blank', OPTIONS],
        ['window', 'tel:123', '_self'],
      ],
    ],
    [
      'the phone opens both through the in-app browser plugin',
      new CordovaExternalOpener(),
      [
        ['plugin', 'https://parco.it', '_blank', OPTIONS],
        ['plugin', 'tel:123', '_system'],
      ],
    ],
  ])('%s', (_, opener, expected) => {
    opener.openInApp('https://parco.it', '_blank', OPTIONS);
    opener.openWithSystem('tel:123');
    expect(opened).toEqual(expected);
  });

  it('a phone whose bridge has no in-app browser opens nothing, and does not fail', () => {
    delete (window as Bridge).cordova;
    const opener = new CordovaExternalOpener();
    expect(() => opener.openInApp('https://parco.it', '_blank', OPTIONS)).not.toThrow();
    expect(() => opener.openWithSystem('tel:123')).not.toThrow();
    // The list also holds `window` calls, so an empty one shows that the phone's opener does not
    // fall back to the browser's window.
    expect(opened).toEqual([]);
  });
});
