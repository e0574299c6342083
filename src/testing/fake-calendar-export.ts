import { CalendarExport } from '../platform/calendar-export';
import type { CalendarFile } from '../view/ical';

/** Keeps the files handed over, or refuses them while `failing` is set. */
export class FakeCalendarExport extends CalendarExport {
  readonly saved: CalendarFile[] = [];
  failing = false;

  async save(file: CalendarFile): Promise<void> {
    if (this.failing) {
      throw new Error('save refused');
    }
    this.saved.push(file);
  }
}
