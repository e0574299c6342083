import type { Type } from '@angular/core';

/**
 * The detail page, fetched the first time an item is opened: with it come the map library
 * and the markup cleaner, which the app's first download does without.
 */
export async function parkDetailPage(): Promise<Type<unknown>> {
  return (await import('./park-detail.page')).ParkDetailPage;
}
