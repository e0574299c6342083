// How the stand-in backend holds up under many clients: requests per second, latency and
// errors of the main list, search and map requests, and meanwhile how long a second client
// waits for the small categories answer. Not a test: it prints figures.
//
//   node scripts/load-test.mjs [--parks 600,100000] [--connections 50,200] [--duration 10]
//
// Each catalogue size gets its own backend process on a free port with a temporary database.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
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
const paths = ['/api/parks?page=1', '/api/parks?q=parco', '/api/events', '/api/map'];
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

async function timed(url) {
  const started = performance.now();
  const response = await fetch(url, { headers });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return performance.now() - started;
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
  const all = [...paths, '/api/categories'];
  // The first answers of a fresh process include compiling and filling caches.
  for (const path of all) for (let i = 0; i < 20; i++) await timed(base + path);
  const fresh = [];
  for (const word of freshWords) fresh.push(await timed(`${base}/api/parks?q=${word}`));
  const times = {};
  for (const path of all) {
    const list = [];
    for (let i = 0; i < 50; i++) list.push(await timed(base + path));
    times[path] = list.sort((a, b) => a - b);
  }
  return { fresh: fresh.sort((a, b) => a - b), times };
}

async function measure(base, path, connections, single) {
  const stopProbe = startProbe(`${base}/api/categories`);
  const result = await autocannon({
    url: base + path,
    connections,
    duration: Number(options.duration),
    headers,
  });
  const probe = await stopProbe();
  return [
    path,
    String(connections),
    ms(percentile(single.times[path], 0.5)),
    result.requests.average.toFixed(0),
    String(result.latency.p50),
    String(result.latency.p99),
    String(result.errors + result.timeouts + result.non2xx),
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
        for (const path of paths)
          table.push(await measure(backend.base, path, connections, single));
      }
      print(table);
    } finally {
      await backend.stop();
    }
  }
  console.log(
    `\n(${options.duration} s per row; alone: one client asking again and again, in ms; ` +
      'errors: failed, timed out and non-2xx answers; ' +
      'categories: latency of a second client asking /api/categories meanwhile, in ms)',
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
