/*
 * Checks what the discount page shows, what it copies and which shop address it opens, with a fake
 * clipboard and a recording browser opener in place of the real ones. Each test calls `create`,
 * which sets up both fakes and renders the page, then clicks in the rendered page and reads what
 * the fakes recorded. The code with mixed case and two spaces in a row would betray a trim, a
 * change of case or a collapsed space.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../../config/app-config';
import { ClipboardService } from '../../platform/clipboard';
import { ExtLinkService } from '../../services/ext-link.service';
import { FakeClipboard } from '../../testing/fake-clipboard';
import { TEST_CONFIG } from '../../testing/backend-testing';
import { DiscountPage } from './discount.page';

describe('DiscountPage', () => {
  let opened: string[];
  let clipboard: FakeClipboard;

  function create(code: string): ComponentFixture<DiscountPage> {
    // Both records are made anew here and not in a hook, so `opened` and `clipboard` have no value
    // until a test has called `create`.
    opened = [];
    clipboard = new FakeClipboard();
    TestBed.configureTestingModule({
      providers: [
        { provide: ExtLinkService, useValue: { openBrowser: (url: string) => opened.push(url) } },
        { provide: APP_CONFIG, useValue: TEST_CONFIG },
        { provide: ClipboardService, useValue: clipboard },
      ],
    });
    const fixture = TestBed.createComponent(DiscountPage);
    // Set before the first change detection, so that the first render already holds the code.
    fixture.componentRef.setInput('code', code);
    fixture.detectChanges();
    return fixture;
  }

  const pressUse = (fixture: ComponentFixture<DiscountPage>) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.use')?.click();

  it('congratulates and shows the code exactly as received', () => {
    const fixture = create('NiDoRa-AB12  cd');
    const element = fixture.nativeElement as HTMLElement;

    expect(element.querySelector('ion-title')?.textContent).toBe('Codice sconto');
    expect(element.querySelector('.heading')?.textContent).toBe('Congratulazioni!');
    expect(element.querySelector('.code')?.textContent).toBe('NiDoRa-AB12  cd');
    expect(element.textContent).toContain('Ecco il tuo codice sconto:');
    expect(element.textContent).toContain('Non lasciartelo scappare, utilizzalo subito!');
    expect(element.querySelector('.use')?.textContent?.trim()).toBe('Usa codice');
  });

  it('copies the code exactly as received, and says so', async () => {
    const fixture = create('NiDoRa-AB12  cd');
    const element = fixture.nativeElement as HTMLElement;
    element.querySelector<HTMLElement>('nd-copy-code ion-button')?.click();
    await fixture.whenStable();

    expect(clipboard.copied).toEqual(['NiDoRa-AB12  cd']);
    expect(element.querySelector('[role="status"]')?.textContent).toBe('Codice copiato');
  });

  it.each([
    ['NIDORA-AB12-cd34', 'NIDORA-AB12-cd34'],
    ['A&B=C#D', 'A%26B%3DC%23D'],
    ['uno due+tre%', 'uno%20due%2Btre%25'],
    ['sconto/10?è', 'sconto%2F10%3F%C3%A8'],
  ])('"Usa codice" with %j opens the shop with the code as "promocode"', (code, encoded) => {
    const fixture = create(code);
    pressUse(fixture);
    // A second press must give the same address again: using the code neither consumes nor alters
    // it.
    pressUse(fixture);

    const address = `${TEST_CONFIG.cardPurchaseUrl}&promocode=${encoded}`;
    expect(opened).toEqual([address, address]);
    // Parsing the address undoes the encoding. Sent raw, `A&B=C#D` would come back as `A`, since
    // `&` starts a new pair.
    const query = new URL(address).searchParams;
    expect(query.get('promocode')).toBe(code);
    expect(query.get('catalogueClassId')).toBe('');
  });
});
