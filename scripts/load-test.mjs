// How the stand-in backend holds up under many clients: requests per second, latency and
// errors of the main list, search, distance-ordered list and map requests (the map also as a
// browser asks for it, brotli accepted), and meanwhile how long a second client waits for the
// small categories answer. Not a test: it prints figures.
//
//   node scripts/load-test.mjs [--parks 600,100000] [--connections 50,200] [--duration 10]
//
// Each catalogue size gets its own backend process on a free port with a temporary database.
// The clients read each answer to its end as it comes, compressed bytes unread: a load
// generator that decodes bodies as text (autocannon does) spends more time on a compressed
// megabyte than the backend takes to send it.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { parseArgs } from 'node:util';
import { Pool } from 'undici';
import { sourceModule, spawnBackend } from './bench-kit.mjs';

const { values: options } = parseArgs({
  options: {
    parks: { type: 'string', default: '600,100000' },
    connections: { type: 'string', default: '50,200' },
    duration: { type: 'string', default: '10' },
  },
});
const list = (text) => text.split(',').map(Number);
const { DEV_API_KEY, MEDIA_TYPE } = await sourceModule('contract/api.ts');
const headers = { 'api-key': DEV_API_KEY, accept: MEDIA_TYPE };
// A position in a town with many venues around, as the app sends it once it has one.
const here = '44.4949,11.3426';
const requests = [
  { path: '/api/parks?page=1' },
  { path: '/api/parks?q=parco' },
  { path: `/api/parks?coords=${here}&page=1` },
  { path: '/api/events' },
  { path: '/api/map' },
  { path: '/api/map', encoding: 'br' },
  { path: '/api/categories' },
].map((request) => ({
  ...request,
  name: request.encoding ? `${request.path} (${request.encoding})` : request.path,
  headers: request.encoding ? { ...headers, 'accept-encoding': request.encoding } : headers,
}));
const loaded = requests.filter((request) => request.path !== '/api/categories');
// The second client runs in a process of its own: the load generator, busy reading answers,
// would otherwise add its own delays to the figures.
const probeSource = `
  const http = require('node:http');
  const { url, headers } = JSON.parse(process.env.PROBE);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times = [];
  let running = true;
  process.on('message', () => { running = false; });
  const once = () => new Promise((done) => {
    const started = performance.now();
    http.get(url, { agent, headers }, (response) => {
      response.resume();
      response.on('end', () => { times.push(performance.now() - started); done(); });
    }).on('error', () => { times.push(Infinity); done(); });
  });
  (async () => {
    while (running) {
      await once();
      await new Promise((done) => setTimeout(done, 20));
    }
    agent.destroy();
    // JSON has no Infinity: a failed request counts as null.
    process.send(times, () => process.disconnect());
  })();
`;

function startProbe(url) {
  const probe = spawn(process.execPath, ['-e', probeSource], {
    env: { ...process.env, PROBE: JSON.stringify({ url, headers }) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return async () => {
    const times = once(probe, 'message');
    probe.send('stop');
    const [result] = await times;
    if (probe.exitCode === null) await once(probe, 'exit');
    return result.map((time) => time ?? Infinity).sort((a, b) => a - b);
  };
}

const percentile = (sorted, p) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
const ms = (value) => (Number.isFinite(value) ? value.toFixed(1) : 'fail');

/** Milliseconds a request may take, its answer read to the end; it counts as timed out after. */
const timeout = 10_000;

/** One request on `pool`: its time in ms, or the way it failed. */
async function ask(pool, { path, headers }) {
  const started = performance.now();
  const signal = AbortSignal.timeout(timeout);
  try {
    const { statusCode, body } = await pool.request({ path, method: 'GET', headers, signal });
    for await (const chunk of body) void chunk;
    return statusCode === 200 ? performance.now() - started : 'error';
  } catch {
    return signal.aborted ? 'timeout' : 'error';
  }
}

async function timed(pool, request) {
  const time = await ask(pool, request);
  if (typeof time !== 'number') throw new Error(`${request.path}: ${time}`);
  return time;
}

/** `connections` clients, each asking again as soon as it has its answer, for the duration. */
async function load(base, request, connections) {
  const pool = new Pool(base, { connections });
  const times = [];
  const failures = { error: 0, timeout: 0 };
  const started = performance.now();
  const end = started + Number(options.duration) * 1000;
  const client = async () => {
    while (performance.now() < end) {
      const time = await ask(pool, request);
      if (typeof time === 'number') times.push(time);
      else failures[time]++;
    }
  };
  await Promise.all(Array.from({ length: connections }, client));
  const elapsed = (performance.now() - started) / 1000;
  await pool.destroy();
  return { rate: times.length / elapsed, times: times.sort((a, b) => a - b), ...failures };
}

// Words searched once each, so that nothing about them has been worked out before.
const freshWords = [
  'lago',
  'museo',
  'fattoria',
  'giochi',
  'bambini',
  'spiaggia',
  'acqua',
  'castello',
  'festa',
  'bosco',
  'montagna',
  'natura',
  'avventura',
  'animali',
  'trento',
  'roma',
  'milano',
  'napoli',
  'torino',
  'ingresso',
  'merenda',
  'laboratorio',
  'percorso',
  'piscina',
  'sentiero',
  'teatro',
  'cavalli',
  'gelato',
  'famiglia',
  'zzzz',
];

/** One client alone: the fresh searches, then each request again and again. */
async function alone(base) {
  const pool = new Pool(base, { connections: 1 });
  // The first answers of a fresh process include compiling and filling caches.
  for (const request of requests) for (let i = 0; i < 20; i++) await timed(pool, request);
  const fresh = [];
  for (const word of freshWords) {
    fresh.push(await timed(pool, { path: `/api/parks?q=${word}`, headers }));
  }
  const times = {};
  for (const request of requests) {
    const list = [];
    for (let i = 0; i < 50; i++) list.push(await timed(pool, request));
    times[request.name] = list.sort((a, b) => a - b);
  }
  await pool.close();
  return { fresh: fresh.sort((a, b) => a - b), times };
}

async function measure(base, request, connections, single) {
  const stopProbe = startProbe(`${base}/api/categories`);
  const result = await load(base, request, connections);
  const probe = await stopProbe();
  return [
    request.name,
    String(connections),
    ms(percentile(single.times[request.name], 0.5)),
    result.rate.toFixed(0),
    ms(percentile(result.times, 0.5)),
    ms(percentile(result.times, 0.99)),
    String(result.error),
    String(result.timeout),
    ms(percentile(probe, 0.5)),
    ms(percentile(probe, 0.99)),
    ms(probe.at(-1)),
  ];
}

const columns = [
  'request',
  'conns',
  'alone p50',
  'req/s',
  'p50 ms',
  'p99 ms',
  'errors',
  'timeouts',
  'categories p50',
  'p99',
  'max',
];

function print(table) {
  const widths = columns.map((name, column) =>
    Math.max(name.length, ...table.map((row) => row[column].length)),
  );
  for (const row of [columns, ...table]) {
    console.log(row.map((cell, column) => cell.padStart(widths[column])).join('  '));
  }
}

async function main() {
  for (const parks of list(options.parks)) {
    const started = performance.now();
    const backend = await spawnBackend({ parks });
    console.log(
      `\n${parks} venues (backend ready in ${Math.round(performance.now() - started)} ms)`,
    );
    try {
      const single = await alone(backend.base);
      console.log(
        `one client: ${freshWords.length} first-time searches p50 ${ms(percentile(single.fresh, 0.5))} ms, ` +
          `max ${ms(single.fresh.at(-1))} ms; /api/categories p50 ` +
          `${ms(percentile(single.times['/api/categories'], 0.5))} ms`,
      );
      const table = [];
      for (const connections of list(options.connections)) {
        for (const request of loaded)
          table.push(await measure(backend.base, request, connections, single));
      }
      print(table);
    } finally {
      await backend.stop();
    }
  }
  console.log(
    `\n(${options.duration} s per row; alone: one client asking again and again, in ms; ` +
      `errors: failed and non-2xx answers, timeouts: those not read to the end in ${timeout / 1000} s; ` +
      'categories: latency of a second client asking /api/categories meanwhile, in ms)',
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
