/*
 * Checks the order in which WebShareService falls back: the share sheet, then the clipboard
 * interface, then a copied selection, and a rejection when that fails too. A test picks its branch
 * by what it puts on `navigator`; the last two add nothing and so reach `execCommand`.
 */
import { ShareOptions, WebShareService } from './share';

const OPTIONS: ShareOptions = {
  message: 'Parco',
  subject: 'Parco',
  files: [],
  url: 'https://nidora.test/',
};

type Navigator = Record<'share' | 'clipboard', unknown>;

describe('WebShareService', () => {
  const sharing = new WebShareService();
  const nav = navigator as unknown as Navigator;
  let execCommand: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    execCommand = vi.fn(() => true);
    Object.assign(document, { execCommand });
  });

  afterEach(() => {
    // Both are removed so that one test's stub does not decide the branch of the next: a leftover
    // `share` would win over everything else.
    delete nav.share;
    delete nav.clipboard;
  });

  it('opens the browser’s share sheet where there is one', async () => {
    const share = vi.fn(async () => undefined);
    nav.share = share;
    expect(await sharing.share(OPTIONS)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Parco', text: 'Parco', url: OPTIONS.url });
  });

  it('else copies the link to the clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    nav.clipboard = { writeText };
    expect(await sharing.share(OPTIONS)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(OPTIONS.url);
  });

  it('on a page served without a secure connection copies a selection of the link', async () => {
    let selected: string | undefined;
    // The text area exists only during the copy, so its value has to be read from inside the
    // mocked command.
    execCommand.mockImplementation(() => {
      selected = document.querySelector('textarea')?.value;
      return true;
    });
    expect(await sharing.share(OPTIONS)).toBe('copied');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe(OPTIONS.url);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when nothing could be copied', async () => {
    execCommand.mockReturnValue(false);
    await expect(sharing.share(OPTIONS)).rejects.toThrow();
  });
});
