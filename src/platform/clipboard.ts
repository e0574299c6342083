import { Injectable } from '@angular/core';

/** The system clipboard, written only. */
export abstract class ClipboardService {
  /** Fails when the text could not be copied. */
  abstract copy(text: string): Promise<void>;
}

@Injectable()
export class WebClipboardService extends ClipboardService {
  async copy(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      throw new Error('This browser has no clipboard for the page');
    }
    await navigator.clipboard.writeText(text);
  }
}

/** The plugin comes with the first copy: no screen of the first download copies anything. */
@Injectable()
export class CapacitorClipboardService extends ClipboardService {
  async copy(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}
