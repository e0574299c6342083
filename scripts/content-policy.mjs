// The content security policy of the built app, written into its index.html so that it holds
// in a browser and in the phone's web view alike. The backend and tile addresses are settings
// of the build, so the policy is made at build time.
import { readFileSync, writeFileSync } from 'node:fs';

/** The origin of an absolute address or address template; none for a relative one. */
function originOf(address) {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(address ?? '');
  // A template may choose among hosts ("{s}.tile.example"): any of them is allowed.
  return match ? match[1].replace(/\{[^}]*\}/g, '*') : undefined;
}

export function contentPolicy({ backendUrl, tileUrl }) {
  const backend = originOf(backendUrl);
  // A relative tile template is served by the backend.
  const tiles = originOf(tileUrl) ?? backend;
  const sources = (...extra) => ["'self'", ...new Set(extra.filter(Boolean))].join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `worker-src 'self'`,
    // The component library sets styles on its elements.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${sources(backend, tiles, 'data:', 'https:')}`,
    `font-src 'self'`,
    `connect-src ${sources(backend)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'none'`,
    `frame-src 'none'`,
  ].join('; ');
}

export function writeContentPolicy(indexFile, settings) {
  const page = readFileSync(indexFile, 'utf8');
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(page)) {
    throw new Error(`${indexFile} has no charset line to put the content policy after`);
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(settings)}">`;
  // The policy must come before anything that loads.
  writeFileSync(
    indexFile,
    page.replace(charset, (line) => `${line}${meta}`),
  );
}
