import { Item } from '../services/records';
import { shownText } from './shown-text';

const MAX_SUMMARY = 160;

const pictureAddress = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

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
    return TextUtils.logoOf(item) !== undefined;
  },

  /**
   * The logo shown for an item: its own, else its venue's; none when neither is set. A logo
   * that is not a text is no picture.
   */
  logoOf(item: Item): string | undefined {
    return pictureAddress(item.logo) ?? pictureAddress(item.park?.logo);
  },

  /**
   * The alternative text of the logo shown for an item: none for its own, which the item's
   * name beside it says already; for its venue's, whose logo it is.
   */
  logoAlt(item: Item): string {
    const venue = shownText(item.park?.name);
    return pictureAddress(item.logo) || !venue ? '' : `Logo di ${venue}`;
  },
};
