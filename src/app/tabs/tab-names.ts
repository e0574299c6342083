import { ItemType } from '../../services/records';

/** The tabs of the tab bar, in their order. */
export const TAB_NAMES = ['parks', 'events', 'map', 'offers'] as const;

export type TabName = (typeof TAB_NAMES)[number];

/** The header title of each tab, and of the list of an item type that no tab shows. */
export const TITLES: Readonly<Record<TabName | ItemType, string>> = {
  parks: 'Strutture',
  events: 'Eventi',
  map: 'Mappa',
  offers: 'Offerte',
  news: 'News',
};

const MENU_TABS: readonly string[] = ['parks', 'events'] satisfies TabName[];

/** Whether the side menu belongs to the page of this tab or item type. */
export function hasSideMenu(name: string | undefined): boolean {
  return MENU_TABS.includes(name ?? '');
}
