/*
 * Renders the legal document page with stubbed settings, error and link services, and checks what
 * reaches the DOM. Each test goes through one helper, which builds the page, lets the settings
 * answer arrive and renders again. The helper also replaces the shared stubs, so a test can
 * inspect them only after calling it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../../config/app-config';
import { HttpFailure } from '../../services/backend/http-failure';
import { ErrorService } from '../../services/dialogs/error.service';
import { ExtLinkService } from '../../services/ext-link.service';
import { Settings } from '../../services/records';
import { SettingsService } from '../../services/settings.service';
import { TEST_CONFIG } from '../../testing/backend-testing';
import { deferred } from '../../testing/deferred';
import { settle } from '../../testing/settle';
import { LegalDocumentPage } from './legal-document.page';
import { LegalDocument, PrivacyPage, TermsPage } from './legal-documents';

/**
 * The two texts differ, so showing the wrong setting would fail the comparison.
 */
const BOTH: Settings = {
  privacy: '<h2>Titolare</h2><p>Dati <b>minimi</b>.</p>',
  terms: '<ul><li>Uso personale</li></ul>',
};

describe('LegalDocumentPage', () => {
  let settings: { get: ReturnType<typeof vi.fn<() => Promise<Settings>>> };
  let errors: { showAlert: ReturnType<typeof vi.fn> };
  let opened: string[];

  // Takes the answer as a function, so a rejected or pending promise is created only when the page
  // asks for its settings.
  async function open(
    document: LegalDocument,
    answer: () => Promise<Settings>,
  ): Promise<ComponentFixture<LegalDocumentPage>> {
    settings = { get: vi.fn(answer) };
    errors = { showAlert: vi.fn() };
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: SettingsService, useValue: settings },
        { provide: ErrorService, useValue: errors },
        { provide: APP_CONFIG, useValue: TEST_CONFIG },
        { provide: ExtLinkService, useValue: { openLink: (href: string) => opened.push(href) } },
      ],
    });
    const fixture = TestBed.createComponent(LegalDocumentPage);
    // Both inputs are required signals, which throw when read unset, so they are set before the
    // first change detection.
    fixture.componentRef.setInput('title', document.title);
    fixture.componentRef.setInput('setting', document.setting);
    // The first pass runs ngOnInit, which requests the settings; the second, after the wait, draws
    // the markup that the answer put into the signal.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  const element = (fixture: ComponentFixture<LegalDocumentPage>) =>
    fixture.nativeElement as HTMLElement;
  const body = (fixture: ComponentFixture<LegalDocumentPage>) =>
    element(fixture).querySelector('ion-card ion-card-content');

  it.each([
    { document: PrivacyPage, shown: '<h2>Titolare</h2><p>Dati <b>minimi</b>.</p>' },
    { document: TermsPage, shown: '<ul><li>Uso personale</li></ul>' },
  ])('$document.title shows its own document formatted', async ({ document, shown }) => {
    const fixture = await open(document, async () => BOTH);

    expect(element(fixture).querySelector('ion-title')?.textContent).toBe(document.title);
    expect(body(fixture)?.innerHTML).toBe(shown);
    expect(settings.get).toHaveBeenCalledTimes(1);
  });

  // In each row the privacy setting yields no markup, and that counts as an empty page, not as an
  // error. The cast lets a number past the Settings type, as a backend answer could.
  it.each<[string, Settings]>([
    ['an empty text', { privacy: '', terms: '<p>T</p>' }],
    ['null', { privacy: null }],
    ['no such key', { terms: '<p>T</p>' }],
    ['a value that is no text', { privacy: 42 as unknown as string }],
  ])('shows only the header bar for %s', async (_, answer) => {
    const fixture = await open(PrivacyPage, async () => answer);

    expect(element(fixture).querySelector('ion-title')?.textContent).toBe('Privacy Policy');
    expect(element(fixture).querySelector('ion-card')).toBeNull();
    expect(errors.showAlert).not.toHaveBeenCalled();
  });

  it('shows no card while the settings are on their way', async () => {
    const answer = deferred<Settings>();
    // The promise is still pending when the helper returns, so this is the page before any answer.
    const fixture = await open(TermsPage, () => answer.promise);
    expect(element(fixture).querySelector('ion-card')).toBeNull();

    answer.resolve(BOTH);
    await settle();
    fixture.detectChanges();
    expect(body(fixture)?.textContent).toBe('Uso personale');
  });

  it('hands a failed request to the error dialog and stays empty', async () => {
    const failure = new HttpFailure(0);
    const fixture = await open(PrivacyPage, () => Promise.reject(failure));

    // The page must pass on the very failure it received, unwrapped and just once.
    expect(errors.showAlert).toHaveBeenCalledExactlyOnceWith(failure);
    expect(element(fixture).querySelector('ion-card')).toBeNull();
    expect(fixture.componentInstance.document()).toBe('');
  });

  // The inline handler and the script element must vanish while the link keeps its address.
  it('cleans the document and sends its links out through the app', async () => {
    const fixture = await open(PrivacyPage, async () => ({
      privacy:
        '<p onclick="window.ran = 1">Vedi <a href="https://policies.google.com/privacy">Google</a></p>' +
        '<script>window.ran = 2</script>',
    }));
    expect(body(fixture)?.innerHTML).toBe(
      '<p>Vedi <a href="https://policies.google.com/privacy">Google</a></p>',
    );

    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false; bubbling lets a listener above the link receive the click.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    body(fixture)?.querySelector('a')?.dispatchEvent(tap);
    // The browser's own navigation is stopped, and the address goes to the link service exactly
    // once.
    expect(tap.defaultPrevented).toBe(true);
    expect(opened).toEqual(['https://policies.google.com/privacy']);
  });
});
