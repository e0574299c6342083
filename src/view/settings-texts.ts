import { CardSettings, isSet, recordOf, SettingEntry, Settings } from '../services/records';
import { isRecord } from '../../contract/is-record';
import { mediaUrl } from './media-url';
import { MAX_SHOWN_MARKUP, MAX_SHOWN_NAME, shownText } from './shown-text';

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
const text = (value: unknown, maxLength?: number): string => shownText(value, maxLength) ?? '';

/** The card's texts; none when the settings have no `card`. */
export function cardTexts(settings: Settings, backendUrl: string): CardTexts | undefined {
  if (!isSet(settings.card)) {
    return undefined;
  }
  const card = recordOf<CardSettings>(settings.card);
  return {
    title: text(card.title, MAX_SHOWN_NAME),
    description: text(card.description, MAX_SHOWN_MARKUP),
    image: mediaUrl(card.image, backendUrl) ?? '',
    purchase: text(card.purchase, MAX_SHOWN_MARKUP),
  };
}

/** The last "coupon-code" entry decides; it offers the code only with the exact text "1". */
export function offersCoupon(settings: Settings): boolean {
  const entries = settings.data;
  let coupon = false;
  if (Array.isArray(entries)) {
    for (const entry of entries.filter(isRecord)) {
      const { key, value }: SettingEntry = entry;
      if (key === 'coupon-code') {
        coupon = value === '1';
      }
    }
  }
  return coupon;
}

/** A legal document's markup, empty when the settings hold none. */
export function legalMarkup(settings: Settings, setting: 'privacy' | 'terms'): string {
  const markup = settings[setting];
  return typeof markup === 'string' ? markup : '';
}
