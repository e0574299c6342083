import { TestBed } from '@angular/core/testing';
import { EXIT_APP_EVENT, WebBackButton } from './back-button';
import { provideIonic } from '../app/provide-ionic';

interface Registration {
  priority: number;
  handler: (next: () => void) => unknown;
}

/** Raises the framework's back-button event and collects what registers for it. */
function raise(): Registration[] {
  const registered: Registration[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: Registration['handler']) =>
          registered.push({ priority, handler }),
      },
    }),
  );
  return registered;
}

describe('WebBackButton', () => {
  let button: WebBackButton;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonic({ useSetInputAPI: true }), WebBackButton],
    });
    button = TestBed.inject(WebBackButton);
  });

  it('answers a press below the overlays and the side menu, above the router navigation', () => {
    const press = vi.fn();
    button.onPress(press);

    // Framework services of earlier tests may still listen on the document: only the
    // registration that answers with this press counts.
    const answering = raise().filter(({ handler }) => {
      press.mockClear();
      try {
        handler(() => undefined);
      } catch {
        // someone else's handler, without its page
      }
      return press.mock.calls.length === 1;
    });
    expect(answering).toHaveLength(1);
    expect(answering[0].priority).toBeGreaterThan(0);
    expect(answering[0].priority).toBeLessThan(99);
  });

  it('tells the window when the app asks to be left', () => {
    const left = vi.fn();
    window.addEventListener(EXIT_APP_EVENT, left);
    button.exitApp();
    window.removeEventListener(EXIT_APP_EVENT, left);
    expect(left).toHaveBeenCalledTimes(1);
  });
});
