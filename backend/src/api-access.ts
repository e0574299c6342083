/** The development API key, used unless NIDORA_API_KEY names another. */
export const devApiKey = 'nidora-dev-key-7f3c9a1e5b2d8f4a6c0e9b3d1';

/** The media type that every API request must accept. */
export const mediaType = 'application/vnd.nd.v3+json';
