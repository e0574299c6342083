import { Item, isSet } from '../services/records';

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

  hasLogo(item: Item): boolean {
    return isSet(item.logo) || isSet(item.park?.logo);
  },

  /** The logo shown for an item: its own, else its venue's; none when neither is set. */
  logoOf(item: Item): string | undefined {
    return (isSet(item.logo) ? item.logo : item.park?.logo) || undefined;
  },
};
