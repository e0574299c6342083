/** The keys under which the app keeps its values on the phone. */
export const INTRO_KEY = 'intro';
export const CATEGORY_KEY = 'ND_CATEGORY';
export const FAVOURITES_KEY = 'favourites';
/** Where stored favourites that could not be read are kept before the list starts afresh. */
export const UNREADABLE_FAVOURITES_KEY = 'favourites.unreadable';
/** The discount codes the backend has handed out, and where unreadable ones are kept aside. */
export const DISCOUNT_CODES_KEY = 'discountCodes';
export const UNREADABLE_DISCOUNT_CODES_KEY = 'discountCodes.unreadable';
/** Where favourites whose items are gone from the backend are kept before they are dropped. */
export const DROPPED_FAVOURITES_KEY = 'favourites.dropped';
