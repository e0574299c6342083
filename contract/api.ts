/**
 * The development API key: the app's unless its build names another, the stand-in backend's
 * unless NIDORA_API_KEY does.
 */
export const DEV_API_KEY = 'nidora-dev-key-7f3c9a1e5b2d8f4a6c0e9b3d1';

/** The media type that every API request accepts, in its `Accept` header. */
export const MEDIA_TYPE = 'application/vnd.nd.v3+json';

/**
 * The longest search text, or any other query value, that the backend takes, in characters as
 * typed: an emoji counts once.
 */
export const MAX_SEARCH_LENGTH = 200;

/** Items in each page of a list answer. */
export const PAGE_SIZE = 10;
