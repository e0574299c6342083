/*
 * Presses the copy button against a fake clipboard and reads the status line that reports the
 * outcome. Fake timers replace the real ones for each test, because the message disappears after
 * four seconds.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ClipboardService } from '../../platform/clipboard';
import { FakeClipboard } from '../../testing/fake-clipboard';
import { CopyCode } from './copy-code';

describe('CopyCode', () => {
  let clipboard: FakeClipboard;

  function render(code: string): ComponentFixture<CopyCode> {
    clipboard = new FakeClipboard();
    TestBed.configureTestingModule({
      providers: [{ provide: ClipboardService, useValue: clipboard }],
    });
    const fixture = TestBed.createComponent(CopyCode);
    fixture.componentRef.setInput('code', code);
    fixture.detectChanges();
    return fixture;
  }

  const element = (fixture: ComponentFixture<CopyCode>) => fixture.nativeElement as HTMLElement;
  const said = (fixture: ComponentFixture<CopyCode>) =>
    element(fixture).querySelector('[role="status"]')?.textContent;

  async function press(fixture: ComponentFixture<CopyCode>): Promise<void> {
    element(fixture).querySelector<HTMLElement>('ion-button')?.click();
    // Advancing by zero lets the pending clipboard promise finish without moving the clock, so the
    // message is set before the view is checked.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('copies the code, says so for a few seconds, and says it again on a second copy', async () => {
    const fixture = render('NIDORA-AB12');
    expect(element(fixture).querySelector('ion-button')?.getAttribute('aria-label')).toBe(
      'Copia codice NIDORA-AB12',
    );
    expect(said(fixture)).toBe('');

    await press(fixture);
    expect(clipboard.copied).toEqual(['NIDORA-AB12']);
    expect(said(fixture)).toBe('Codice copiato');

    await vi.advanceTimersByTimeAsync(3000);
    await press(fixture);
    // The second copy comes 3000 ms after the first and restarts the four seconds. Had the first
    // timer survived, the line would be empty 1000 ms later; instead it still stands after 3999 ms
    // and goes with the next one.
    await vi.advanceTimersByTimeAsync(3999);
    fixture.detectChanges();
    expect(said(fixture)).toBe('Codice copiato');
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(said(fixture)).toBe('');
    expect(clipboard.copied).toEqual(['NIDORA-AB12', 'NIDORA-AB12']);
  });

  it('says when the clipboard refused the code', async () => {
    const fixture = render('NIDORA-AB12');
    // Set before the press, so that the copy is refused and the component's `catch` supplies the
    // message.
    clipboard.failing = true;
    await press(fixture);
    expect(said(fixture)).toBe('Codice non copiato');
  });
});
