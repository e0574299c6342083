import { Item } from '../services/records';
import { itemFields } from './item-fields';

const MAX_SUMMARY = 160;

export const TextUtils = {
  /**
   * Shortens a text longer than 160 characters to 159 characters and "...". Characters are
   * counted whole, so that an emoji is never cut in half.
   */
  trim(text: string | null | undefined): string {
    const value = text ?? '';
    const characters = Array.from(value);
    return characters.length > MAX_SUMMARY
      ? `${characters.slice(0, MAX_SUMMARY - 1).join('')}...`
      : value;
  },

  /** The logo shown is the item's own, else its venue's. */
  hasLogo(item: Item): boolean {
    return itemFields(item).logo !== undefined;
  },
};
