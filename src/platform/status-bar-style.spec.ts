/*
 * Checks that followScheme styles the bar once at the start and again on a change event, and that
 * a later failure is reported instead of thrown. A fake media query stands in for the browser's,
 * and a mock records the styles.
 */
import { Style } from '@capacitor/status-bar';
import { settle } from '../testing/settle';
import { followScheme } from './status-bar-style';

/** A colour-scheme query whose answer the test changes. */
class FakeSchemeQuery extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }

  change(matches: boolean): void {
    // The answer changes before the event goes out, because the listener reads `matches` when it
    // is called.
    this.matches = matches;
    this.dispatchEvent(new Event('change'));
  }
}

describe('followScheme', () => {
  it.each([
    [true, Style.Dark],
    [false, Style.Light],
  ])('with the dark scheme %s sets the style %s at once', async (dark, style) => {
    const setStyle = vi.fn(async () => undefined);

    await followScheme(new FakeSchemeQuery(dark) as unknown as MediaQueryList, setStyle);

    expect(setStyle.mock.calls).toEqual([[style]]);
  });

  it('sets the style again at each change of scheme', async () => {
    const query = new FakeSchemeQuery(false);
    const setStyle = vi.fn(async () => undefined);
    await followScheme(query as unknown as MediaQueryList, setStyle);

    query.change(true);
    query.change(false);

    expect(setStyle.mock.calls).toEqual([[Style.Light], [Style.Dark], [Style.Light]]);
  });

  it('reports a failed change on the console', async () => {
    const query = new FakeSchemeQuery(false);
    const failure = new Error('no bar');
    const setStyle = vi.fn<(style: Style) => Promise<void>>();
    // The first call must succeed, or followScheme itself would reject; the second, made by the
    // change, takes the reporting path.
    setStyle.mockResolvedValueOnce(undefined).mockRejectedValueOnce(failure);
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    await followScheme(query as unknown as MediaQueryList, setStyle);

    query.change(true);
    await settle();

    expect(console).toHaveBeenCalledWith('Styling the status bar failed:', failure);
  });
});
