import { isSet, Settings } from '../services/records';
import { isRecord } from '../../contract/is-record';
import { mediaUrl } from './media-url';
import { shownText } from './shown-text';

/** What the card banner and the card page show of the settings' `card`. */
export interface CardTexts {
  title: string;
  /** Markup. */
  description: string;
  /** The picture's full address, or an empty text. */
  image: string;
  /** Markup. */
  purchase: string;
}

/** A member that is not set, or holds no text, shows as an empty text. */
const text = (value: unknown): string => shownText(value) ?? '';

/** The card's texts; none when the settings have no `card`. */
export function cardTexts(settings: Settings, backendUrl: string): CardTexts | undefined {
  const card: unknown = settings.card;
  if (!isSet(card)) {
    return undefined;
  }
  const members = isRecord(card) ? card : {};
  return {
    title: text(members['title']),
    description: text(members['description']),
    image: mediaUrl(members['image'], backendUrl) ?? '',
    purchase: text(members['purchase']),
  };
}

/** The last "coupon-code" entry decides; it offers the code only with the exact text "1". */
export function offersCoupon(settings: Settings): boolean {
  const entries: unknown = settings.data;
  let coupon = false;
  if (Array.isArray(entries)) {
    for (const entry of entries) {
      if (isRecord(entry) && entry['key'] === 'coupon-code') {
        coupon = entry['value'] === '1';
      }
    }
  }
  return coupon;
}
