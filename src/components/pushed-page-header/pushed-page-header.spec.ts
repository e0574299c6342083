/*
 * Tests the header inside a small page, because it works on its parent element: it listens there
 * for the framework's page events and moves the focus on them. The first test checks the drawn
 * structure and the title. The focus tests put two buttons in the document, focus one as the
 * opener, create the page and then send it the events by hand, as no navigation stack is running.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonic } from '../../app/provide-ionic';
import { FocusHistory } from '../../platform/focus-history';
import { PushedPageHeader } from './pushed-page-header';

/**
 * Stands for a pushed page: the header is a direct child of the page's element, with a button
 * group of its own passed as content.
 */
@Component({
  selector: 'nd-test-page',
  imports: [PushedPageHeader, IonButtons, IonContent],
  template: `
    <ion-header ndPushedPageHeader [heading]="heading()">
      <ion-buttons slot="end"><button type="button">Altre opzioni</button></ion-buttons>
    </ion-header>
    <ion-content></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestPage {
  readonly heading = signal('');
}

describe('PushedPageHeader', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonic({})] });
  });

  it('is the page header, its toolbar holding the back arrow, the title and the page buttons', async () => {
    const fixture = TestBed.createComponent(TestPage);
    // The framework's elements draw themselves asynchronously, so the back button's shadow root
    // can be read only after this wait.
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;

    // Where the framework's page transitions look for the header and its toolbar.
    const toolbar = page.querySelector(':scope > ion-header > ion-toolbar[color="primary"]');
    expect(page.querySelector(':scope > ion-header + ion-content')).not.toBeNull();
    expect(
      [...(toolbar?.children ?? [])].map((part) => `${part.localName} ${part.slot}`.trim()),
    ).toEqual(['ion-buttons start', 'ion-title', 'ion-buttons end']);
    // Once drawn, the framework's button hands its name to the native button inside it.
    const back = toolbar?.querySelector('ion-buttons[slot="start"] ion-back-button');
    expect(back?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Indietro');
    expect(toolbar?.querySelector('ion-buttons[slot="end"] button')?.textContent).toBe(
      'Altre opzioni',
    );

    // Changes the title after the first drawing, to show that the heading follows its input.
    fixture.componentInstance.heading.set('Acquapark');
    await fixture.whenStable();
    expect(toolbar?.querySelector('ion-title')?.textContent).toBe('Acquapark');
    expect(toolbar?.querySelector('ion-title > h1')?.textContent).toBe('Acquapark');
  });

  describe('focus', () => {
    let opener: HTMLButtonElement;
    let elsewhere: HTMLButtonElement;

    beforeEach(() => {
      // Followed from the start, as the app does.
      TestBed.inject(FocusHistory);
      // Removes what earlier tests left in the body, such as their pages, which would otherwise
      // stay in the document.
      document.body.replaceChildren();
      [opener, elsewhere] = ['Apri', 'Altro'].map((text) => {
        const button = document.body.appendChild(document.createElement('button'));
        button.textContent = text;
        return button;
      });
      // Must happen before the page is created: the header reads the last focused element while it
      // is being constructed, and that is where the focus later returns.
      opener.focus();
    });

    async function pushedPage(): Promise<HTMLElement> {
      const fixture = TestBed.createComponent(TestPage);
      await fixture.whenStable();
      const page = fixture.nativeElement as HTMLElement;
      // An element outside the document can't take the focus, so the page is attached before any
      // event is sent.
      document.body.append(page);
      return page;
    }
    // The events don't bubble, so they have to be sent to the page element itself, where the
    // header listens.
    const send = (page: HTMLElement, type: string) => page.dispatchEvent(new CustomEvent(type));
    const heading = (page: HTMLElement) => page.querySelector('h1');

    it('goes to the heading once the page has come in, only the first time', async () => {
      const page = await pushedPage();
      expect(heading(page)?.tabIndex).toBe(-1);
      expect(document.activeElement).toBe(opener);

      send(page, 'ionViewDidEnter');
      expect(document.activeElement).toBe(heading(page));

      // Shown again after a page above it has gone: that page gives the focus back itself.
      elsewhere.focus();
      // The listener was registered with `once`, so this second event finds none and the focus
      // stays on the other button.
      send(page, 'ionViewDidEnter');
      expect(document.activeElement).toBe(elsewhere);
    });

    it('goes back to the control that opened the page when the page goes', async () => {
      const page = await pushedPage();
      send(page, 'ionViewDidEnter');
      // The heading inside the page still has the focus here, which counts as lost, so it returns
      // to the opener.
      send(page, 'ionViewWillUnload');
      expect(document.activeElement).toBe(opener);
    });

    it('stays where it is if it has found a place outside the leaving page', async () => {
      const page = await pushedPage();
      send(page, 'ionViewDidEnter');
      // The focus now sits outside the page and not on the body, so the header leaves it alone.
      elsewhere.focus();
      send(page, 'ionViewWillUnload');
      expect(document.activeElement).toBe(elsewhere);
    });
  });
});
