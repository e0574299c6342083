import type { Type } from '@angular/core';

/** The options popover, fetched the first time a list opens it: the first download does without. */
export async function optionsPopover(): Promise<Type<unknown>> {
  return (await import('./options-popover')).OptionsPopover;
}
