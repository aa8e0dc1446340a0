import type { ConfigContext, ExpoConfig } from 'expo/config';

import { DEFAULT_ARDO_WEB, DEFAULT_CASTDESK_URL, DEFAULT_LINK_SCHEME } from './core/build-defaults';

// Every service address is a build setting so one build can point at any service. The defaults
// point at the local content service that `npm start` runs on this machine.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** A build number: a whole number from 1 up, which both stores demand. */
function buildNumber(value: string | undefined): number {
  const text = setting(value, '1');
  if (!/^[1-9][0-9]{0,8}$/.test(text)) {
    throw new Error(`ARDO_BUILD_NUMBER must be a whole number from 1 up, not "${text}"`);
  }
  return Number(text);
}

/** The host name of the public web site, whose links open the app. */
function hostOf(site: string): string {
  const host = /^https?:\/\/([a-z0-9.-]+)(?::\d+)?(?:\/[^?#]*)?$/i.exec(site)?.[1];
  if (!host)
    throw new Error(`ARDO_WEB must be a web address like https://ardo.kavora.app, not "${site}"`);
  return host.toLowerCase();
}

// The accent of the app's dark palette (ui/theme), which tints Android's alert icon.
export const ACCENT = '#C0FB01';

// The web site's pages that the app opens itself: the same paths as the app's own routes, and
// the two forms of a profile link ("/@handle" and "/profile/handle") that the link reader maps.
export const APP_LINK_PATH_PREFIXES = [
  '/episode/',
  '/show/',
  '/speaker/',
  '/playlist/',
  '/creator/',
  '/profile/',
  '/@',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  // Empty means "the origin the app was served from" on web (the local service serves the web build
  // itself, on whatever port it was started) and the Expo dev host on a phone; core/config.ts resolves it.
  const apiUrl = setting(process.env.ARDO_API_URL, '');
  const ardoWeb = setting(process.env.ARDO_WEB, DEFAULT_ARDO_WEB);
  const webHost = hostOf(ardoWeb);
  const build = buildNumber(process.env.ARDO_BUILD_NUMBER);
  // The project on Expo's build service; phone alerts are issued for the same project, so it is
  // also the push project id unless one is set apart.
  const easProjectId = setting(process.env.ARDO_EAS_PROJECT_ID, '');
  return {
    ...config,
    name: 'Kavora Ardo',
    slug: 'kavora-ardo',
    scheme: DEFAULT_LINK_SCHEME,
    version: setting(process.env.ARDO_VERSION, '1.0.0'),
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: 'com.kavora.ardo',
      buildNumber: String(build),
      supportsTablet: false,
      infoPlist: { UIBackgroundModes: ['audio'] },
      associatedDomains: [`applinks:${webHost}`],
    },
    android: {
      package: 'com.kavora.ardo',
      versionCode: build,
      adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#044A1A' },
      intentFilters: [
        {
          action: 'VIEW',
          // Android checks the site's assetlinks.json at install and then opens these links here
          // without asking which app should.
          autoVerify: true,
          data: APP_LINK_PATH_PREFIXES.map((pathPrefix) => ({
            scheme: 'https',
            host: webHost,
            pathPrefix,
          })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/icon.png',
    },
    plugins: [
      ['expo-router', { root: './routes' }],
      'expo-asset',
      'expo-font',
      // The secure store holds the guest id and the session without biometrics: no Face ID prompt.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-web-browser',
      // The app only plays: no microphone on either platform.
      [
        'expo-audio',
        { enableBackgroundPlayback: true, microphonePermission: false, recordAudioAndroid: false },
      ],
      // A profile picture comes from the photo library; the camera and microphone are never used.
      [
        'expo-image-picker',
        {
          photosPermission:
            'Kavora Ardo opens your photos so you can choose a picture for your profile.',
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      [
        'expo-notifications',
        // Android draws alert icons as a white shape on transparency, tinted with this colour.
        { icon: './assets/images/mark-white.png', color: ACCENT },
      ],
      'expo-image',
      // A development build opens the dev server's bundle and carries the app's own native module.
      'expo-dev-client',
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash.png',
          backgroundColor: '#044A1A',
          imageWidth: 160,
        },
      ],
    ],
    experiments: { typedRoutes: false },
    extra: {
      apiUrl,
      // Empty again means the content service's own origin: the local stand-in serves the
      // authentication service under /auth/v1 on the same port.
      supabaseUrl: setting(process.env.ARDO_SUPABASE_URL, ''),
      supabaseKey: setting(process.env.ARDO_SUPABASE_KEY, 'local-anon-key'),
      pushProjectId: setting(process.env.ARDO_PUSH_PROJECT_ID, easProjectId),
      ARDO_WEB: ardoWeb,
      CASTDESK_URL: setting(process.env.CASTDESK_URL, DEFAULT_CASTDESK_URL),
      ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    },
  };
};
