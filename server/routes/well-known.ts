// The two files with which the web site vouches for the phone app, so that a shared https link
// to an episode, show, speaker, playlist or profile opens the app instead of the browser: Apple's
// apple-app-site-association and Android's Digital Asset Links statement list. Both are built
// from settings; a part that is not set associates no app rather than a wrong one.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';

export interface AppLinkSettings {
  /** The Apple developer team that signs the iOS app; absent: no iOS app is named. */
  appleTeamId?: string;
  iosBundleId: string;
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates (upload key and Play signing). */
  androidCertFingerprints: string[];
}

export const DEFAULT_APP_LINKS: AppLinkSettings = {
  iosBundleId: 'com.kavora.ardo',
  androidPackage: 'com.kavora.ardo',
  androidCertFingerprints: [],
};

/** The web site's pages that the app opens: the same paths as its own routes, and profiles. */
export const APP_LINK_PATHS = [
  '/episode/*',
  '/show/*',
  '/speaker/*',
  '/playlist/*',
  '/creator/*',
  '/profile/*',
  '/@*',
];

const TEAM_ID = /^[A-Z0-9]{10}$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

function checked(name: string, value: string, pattern: RegExp, example: string): string {
  if (!pattern.test(value)) throw new Error(`${name} must look like ${example}, not "${value}".`);
  return value;
}

/**
 * The app-link settings given through environment variables; a malformed one stops the start
 * with its name, since a file that names a wrong app fails without a word on the phone.
 */
export function appLinksFromEnv(env: NodeJS.ProcessEnv): AppLinkSettings | undefined {
  const team = env.ARDO_APPLE_TEAM_ID?.trim();
  const bundle = env.ARDO_IOS_BUNDLE_ID?.trim();
  const pkg = env.ARDO_ANDROID_PACKAGE?.trim();
  const printList: string | undefined = env.ARDO_ANDROID_CERT_FINGERPRINTS;
  const prints = (printList ?? '')
    .split(',')
    .map((print: string) => print.trim().toUpperCase())
    .filter((print: string) => print !== '');
  if (!team && !bundle && !pkg && prints.length === 0) return undefined;
  return {
    appleTeamId: team ? checked('ARDO_APPLE_TEAM_ID', team, TEAM_ID, 'ABCDE12345') : undefined,
    iosBundleId: bundle
      ? checked('ARDO_IOS_BUNDLE_ID', bundle, BUNDLE_ID, 'com.kavora.ardo')
      : DEFAULT_APP_LINKS.iosBundleId,
    androidPackage: pkg
      ? checked('ARDO_ANDROID_PACKAGE', pkg, PACKAGE, 'com.kavora.ardo')
      : DEFAULT_APP_LINKS.androidPackage,
    androidCertFingerprints: prints.map((print: string) =>
      checked('ARDO_ANDROID_CERT_FINGERPRINTS', print, FINGERPRINT, 'AB:CD:... (32 bytes)'),
    ),
  };
}

export function appleAppSiteAssociation(links: AppLinkSettings) {
  const appId = links.appleTeamId ? `${links.appleTeamId}.${links.iosBundleId}` : null;
  return {
    applinks: {
      // "appIDs" and "components" for iOS 13 and later, "appID" and "paths" for older ones.
      details: appId
        ? [
            {
              appIDs: [appId],
              components: APP_LINK_PATHS.map((path) => ({ '/': path })),
              appID: appId,
              paths: APP_LINK_PATHS,
            },
          ]
        : [],
    },
  };
}

export function assetLinks(links: AppLinkSettings) {
  if (links.androidCertFingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.androidPackage,
        sha256_cert_fingerprints: links.androidCertFingerprints,
      },
    },
  ];
}

export function wellKnownRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const links = ctx.settings.appLinks;
  // Built once: the settings do not change while the service runs.
  const files = {
    '/.well-known/apple-app-site-association': Buffer.from(
      JSON.stringify(appleAppSiteAssociation(links)),
    ),
    '/.well-known/assetlinks.json': Buffer.from(JSON.stringify(assetLinks(links))),
  };
  for (const [path, body] of Object.entries(files)) {
    // Apple and Google fetch these without redirects and want exactly this type; a Buffer keeps
    // Fastify from adding a charset to it.
    app.get(path, async (_request, reply) =>
      reply
        .header('content-type', 'application/json')
        .header('cache-control', 'public, max-age=3600')
        .send(body),
    );
  }
}
