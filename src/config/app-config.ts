import { InjectionToken } from '@angular/core';
import { DEV_API_KEY } from '../../contract/api';

/** Fixed settings of a build; none of them can be changed by the user. */
export interface AppConfig {
  /** Backend web address, ending in "/": API root, shared link and sign-up root. */
  backendUrl: string;
  /** Sent unchanged in the `api-key` header of every backend request. */
  apiKey: string;
  /** The shop's purchase page; its query ends in a key with an empty value, for more pairs. */
  cardPurchaseUrl: string;
  /** The shop's web site, told to the user by its host name. */
  shopUrl: string;
  pushAppId: string;
  mapKey: string;
  /** Tile address template of every map, absolute or relative to the backend address. */
  tileUrl: string;
  tileAttribution: string;
  tileMaxZoom: string;
  /** A web map's directions page, in a browser; `{lat}` and `{lng}` stand for the destination. */
  webMapUrl: string;
  companyName: string;
  /** Codice fiscale and partita IVA, one number for a company. */
  companyTaxNumber: string;
  companyStreet: string;
  /** Postcode, town and province, as one line of the address. */
  companyTown: string;
  contactEmail: string;
  partnerUrl: string;
}

export const APP_CONFIG = new InjectionToken<AppConfig>('AppConfig');

/**
 * Values written into the bundle by `scripts/build.mjs` from environment variables.
 * Absent in unit tests and in `ng serve`, where the development defaults apply.
 */
declare const NIDORA_BUILD_SETTINGS: Partial<AppConfig> | undefined;

/** Development defaults: the stand-in backend of this repository, served from the app's origin. */
const DEVELOPMENT_SETTINGS: AppConfig = {
  backendUrl: '/',
  apiKey: DEV_API_KEY,
  cardPurchaseUrl:
    'https://shop.colvento.example/card?catalogueProdId=12&catalogueCatId=3&catalogueClassId=',
  shopUrl: 'https://shop.colvento.example/',
  pushAppId: '00000000-0000-4000-8000-000000000000',
  mapKey: '',
  tileUrl: 'tiles/{z}/{x}/{y}.png',
  tileAttribution: '© Natural Earth',
  tileMaxZoom: '18',
  webMapUrl: 'https://www.openstreetmap.org/directions?to={lat},{lng}',
  companyName: 'Nidora S.r.l.',
  companyTaxNumber: '12345678903',
  companyStreet: 'Via Giuseppe Verdi 12',
  companyTown: '38122 Trento (TN)',
  contactEmail: 'info@nidora.example',
  partnerUrl: 'https://www.colvento.example/',
};

/**
 * The build's settings, with a relative backend address resolved against the page's
 * address so that the app can be served by the backend on any port.
 */
export function resolveAppConfig(pageUrl: string): AppConfig {
  const fromBuild = typeof NIDORA_BUILD_SETTINGS === 'undefined' ? {} : NIDORA_BUILD_SETTINGS;
  const settings = { ...DEVELOPMENT_SETTINGS, ...fromBuild };
  return { ...settings, backendUrl: new URL(settings.backendUrl, pageUrl).href };
}
