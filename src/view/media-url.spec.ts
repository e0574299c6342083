/*
 * Checks how picture addresses resolve against a backend address with a path of its own, and what
 * gives none.
 */
import { mediaUrl } from './media-url';

describe('mediaUrl', () => {
  // A leading slash starts from the host and drops "/app/"; without one, the path continues after
  // "/app/".
  it.each([
    ['a path of the backend', '/media/cover/1.svg', 'https://nidora.test/media/cover/1.svg'],
    ['a relative path', 'media/logo/2.svg', 'https://nidora.test/app/media/logo/2.svg'],
    ['a full address', 'https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['nothing', undefined, undefined],
    ['an empty text', '', undefined],
    ['a record', {}, undefined],
    ['a number', 123, undefined],
    ['a flag', true, undefined],
    ['a list', ['/media/cover/1.svg'], undefined],
  ])('%s', (_, address, expected) => {
    expect(mediaUrl(address, 'https://nidora.test/app/')).toBe(expected);
  });
});
