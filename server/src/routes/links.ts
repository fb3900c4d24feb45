import type { FastifyInstance } from 'fastify';

/** Who may open the site's links in the app: the store builds' identities. */
export interface AppLinkSettings {
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with. */
  androidCertFingerprints: string[];
  appleTeamId: string;
  iosBundleId: string;
}

// React Native's development signing key (android/app/debug.keystore of every new project): a
// development build is signed with it, so its links are verified against this backend.
const DEV_SIGNING_KEY_SHA256 =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

/** A team id no real team has: set APPLE_TEAM_ID for a store build. */
export const PLACEHOLDER_APPLE_TEAM = 'TEAMID0000';

export const DEFAULT_APP_LINKS: AppLinkSettings = {
  androidPackage: 'org.nuvessa.eticketing',
  androidCertFingerprints: [DEV_SIGNING_KEY_SHA256],
  appleTeamId: PLACEHOLDER_APPLE_TEAM,
  iosBundleId: 'org.nuvessa.eticketing',
};

/** The defaults with every setting that is given. */
export function appLinkSettings(given: Partial<AppLinkSettings> = {}): AppLinkSettings {
  const set = Object.entries(given).filter(([, value]) => value !== undefined);
  return { ...DEFAULT_APP_LINKS, ...Object.fromEntries(set) };
}

/** The paths of the site that open the app, as the app's linking config takes them. */
const APP_PATHS = ['/event/*', '/blog/*', '/events/*', '/news/*'];

/**
 * The two files the phones fetch to trust this site's links: Android's Digital Asset Links and
 * Apple's app site association, both JSON at a fixed address, never redirected.
 */
export function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  const assetLinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
  const appId = `${settings.appleTeamId}.${settings.iosBundleId}`;
  const association = {
    applinks: {
      details: [{ appIDs: [appId], components: APP_PATHS.map((path) => ({ '/': path })) }],
    },
  };
  app.get('/.well-known/assetlinks.json', (_request, reply) =>
    reply.type('application/json').send(JSON.stringify(assetLinks)),
  );
  app.get('/.well-known/apple-app-site-association', (_request, reply) =>
    reply.type('application/json').send(JSON.stringify(association)),
  );
}
