/*
 * Runs `categoryFields` over a table of title, category and expected fields. The fallbacks differ
 * by member: an unusable slug becomes undefined, an unusable name an empty text, and an unknown or
 * malformed icon `OTHER_CATEGORY_ICON`.
 */
import { Category } from '../services/records';
import { CategoryFields, categoryFields, OTHER_CATEGORY_ICON } from './category-fields';

describe('categoryFields', () => {
  it.each<[string, Category, CategoryFields]>([
    [
      'a category as sent',
      { slug: 'mare', name: 'Mare', icon: 'boat-outline' },
      { slug: 'mare', name: 'Mare', icon: 'boat-outline' },
    ],
    [
      'an icon the app does not know',
      { slug: 'x', icon: 'rocket' },
      { slug: 'x', name: '', icon: OTHER_CATEGORY_ICON },
    ],
    [
      'numbers, as their digits',
      { slug: 7, name: 2024 },
      { slug: '7', name: '2024', icon: OTHER_CATEGORY_ICON },
    ],
    [
      'a name that is a record, as nothing',
      { slug: 'mare', name: { it: 'Mare' }, icon: 'boat-outline' },
      { slug: 'mare', name: '', icon: 'boat-outline' },
    ],
    [
      'records and flags, as nothing',
      { slug: { it: 'mare' }, name: true, icon: ['boat-outline'] },
      { slug: undefined, name: '', icon: OTHER_CATEGORY_ICON },
    ],
  ])('%s', (_, category, fields) => {
    // `toEqual` treats an undefined member like a missing one, so the last row holds whether
    // `slug` is present as undefined or left out.
    expect(categoryFields(category)).toEqual(fields);
  });
});
