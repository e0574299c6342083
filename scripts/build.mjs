// Production build with the settings of this build taken from environment variables;
// unset variables keep the development defaults of src/config/app-config.ts. The built text
// files get their compressed copies beside them.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { writeContentPolicy } from './content-policy.mjs';
import { precompress } from './precompress.mjs';

const variables = {
  backendUrl: 'NIDORA_BACKEND_URL',
  apiKey: 'NIDORA_API_KEY',
  cardPurchaseUrl: 'NIDORA_CARD_PURCHASE_URL',
  shopUrl: 'NIDORA_SHOP_URL',
  pushAppId: 'NIDORA_PUSH_APP_ID',
  mapKey: 'NIDORA_MAP_KEY',
  tileUrl: 'NIDORA_TILE_URL',
  tileAttribution: 'NIDORA_TILE_ATTRIBUTION',
  tileMaxZoom: 'NIDORA_TILE_MAX_ZOOM',
  webMapUrl: 'NIDORA_WEB_MAP_URL',
  companyName: 'NIDORA_COMPANY_NAME',
  companyTaxNumber: 'NIDORA_COMPANY_TAX_NUMBER',
  companyStreet: 'NIDORA_COMPANY_STREET',
  companyTown: 'NIDORA_COMPANY_TOWN',
  contactEmail: 'NIDORA_CONTACT_EMAIL',
  partnerUrl: 'NIDORA_PARTNER_URL',
};

const settings = Object.fromEntries(
  Object.entries(variables)
    .filter(([, variable]) => process.env[variable])
    .map(([name, variable]) => [name, process.env[variable]]),
);

const result = spawnSync(
  'npx',
  [
    'ng',
    'build',
    '--define',
    `NIDORA_BUILD_SETTINGS=${JSON.stringify(settings)}`,
    ...process.argv.slice(2),
  ],
  // Angular's chunk optimiser merges the many small chunks that lazy loading leaves: the first
  // download comes in a few files, which compress better and need fewer requests.
  { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
);
if (result.status === 0) {
  writeContentPolicy('dist/nidora/browser/index.html', {
    backendUrl: process.env['NIDORA_BACKEND_URL'],
    tileUrl: process.env['NIDORA_TILE_URL'],
  });
  precompress(resolve(import.meta.dirname, '../dist/nidora/browser'));
}
process.exit(result.status ?? 1);
