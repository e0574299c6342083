/*
 * Renders the contact page with the test configuration and checks the company details and where
 * its buttons lead. The navigation and external-link fakes write to one shared log, so a test sees
 * both which service was called and with what arguments. Each test opens its own page, which
 * starts the log afresh.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { APP_CONFIG } from '../../config/app-config';
import { ExtLinkService } from '../../services/ext-link.service';
import { TEST_CONFIG } from '../../testing/backend-testing';
import { settle } from '../../testing/settle';
import { ContactPage } from './contact.page';
import { KeptAnswerStore } from '../../platform/kept-answer-store';
import { MemoryKeptStore } from '../../testing/memory-kept-store';

describe('ContactPage', () => {
  let calls: unknown[][];

  function open(): ComponentFixture<ContactPage> {
    calls = [];
    // Makes a fake method that logs its name followed by its arguments; mailTo with an address
    // becomes ['mailTo', address]. The resolved promise lets the page await push.
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        return Promise.resolve(true);
      };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeptAnswerStore, useValue: new MemoryKeptStore() },
        { provide: APP_CONFIG, useValue: TEST_CONFIG },
        { provide: IonNav, useValue: { push: record('push') } },
        {
          provide: ExtLinkService,
          useValue: { openBrowser: record('openBrowser'), mailTo: record('mailTo') },
        },
      ],
    });
    const fixture = TestBed.createComponent(ContactPage);
    fixture.detectChanges();
    return fixture;
  }

  const element = (fixture: ComponentFixture<ContactPage>) => fixture.nativeElement as HTMLElement;

  it('shows the company of the build', () => {
    const company = element(open()).querySelector('address');

    expect(company?.querySelector('b')?.textContent).toBe('Famiglie in Gita S.r.l.');
    // Runs of white space from the template's layout are collapsed to one blank, so the comparison
    // concerns the text alone.
    expect(
      [...(company?.querySelectorAll('.company-line') ?? [])].map((line) =>
        line.textContent?.replace(/\s+/g, ' ').trim(),
      ),
    ).toEqual([
      'CF/PIVA: 01234567890',
      'Corso Italia 5',
      '20122 Milano (MI)',
      'Email: ciao@famiglie.test',
    ]);
  });

  it.each([
    ['the e-mail address', 'button.mail', ['mailTo', 'ciao@famiglie.test']],
    ['the partner logo', 'button.partner', ['openBrowser', 'https://partner.test/']],
  ])('%s leaves the app to the right address', (_, selector, call) => {
    const fixture = open();
    element(fixture).querySelector<HTMLElement>(selector)?.click();

    // Comparing the whole log also proves that the click caused no second call.
    expect(calls).toEqual([call]);
  });

  it.each([
    ['Privacy Policy', { title: 'Privacy Policy', setting: 'privacy' }],
    ['Termini e condizioni', { title: 'Termini e condizioni', setting: 'terms' }],
  ])('"%s" pushes the legal document page with its document', async (label, props) => {
    const fixture = open();
    const button = [...element(fixture).querySelectorAll<HTMLElement>('ion-button')].find(
      (candidate) => candidate.textContent?.trim() === label,
    );
    button?.click();
    // The page loads on demand; once the test's own load is done, the page's is too.
    const { LegalDocumentPage } = await import('../legal-document/legal-document.page');
    await settle();

    // The import in the test yields the same class the page loaded, since a module is evaluated
    // once, so the pushed component can be compared directly.
    expect(calls).toEqual([['push', LegalDocumentPage, props]]);
  });
});
