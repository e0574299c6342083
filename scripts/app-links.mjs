// What the phone projects declare so that links open the app: the https links of the app's
// screens under the backend's address (Android's verified intent filter, iOS's associated
// domain) and the app's own scheme. `npm run build:phone` writes the host and the paths into the
// projects (set-phone-version.mjs); check-phone-projects.mjs checks them.
import { appPages } from '../contract/app-pages.mjs';
import { buildSettings } from './build-settings.mjs';

/** The app's own scheme: "nidora://strutture/12" opens a screen without a web address. */
export const APP_SCHEME = 'nidora';

/**
 * The host of a build that names no backend: its app talks to its own origin, which no link
 * can name, so its projects hold a host that never resolves.
 */
export const PLACEHOLDER_HOST = 'nidora.invalid';

/** The host and the path prefixes of the links that open the app, from the build's settings. */
export function appLinks(env) {
  const { backendUrl = `https://${PLACEHOLDER_HOST}/` } = buildSettings(env);
  // Android and iOS verify the links on the default port only.
  const { hostname, pathname } = new URL(backendUrl);
  return { host: hostname, prefixes: appPages.map((page) => `${pathname}${page}`) };
}

/** Android's intent filter for the links, as the main activity of the manifest holds it. */
export function androidLinkFilter({ host, prefixes }) {
  const indent = ' '.repeat(16);
  return [
    '<intent-filter android:autoVerify="true">',
    `${indent}<action android:name="android.intent.action.VIEW" />`,
    `${indent}<category android:name="android.intent.category.DEFAULT" />`,
    `${indent}<category android:name="android.intent.category.BROWSABLE" />`,
    `${indent}<data android:scheme="https" android:host="${host}" />`,
    ...prefixes.map((prefix) => `${indent}<data android:pathPrefix="${prefix}" />`),
    `${' '.repeat(12)}</intent-filter>`,
  ].join('\n');
}

/** The entries of iOS's associated domains entitlement. */
export function iosAssociatedDomains({ host }) {
  return [`applinks:${host}`];
}
