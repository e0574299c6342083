import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';

/** The phone's on-screen keyboard. */
export abstract class KeyboardControl {
  /** Hides the keyboard; completes also when there was none to hide. */
  abstract hide(): Promise<void>;
}

/** A browser's keyboard is its own business. */
@Injectable()
export class WebKeyboardControl extends KeyboardControl {
  async hide(): Promise<void> {
    // nothing to hide
  }
}

@Injectable()
export class CapacitorKeyboardControl extends KeyboardControl {
  async hide(): Promise<void> {
    await Keyboard.hide();
  }
}
