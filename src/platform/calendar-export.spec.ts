/*
 * Saves a small calendar file through the browser's export while the object address functions and
 * the link's click are replaced by recorders, so no download starts. The recorders show what the
 * link held at the moment of the click, and a fake clock separates that moment from the later
 * release of the address.
 */
import { TestBed } from '@angular/core/testing';
import { WebCalendarExport } from './calendar-export';

describe('WebCalendarExport', () => {
  const { createObjectURL, revokeObjectURL } = URL;

  afterEach(() => {
    // These two are replaced by plain assignment, which restoring the mocks does not undo.
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('downloads the file under its name, and lets its address go afterwards', async () => {
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    // `push` answers the new length, so the first blob gets the address "blob:nidora/1".
    URL.createObjectURL = (blob: Blob) => `blob:nidora/${blobs.push(blob)}`;
    URL.revokeObjectURL = (address: string) => void revoked.push(address);
    const clicked: { href: string; download: string; inPage: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Noted during the click, because the link is taken out of the page right after it.
      clicked.push({ href: this.href, download: this.download, inPage: this.isConnected });
    });
    TestBed.configureTestingModule({ providers: [WebCalendarExport] });

    await TestBed.inject(WebCalendarExport).save({
      name: 'festa.ics',
      text: 'BEGIN:VCALENDAR\r\n',
    });

    expect(clicked).toEqual([{ href: 'blob:nidora/1', download: 'festa.ics', inPage: true }]);
    expect(blobs[0].type).toBe('text/calendar;charset=utf-8');
    expect(await blobs[0].text()).toBe('BEGIN:VCALENDAR\r\n');
    expect(document.querySelector('a[download]')).toBeNull();
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:nidora/1']);
  });
});
