import { DOCUMENT, inject, Injectable } from '@angular/core';
import type { CalendarFile } from '../view/ical';
import { ShareService } from './share';

/** The object address of a download lives a while after the click, as some browsers start late. */
const DOWNLOAD_ADDRESS_LIFE_MS = 60_000;

/** Hands an iCalendar file to whatever on the phone or computer puts it into a calendar. */
export abstract class CalendarExport {
  /** Completes once the file is handed over; fails when it could not be written. */
  abstract save(file: CalendarFile): Promise<void>;
}

/** A browser downloads the file under its own name, for the calendar program to open. */
@Injectable()
export class WebCalendarExport extends CalendarExport {
  private readonly document = inject(DOCUMENT);

  async save(file: CalendarFile): Promise<void> {
    const address = URL.createObjectURL(
      new Blob([file.text], { type: 'text/calendar;charset=utf-8' }),
    );
    const link = this.document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_ADDRESS_LIFE_MS);
  }
}

/**
 * A phone's calendar takes the file from the share sheet: it is written to the cache first.
 * The file plugin comes with the first file, outside the first download.
 */
@Injectable()
export class CapacitorCalendarExport extends CalendarExport {
  private readonly sharing = inject(ShareService);

  async save(file: CalendarFile): Promise<void> {
    const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    // Closing the share sheet without choosing an app fails it too: nothing went wrong.
    await this.sharing
      .share({ message: '', subject: '', files: [uri], url: '' })
      .catch(() => undefined);
  }
}
