import { Item, isSet } from './records';

const MAX_SUMMARY = 160;

export const TextUtils = {
  /** Shortens a text longer than 160 characters to 159 characters and "...". */
  trim(text: string | null | undefined): string {
    const value = text ?? '';
    return value.length > MAX_SUMMARY ? `${value.slice(0, MAX_SUMMARY - 1)}...` : value;
  },

  hasLogo(item: Item): boolean {
    return isSet(item.logo) || isSet(item.park?.logo);
  },

  /** The logo shown for an item: its own, else its venue's. */
  logoOf(item: Item): string | undefined {
    return (isSet(item.logo) ? item.logo : item.park?.logo) ?? undefined;
  },
};
