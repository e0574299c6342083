import { amendOverlays } from './overlay-amendments';

describe('amendOverlays', () => {
  let app: HTMLElement;
  const make = (tag: string) => app.appendChild(document.createElement(tag));
  const send = (target: Element, type: string) =>
    target.dispatchEvent(new CustomEvent(type, { bubbles: true }));
  const inert = () => [...app.children].filter((child) => child.hasAttribute('inert'));

  // One document for all: what it follows stays followed.
  beforeAll(() => amendOverlays(document, false));
  beforeEach(() => {
    document.body.replaceChildren();
    app = document.body.appendChild(document.createElement('ion-app'));
  });

  it('makes the page and the menu inert while an overlay is open, and frees them as it leaves', () => {
    const menu = make('ion-menu');
    const page = make('ion-nav');
    const popover = make('ion-popover');
    send(popover, 'willPresent');
    expect(inert()).toEqual([menu, page]);
    send(popover, 'willDismiss');
    expect(inert()).toEqual([]);
  });

  it('keeps only the top overlay reachable, and the one below once the top one leaves', () => {
    const page = make('ion-nav');
    const prompt = make('ion-alert');
    const error = make('ion-alert');
    send(prompt, 'willPresent');
    send(error, 'willPresent');
    expect(inert()).toEqual([page, prompt]);
    send(error, 'willDismiss');
    expect(inert()).toEqual([page, error]);
    send(prompt, 'didDismiss');
    expect(inert()).toEqual([]);
  });

  it('ignores the same events from anything that is not an overlay', () => {
    make('ion-nav');
    send(make('ion-datetime'), 'willPresent');
    expect(inert()).toEqual([]);
  });
});
