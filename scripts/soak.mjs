// How the stand-in backend holds up over a long stretch of mixed use: lists, searches for texts
// never asked before, the map, tiles and discount codes within their limits, all at once. Every
// half minute it prints the requests per second, the 99th percentile of the latency, the errors
// and the backend's resident memory, which should stay flat after the first minutes. Not a
// test: it prints figures, and stops by itself.
//
//   node scripts/soak.mjs [--parks 100000] [--minutes 10] [--rate 300] [--connections 16]
//
// The backend runs in a process of its own, with a database file, on a loopback address.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { run, sourceModule, spawnBackend } from './bench-kit.mjs';

const { values: options } = parseArgs({
  options: {
    parks: { type: 'string', default: '100000' },
    minutes: { type: 'string', default: '10' },
    // Catalogue requests per second, over all connections; the map and codes come on top.
    rate: { type: 'string', default: '300' },
    connections: { type: 'string', default: '16' },
    every: { type: 'string', default: '30' },
  },
});

const { DEV_API_KEY, MEDIA_TYPE } = await sourceModule('contract/api.ts');
const headers = { 'api-key': DEV_API_KEY, accept: MEDIA_TYPE };
const categories = [
  'mare',
  'montagna',
  'parchi-divertimento',
  'fattorie-didattiche',
  'musei',
  'piscine',
  'ristoranti',
  'ludoteche',
  'parchi-avventura',
  'teatri',
];
// Pieces of the sample catalogue's names and towns: searches for them find something.
const pieces = ['par', 'lido', 'museo', 'rifugio', 'fattoria', 'piscina', 'teatro', 'roma'];
pieces.push('mila', 'tori', 'baita', 'delfino', 'sole', 'draghi', 'stelle', 'incantato');
const words = ['lago', 'bosco', 'giochi', 'merenda', 'castello', 'gelato', 'festa', 'cavalli'];

const pick = (list) => list[Math.floor(Math.random() * list.length)];
const between = (low, high) => low + Math.floor(Math.random() * (high - low + 1));
const chance = (share) => Math.random() < share;
let counter = 0;
/** A text no one has searched for before: the caches meet it for the first time. */
const unique = () => `${pick(words)} ${(++counter).toString(36)}${between(0, 999)}`;

function listPath() {
  const type = pick(['parks', 'parks', 'events', 'offers']);
  const query = new URLSearchParams({ page: String(between(1, 30)) });
  if (chance(0.3)) query.set('category', pick(categories));
  if (chance(0.1)) query.set('coords', `${between(37, 46)}.${between(0, 99)},${between(7, 18)}`);
  if (type === 'events' && chance(0.3)) query.set('date', `${between(1, 28)}-1-2027`);
  return `/api/${type}?${query}`;
}

function searchPath() {
  const query = new URLSearchParams({ q: chance(0.75) ? unique() : pick(pieces) });
  if (chance(0.3)) query.set('category', pick(categories));
  return `/api/${pick(['parks', 'events', 'offers'])}?${query}`;
}

/** Tiles over Italy, where the map opens: near ones are asked again, far zooms seldom. */
function tilePath() {
  const z = between(5, 11);
  const scale = 2 ** z;
  const x = Math.floor(((between(70, 185) / 10 + 180) / 360) * scale);
  const lat = (between(365, 470) / 10) * (Math.PI / 180);
  const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * scale);
  return `/tiles/${z}/${x}/${y}.png`;
}

function cataloguePath() {
  const draw = Math.random();
  if (draw < 0.4) return listPath();
  if (draw < 0.8) return searchPath();
  if (draw < 0.9) return tilePath();
  return `/api/parks/${pick(venueIds)}`;
}

/** Venues to open, from the first pages of the list. */
const venueIds = [];
async function findVenues(base) {
  for (let page = 1; page <= 5; page++) {
    const answer = await fetch(`${base}/api/parks?page=${page}`, { headers });
    venueIds.push(...(await answer.json()).data.map((venue) => venue.id));
  }
}

/** Figures of one half minute, then of the whole run. */
class Tally {
  latencies = [];
  errors = 0;
  /** How many of each kind of error: an answer's status, or how the request failed. */
  kinds = new Map();

  add(status, ms) {
    this.latencies.push(ms);
    if (status < 200 || status > 299) this.fail(String(status));
  }

  fail(kind) {
    this.errors++;
    this.kinds.set(kind, (this.kinds.get(kind) ?? 0) + 1);
  }

  p99() {
    const sorted = Float64Array.from(this.latencies).sort();
    return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length * 0.99)];
  }
}

function residentMb(pid) {
  const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return kb ? Math.round(Number(kb[1]) / 1024) : NaN;
}

/** One stream of requests for the whole run; each answer goes to whatever tally is current. */
function stream(base, seconds, tallies, settings) {
  const instance = autocannon({ url: base, duration: seconds, headers, ...settings });
  instance.on('response', (_client, status, _bytes, ms) =>
    tallies.forEach((t) => t.add(status, ms)),
  );
  instance.on('reqError', (error) => tallies.forEach((t) => t.fail(error.code ?? error.message)));
  return new Promise((done, fail) => {
    instance.on('done', done);
    instance.on('error', fail);
  });
}

async function main() {
  const seconds = Math.round(Number(options.minutes) * 60);
  const every = Number(options.every);
  const started = performance.now();
  const backend = await spawnBackend({
    parks: Number(options.parks),
    // Seeded beforehand: a backend in use has not just made its catalogue.
    restarted: true,
    // All the load comes from one address: the per-client limit would otherwise refuse it. Each
    // code goes to an address of its own, so the limit per address is never reached.
    env: { NIDORA_CODE_REQUESTS_PER_CLIENT: '1000000' },
  });
  const host = new URL(backend.base).hostname;
  if (!host.startsWith('127.')) throw new Error(`${host} is not a loopback address`);
  await findVenues(backend.base);
  console.log(
    `${options.parks} venues, backend ready in ${Math.round(performance.now() - started)} ms, ` +
      `resident ${residentMb(backend.pid)} MB; ${options.minutes} minutes of load:\n`,
  );

  const whole = new Tally();
  let window = new Tally();
  const tallies = new Set([whole, window]);
  const rows = [];
  let emails = 0;
  const runStarted = performance.now();
  const report = setInterval(() => {
    const elapsed = (performance.now() - runStarted) / 1000;
    const row = [
      `${Math.floor(elapsed / 60)}:${String(Math.round(elapsed % 60)).padStart(2, '0')}`,
      (window.latencies.length / every).toFixed(0),
      window.p99().toFixed(0),
      String(window.errors),
      String(residentMb(backend.pid)),
    ];
    rows.push(row);
    console.log(row.map((cell) => cell.padStart(8)).join(''));
    tallies.delete(window);
    window = new Tally();
    tallies.add(window);
  }, every * 1000);
  console.log(['time', 'req/s', 'p99 ms', 'errors', 'rss MB'].map((c) => c.padStart(8)).join(''));

  try {
    await Promise.all([
      stream(backend.base, seconds, tallies, {
        connections: Number(options.connections),
        overallRate: Number(options.rate),
        requests: [{ setupRequest: (request) => ({ ...request, path: cataloguePath() }) }],
      }),
      // The whole map, the largest answer, once a second.
      stream(backend.base, seconds, tallies, {
        connections: 1,
        overallRate: 1,
        requests: [{ path: '/api/map' }],
      }),
      stream(backend.base, seconds, tallies, {
        connections: 1,
        overallRate: 2,
        requests: [
          {
            method: 'POST',
            path: '/api/discount',
            headers: { ...headers, 'content-type': 'application/json' },
            setupRequest: (request) => ({
              ...request,
              body: JSON.stringify({ email: `prova${++emails}@example.it` }),
            }),
          },
        ],
      }),
    ]);
  } finally {
    clearInterval(report);
    await backend.stop();
  }
  const kinds = [...whole.kinds].map(([kind, count]) => `${kind} ×${count}`).join(', ');
  console.log(
    `\nWhole run: ${whole.latencies.length} answers, ${whole.errors} errors` +
      (kinds ? ` (${kinds})` : '') +
      `, p99 ${whole.p99().toFixed(0)} ms.`,
  );
  const memory = rows.map((row) => Number(row[4]));
  const settled = memory.slice(Math.ceil(120 / every));
  console.log(
    `Resident memory: ${memory[0]} MB after the first ${every} s` +
      (settled.length > 0
        ? `, from the third minute on ${Math.min(...settled)} to ${Math.max(...settled)} MB`
        : '') +
      `, ${memory.at(-1)} MB at the end.`,
  );
}

run(main);
