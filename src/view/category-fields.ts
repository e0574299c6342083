import { Category } from '../services/records';
import { MAX_SHOWN_NAME, shownText } from './shown-text';

/** The icons that the backend names for its categories. */
export const CATEGORY_ICONS: readonly string[] = [
  'boat-outline',
  'trail-sign-outline',
  'rocket-outline',
  'leaf-outline',
  'library-outline',
  'water-outline',
  'restaurant-outline',
  'happy-outline',
  'walk-outline',
  'musical-notes-outline',
];

/** Shown for a category whose icon the app does not know. */
export const OTHER_CATEGORY_ICON = 'pricetag-outline';

/** What the menu, the lists and the map take of a category. */
export interface CategoryFields {
  /** The list and map queries' `category`. */
  slug?: string;
  name: string;
  icon: string;
}

/** The one reading of a category's members, whether it came from the backend or the store. */
export function categoryFields(category: Category): CategoryFields {
  const icon = shownText(category.icon);
  return {
    slug: shownText(category.slug),
    name: shownText(category.name, MAX_SHOWN_NAME) ?? '',
    icon: icon !== undefined && CATEGORY_ICONS.includes(icon) ? icon : OTHER_CATEGORY_ICON,
  };
}
