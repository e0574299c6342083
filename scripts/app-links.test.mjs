/*
 * Checks that the link host and path prefixes follow NIDORA_BACKEND_URL, including when it is
 * unset or not https.
 */
import { describe, expect, it } from 'vitest';
import { appPages } from '../contract/app-pages.mjs';
import { appLinks, PLACEHOLDER_HOST } from './app-links.mjs';

describe('appLinks', () => {
  // The last row loses port 8443 from its host but keeps /app/ before each page.
  it.each([
    [{}, PLACEHOLDER_HOST, '/'],
    [{ NIDORA_BACKEND_URL: 'https://api.nidora.example/' }, 'api.nidora.example', '/'],
    [{ NIDORA_BACKEND_URL: 'https://nidora.example:8443/app/' }, 'nidora.example', '/app/'],
  ])('takes the links of %o from the backend address', (env, host, base) => {
    expect(appLinks(env)).toEqual({ host, prefixes: appPages.map((page) => `${base}${page}`) });
  });

  it('refuses a backend address that is not https', () => {
    // Wrapped in a function so that expect catches the throw; the message need only contain the
    // variable's name.
    expect(() => appLinks({ NIDORA_BACKEND_URL: 'http://api.nidora.example/' })).toThrow(
      'NIDORA_BACKEND_URL',
    );
  });
});
