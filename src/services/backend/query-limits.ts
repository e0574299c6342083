/** The longest search text the backend takes, in characters as typed (an emoji counts once). */
export const MAX_SEARCH_LENGTH = 200;
