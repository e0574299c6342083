import { Injectable } from '@angular/core';

/** The texts of the dialogs on screen or on their way. */
@Injectable({ providedIn: 'root' })
export class ShownDialogs {
  private readonly shown = new Set<string>();

  /**
   * Takes the texts for a dialog about to be shown, and gives what to call once it has gone;
   * nothing when a dialog with the same texts is already there, which the new one would only
   * repeat (and ask for one more tap).
   */
  take(...texts: (string | undefined)[]): (() => void) | undefined {
    const key = JSON.stringify(texts);
    if (this.shown.has(key)) {
      return undefined;
    }
    this.shown.add(key);
    return () => this.shown.delete(key);
  }
}
