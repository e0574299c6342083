import { PAGE_SIZE } from '../../contract/api';

/** The most entries a list draws of one answer: ten of the backend's pages. */
export const MAX_DRAWN_ITEMS = 10 * PAGE_SIZE;

/** The entries of an answer that a list draws: those of a page far too long are left out. */
export function drawnItems<T>(items: readonly T[]): T[] {
  return items.slice(0, MAX_DRAWN_ITEMS);
}
