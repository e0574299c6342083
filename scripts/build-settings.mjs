// The settings of a build, from environment variables; unset ones keep the development
// defaults of src/config/app-config.ts. The app talks to its backend and its tiles over the
// phone's network only through TLS, so a build refuses any other address for them.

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

/** A scheme, or the two slashes of another host without one. */
const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|[/\\]{2})/i;
const SECURE = /^https:\/\/[^/\\]/i;

/** What is wrong with the backend and tile addresses of these settings. */
function addressProblems({ backendUrl, tileUrl }) {
  const problems = [];
  if (backendUrl !== undefined && !(SECURE.test(backendUrl) && backendUrl.endsWith('/'))) {
    problems.push(
      `NIDORA_BACKEND_URL is ${backendUrl}: the backend's address must be an https:// address ending in /`,
    );
  }
  // A relative template is served by the backend.
  if (tileUrl !== undefined && ABSOLUTE.test(tileUrl) && !SECURE.test(tileUrl)) {
    problems.push(
      `NIDORA_TILE_URL is ${tileUrl}: the tiles' address must be an https:// address, or a path of the backend`,
    );
  }
  return problems;
}

/** The settings that `env` sets; fails, saying why, on an address that is not https. */
export function buildSettings(env) {
  const settings = Object.fromEntries(
    Object.entries(variables)
      .filter(([, variable]) => env[variable])
      .map(([name, variable]) => [name, env[variable]]),
  );
  const problems = addressProblems(settings);
  if (problems.length) {
    throw new Error(`This build's settings are refused:\n${problems.join('\n')}`);
  }
  return settings;
}
