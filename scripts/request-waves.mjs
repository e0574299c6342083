// The requests of a start as the browser's network log has them: those that go out before a
// given one, and the waves in which the app's parts (scripts and styles) come. On a slow network
// each wave costs a round trip at least.

/**
 * @typedef {object} LoggedRequest
 * @property {string} url
 * @property {string} type the browser's resource type: Script, Stylesheet, Fetch, Image…
 * @property {number} sent when it went out
 * @property {number} [ended] when its answer had come whole
 * @property {boolean} byPage asked for by the page's own markup (a script, a style, a preload)
 */

const PART_TYPES = new Set(['Script', 'Stylesheet']);

/**
 * The requests sent before the first that `isTarget` picks, in the order they went out; none
 * when no request is picked.
 * @param {LoggedRequest[]} requests
 * @param {(request: LoggedRequest) => boolean} isTarget
 */
export function requestsBefore(requests, isTarget) {
  const target = requests.find(isTarget);
  if (!target) return undefined;
  return requests.filter((request) => request.sent < target.sent).sort((a, b) => a.sent - b.sent);
}

/**
 * How many waves the parts among `requests` came in. Those of the page's markup are the first
 * wave; a part asked for once a part of wave n had come belongs to wave n + 1, as it may have
 * waited for it.
 * @param {LoggedRequest[]} requests
 */
export function partWaves(requests) {
  const parts = requests
    .filter((request) => PART_TYPES.has(request.type))
    .sort((a, b) => a.sent - b.sent);
  const waves = new Map();
  for (const part of parts) {
    const before = parts.filter(
      (other) => waves.has(other) && other.ended !== undefined && other.ended <= part.sent,
    );
    waves.set(part, part.byPage ? 1 : 1 + Math.max(1, ...before.map((other) => waves.get(other))));
  }
  return Math.max(0, ...waves.values());
}
