import { Injectable, signal } from '@angular/core';
import type { Coordinates } from '../platform/position';

/**
 * Where the phone was last found, by whichever page asked: the cards and the detail page tell
 * how far an item is from it, and a page that finds it known need not ask again.
 */
@Injectable({ providedIn: 'root' })
export class PhonePosition {
  private readonly found = signal<Coordinates | undefined>(undefined);
  /** None until the phone has been found. */
  readonly known = this.found.asReadonly();

  record(position: Coordinates): void {
    this.found.set(position);
  }
}
