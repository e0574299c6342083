/*
 * Runs BackNavigation against fake stacks and stubs for the layers and the button, which all write
 * to one shared log, so a test sees both what a press did and in what order. The setup keeps the
 * handler that start() registers as `press`. That handler gives back no promise, so tests that
 * press wait for settle() before reading the log, while the others await the service's methods
 * directly.
 */
import { TestBed } from '@angular/core/testing';
import { BackButton } from '../platform/back-button';
import { settle } from '../testing/settle';
import { BackNavigation, BackStack } from './back-navigation';
import { Lifetime } from './event-bus';
import { OpenLayers } from './open-layers';

/** A stack that pops as long as it holds pages above its root. */
class FakeStack implements BackStack {
  constructor(
    readonly name: string,
    public depth: number,
    private readonly log: string[],
  ) {}

  /**
   * At depth 1 only the root page is left: the stack declines and the next one added is asked.
   */
  async canGoBack(): Promise<boolean> {
    return this.depth > 1;
  }

  async pop(): Promise<boolean> {
    this.depth -= 1;
    this.log.push(`pop ${this.name}`);
    return true;
  }
}

describe('BackNavigation', () => {
  let log: string[];
  let press: () => void;
  let back: BackNavigation;
  let layers: number;

  beforeEach(() => {
    log = [];
    layers = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: OpenLayers,
          useValue: {
            // Reads `layers` at each call, so a test may set it after the service is built: 2
            // gives true, true, then false.
            closeTop: async () => {
              if (layers === 0) {
                return false;
              }
              layers -= 1;
              log.push('close layer');
              return true;
            },
          },
        },
        {
          provide: BackButton,
          useValue: {
            onPress: (handler: () => void) => (press = handler),
            exitApp: () => log.push('exit'),
          },
        },
      ],
    });
    back = TestBed.inject(BackNavigation);
    back.start();
  });

  /** The root stack first, as the root registers it before the tab bar exists. */
  function stacks(rootDepth: number, tabDepth: number): Lifetime {
    const tabBar = new Lifetime();
    // Nobody keeps this owner, so the root stack stays for the whole test; only the tab bar's can
    // be ended.
    back.addStack(new FakeStack('root', rootDepth, log), new Lifetime());
    back.addStack(new FakeStack('tab', tabDepth, log), tabBar);
    return tabBar;
  }

  it.each<[string, number, number, string[]]>([
    ['a page covering the tab bar (contacts) goes first', 2, 3, ['pop root']],
    ['then the shown tab pops its detail page', 1, 3, ['pop tab']],
    ['on a tab root the app is left', 1, 1, ['exit']],
  ])('%s', async (_, rootDepth, tabDepth, expected) => {
    stacks(rootDepth, tabDepth);
    press();
    await settle();
    expect(log).toEqual(expected);
  });

  it('pops one page per press, then leaves', async () => {
    stacks(1, 3);
    // The tab's depth goes 3, 2, 1 in two pops; on the third press neither stack can go back.
    for (let i = 0; i < 3; i++) {
      press();
      await settle();
    }
    expect(log).toEqual(['pop tab', 'pop tab', 'exit']);
  });

  it('forgets the stack of a destroyed tab bar', async () => {
    // The tab stack still holds 3 pages, so a pop would be logged if ending its owner had not
    // removed it.
    stacks(1, 3).end();
    press();
    await settle();
    expect(log).toEqual(['exit']);
  });

  it('closes the overlays and the side menu before any page, one per press', async () => {
    stacks(2, 3);
    layers = 2;
    for (let i = 0; i < 3; i++) {
      await back.goBack();
    }
    expect(log).toEqual(['close layer', 'close layer', 'pop root']);
  });

  it.each([
    [2, 1, true],
    [1, 2, true],
    [1, 1, false],
  ])(
    'with stacks of %d and %d pages tells whether a press stays in the app: %s',
    async (root, tab, stays) => {
      stacks(root, tab);
      // An open layer must not change the answer, and asking must neither close nor pop anything.
      layers = 1;
      expect(await back.canGoBack()).toBe(stays);
      expect(log).toEqual([]);
    },
  );
});
