import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonic } from '../../app/provide-ionic';
import { PushedPageHeader } from './pushed-page-header';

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

    fixture.componentInstance.heading.set('Acquapark');
    await fixture.whenStable();
    expect(toolbar?.querySelector('ion-title')?.textContent).toBe('Acquapark');
  });
});
