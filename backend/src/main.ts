/*
 * Starts the server process from its environment variables. Port and origins are checked before
 * the database is opened, an empty database is then filled with sample data, and the app is built
 * on that same handle before it listens. A failure in any of these steps rejects main, and the
 * final catch prints it and exits with status 1.
 */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import capacitorConfig from '../../capacitor.config';
import { DEV_API_KEY } from '../../contract/api';
import { originPattern, phoneOrigins } from './allowed-origins';
import { buildApp } from './app';
import { isEmpty, openDatabase } from './db';
import { defaultDiscountLimits } from './discount-route';
import { maxSeedParks, seedDatabase } from './seed';

/**
 * Unset or empty text gives the fallback, which is not itself checked against the range.
 */
function whole(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name];
  if (!text) return fallback;
  const value = Number(text);
  // Number alone would accept other notations: "0x50" becomes 80, within the port range, yet the
  // digits test refuses it.
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function origins(name: string, fallback: readonly string[]): readonly string[] {
  const text = process.env[name];
  if (!text) return fallback;
  const list = text.split(',').map((origin) => origin.trim());
  // One malformed entry rejects the whole list.
  const wrong = list.find((origin) => !originPattern.test(origin));
  if (wrong !== undefined) {
    throw new Error(`${name} must list origins such as https://nidora.example, not "${wrong}"`);
  }
  return list;
}

async function main() {
  const port = whole('PORT', 8100, 0, 65535);
  const host = process.env['HOST'] || '127.0.0.1';
  const allowedOrigins = origins('NIDORA_ALLOWED_ORIGINS', phoneOrigins);
  const file = process.env['NIDORA_DB'] || resolve(import.meta.dirname, '../data/nidora.sqlite');
  // SQLite's in-memory database has no folder to create.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });

  const db = openDatabase(file);
  if (isEmpty(db)) {
    // Read only for an empty database, so later starts ignore the variable, even a malformed
    // value.
    const parks = whole('SEED_PARKS', 600, 1, maxSeedParks);
    const started = performance.now();
    seedDatabase(db, { parks, now: new Date() });
    const ms = Math.round(performance.now() - started);
    console.log(`Catalogo di esempio creato: ${parks} strutture in ${ms} ms`);
  }

  // Only the counts can be overridden; the windows stay at 60 minutes per address and 10 per
  // client.
  const { perAddress, perClient } = defaultDiscountLimits;
  const app = buildApp({
    db,
    apiKey: process.env['NIDORA_API_KEY'] || DEV_API_KEY,
    logger: { level: 'warn' },
    allowedOrigins,
    appLinks: {
      appId: process.env['NIDORA_APP_ID'] || capacitorConfig.appId || '',
      androidCertificates: (process.env['NIDORA_ANDROID_CERT_SHA256'] ?? '')
        .split(',')
        .map((fingerprint) => fingerprint.trim())
        .filter(Boolean),
      iosTeamId: process.env['NIDORA_IOS_TEAM_ID'] || undefined,
    },
    discountLimits: {
      perAddress: {
        ...perAddress,
        count: whole('NIDORA_CODES_PER_ADDRESS', perAddress.count, 1, 1e6),
      },
      perClient: {
        ...perClient,
        count: whole('NIDORA_CODE_REQUESTS_PER_CLIENT', perClient.count, 1, 1e6),
      },
    },
  });
  await app.listen({ port, host });
  const address = app.server.address();
  // With port 0 the system picks a free port, known only after listening.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Nidora è pronta su http://localhost:${actualPort}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // The database closes last, since requests still finishing may need it.
      void app.close().then(() => db.close());
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
