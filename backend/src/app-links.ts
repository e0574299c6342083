import type { FastifyInstance } from 'fastify';
import { appPages } from '../../contract/app-pages.mjs';
import { HttpError } from './errors';

export { appPages };

/** What ties the phone apps to this web address: settings of the phone builds. */
export interface AppLinkSettings {
  /** The Android package name and the iOS bundle identifier. */
  appId: string;
  /** SHA-256 fingerprints of the Android signing certificates, as "AB:CD:…". */
  androidCertificates: string[];
  /** The Apple developer team; without it no iOS app is linked. */
  iosTeamId?: string;
}

/** Android's Digital Asset Links: the app may open every link of this host. */
export function assetLinks({ appId, androidCertificates }: AppLinkSettings): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appId,
        sha256_cert_fingerprints: androidCertificates,
      },
    },
  ];
}

/** iOS's associated domains: the app opens the links of its screens, and no others. */
export function appSiteAssociation({ appId, iosTeamId }: AppLinkSettings): unknown {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${iosTeamId}.${appId}`],
          components: appPages.flatMap((page) => [{ '/': `/${page}` }, { '/': `/${page}/*` }]),
        },
      ],
    },
  };
}

/**
 * Serves both files where the phones look for them, for a real server to copy; a phone whose
 * app is not set up gets a 404, as from a host that links no app.
 */
export function serveAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  const send = (body: () => unknown, linked: boolean) => async () => {
    if (!linked) throw new HttpError(404, 'No app is linked to this address');
    return body();
  };
  app.get(
    '/.well-known/assetlinks.json',
    send(() => assetLinks(settings), settings.androidCertificates.length > 0),
  );
  // Apple reads the file by this name, without an extension, as JSON.
  app.get(
    '/.well-known/apple-app-site-association',
    send(() => appSiteAssociation(settings), Boolean(settings.iosTeamId)),
  );
}
