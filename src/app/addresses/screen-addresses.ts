import type { LegalSetting } from '../../pages/legal-document/legal-documents';
import { ItemType } from '../../services/records';
import { isRecord } from '../../../contract/is-record';
import { hasSideMenu, TAB_NAMES, TabName } from '../tabs/tab-names';

/** A screen as an address names it. */
export type Target =
  | { screen: 'list'; tab: TabName; category?: string }
  | { screen: 'item'; type: ItemType; id: number }
  | { screen: 'venueEvents'; id: number }
  | { screen: 'card'; code?: string }
  | { screen: 'contacts'; document?: LegalSetting }
  | { screen: 'tutorial' };

/** What an entry keeps beside its address: the discount code of the code page. */
export interface ScreenData {
  code?: string;
}

const TAB_PATHS: Readonly<Record<TabName, string>> = {
  parks: 'strutture',
  events: 'eventi',
  map: 'mappa',
  offers: 'offerte',
};

const ITEM_PATHS: Readonly<Record<ItemType, string>> = {
  parks: 'strutture',
  events: 'eventi',
  offers: 'offerte',
  news: 'notizie',
};

export const CARD_ADDRESS = '/card';
export const CODE_ADDRESS = '/card/codice';
export const CONTACTS_ADDRESS = '/chi-siamo';
export const TUTORIAL_ADDRESS = '/tutorial';
export const DOCUMENT_ADDRESSES: Readonly<Record<LegalSetting, string>> = {
  privacy: '/privacy',
  terms: '/termini',
};

const CATEGORY_KEY = 'categoria';
const EVENTS_PATH = 'eventi';
const CODE_PATH = 'codice';
/** The identifiers that the backend gives its items. */
const ITEM_ID = /^[1-9]\d{0,14}$/;
/** The app's own scheme, for links that a phone hands to the app without a web address. */
const APP_SCHEME = 'nidora:';

/** A tab's first page, with the category that narrows its list where the side menu can. */
export function listAddress(tab: TabName, category?: string): string {
  const query =
    category && hasSideMenu(tab) ? `?${CATEGORY_KEY}=${encodeURIComponent(category)}` : '';
  return `/${TAB_PATHS[tab]}${query}`;
}

export function itemAddress(type: ItemType, id: unknown): string {
  return `/${ITEM_PATHS[type]}/${String(id)}`;
}

export function venueEventsAddress(venueAddress: string): string {
  return `${venueAddress}/${EVENTS_PATH}`;
}

/** The path of an address, without its query: what names the screen. */
export function pathOf(address: string): string {
  return address.split('?')[0];
}

function itemTypeAt(path: string): ItemType | undefined {
  return (Object.keys(ITEM_PATHS) as ItemType[]).find((type) => ITEM_PATHS[type] === path);
}

function tabAt(path: string): TabName | undefined {
  return TAB_NAMES.find((tab) => TAB_PATHS[tab] === path);
}

function idOf(text: string | undefined): number | undefined {
  return text !== undefined && ITEM_ID.test(text) ? Number(text) : undefined;
}

/** The screen that an address names; one that names none is its tab's first page. */
export function parseAddress(address: string, data?: ScreenData): Target {
  const url = new URL(address, 'http://app/');
  const [first = '', second, third, ...rest] = url.pathname.split('/').filter(Boolean);
  const tab = tabAt(first) ?? TAB_NAMES[0];
  const type = itemTypeAt(first);
  const id = idOf(second);
  const tail = [third, ...rest].filter(Boolean);
  if (type && id !== undefined && tail.length === 0) {
    return { screen: 'item', type, id };
  }
  if (type === 'parks' && id !== undefined && tail.length === 1 && third === EVENTS_PATH) {
    return { screen: 'venueEvents', id };
  }
  if (`/${first}` === CARD_ADDRESS && !third) {
    return second === CODE_PATH && data?.code
      ? { screen: 'card', code: data.code }
      : { screen: 'card' };
  }
  if (second === undefined) {
    const document = (Object.keys(DOCUMENT_ADDRESSES) as LegalSetting[]).find(
      (setting) => DOCUMENT_ADDRESSES[setting] === `/${first}`,
    );
    if (document || `/${first}` === CONTACTS_ADDRESS) {
      return { screen: 'contacts', document };
    }
    if (`/${first}` === TUTORIAL_ADDRESS) {
      return { screen: 'tutorial' };
    }
  }
  const named = second === undefined && (first === '' || tabAt(first) !== undefined);
  const category = named ? url.searchParams.get(CATEGORY_KEY) : null;
  return category && hasSideMenu(tab) ? { screen: 'list', tab, category } : { screen: 'list', tab };
}

/** The tab that a screen opens in: its own, or the first for a screen of no tab. */
export function tabOf(target: Target): TabName {
  switch (target.screen) {
    case 'list':
      return target.tab;
    case 'item':
      return tabAt(ITEM_PATHS[target.type]) ?? TAB_NAMES[0];
    case 'card':
      return 'offers';
    default:
      return TAB_NAMES[0];
  }
}

/**
 * The app's address in a link that opens it: a web address under the backend's, or one of
 * the app's own scheme ("nidora://strutture/12"); none for any other link.
 */
export function linkAddress(link: string, webAddress: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol === APP_SCHEME) {
    // The first part of the path stands where a web address has its host.
    return `/${[url.host, url.pathname.replace(/^\/+/, '')].filter(Boolean).join('/')}${url.search}`;
  }
  const web = new URL(webAddress);
  if (url.origin !== web.origin || !url.pathname.startsWith(web.pathname)) {
    return undefined;
  }
  return `/${url.pathname.slice(web.pathname.length)}${url.search}`;
}

/** What an entry of the history keeps, read back after a reload. */
export interface StoredEntry {
  index: number;
  /** The keys of the entries up to this one, first first. */
  keys: string[];
  data?: ScreenData;
}

const STATE_KEY = 'nidora';

export function storedState(entry: StoredEntry): unknown {
  return { [STATE_KEY]: entry };
}

/** The app's record in a history entry's state; none for an entry the app did not write. */
export function readStoredState(state: unknown): StoredEntry | undefined {
  const entry = isRecord(state) ? state[STATE_KEY] : undefined;
  if (
    !isRecord(entry) ||
    typeof entry['index'] !== 'number' ||
    !Array.isArray(entry['keys']) ||
    entry['keys'].length !== entry['index'] + 1 ||
    !entry['keys'].every((key) => typeof key === 'string')
  ) {
    return undefined;
  }
  const data = isRecord(entry['data']) && typeof entry['data']['code'] === 'string';
  return {
    index: entry['index'],
    keys: entry['keys'] as string[],
    data: data ? { code: String((entry['data'] as ScreenData).code) } : undefined,
  };
}
