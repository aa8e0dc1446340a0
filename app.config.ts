import type { ConfigContext, ExpoConfig } from 'expo/config';

import { DEFAULT_ARDO_WEB, DEFAULT_CASTDESK_URL, DEFAULT_LINK_SCHEME } from './core/build-defaults';

// Every service address is a build setting so one build can point at any service. The defaults
// point at the local content service that `npm start` runs on this machine.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Empty means "the origin the app was served from" on web (the local service serves the web build
  // itself, on whatever port it was started) and the Expo dev host on a phone; core/config.ts resolves it.
  const apiUrl = setting(process.env.ARDO_API_URL, '');
  return {
    ...config,
    name: 'Kavora Ardo',
    slug: 'kavora-ardo',
    scheme: DEFAULT_LINK_SCHEME,
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: 'com.kavora.ardo',
      supportsTablet: false,
      infoPlist: { UIBackgroundModes: ['audio'] },
    },
    android: {
      package: 'com.kavora.ardo',
      adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#044A1A' },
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
      'expo-secure-store',
      'expo-web-browser',
      ['expo-audio', { enableBackgroundPlayback: true }],
      'expo-image',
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
      pushProjectId: setting(process.env.ARDO_PUSH_PROJECT_ID, ''),
      ARDO_WEB: setting(process.env.ARDO_WEB, DEFAULT_ARDO_WEB),
      CASTDESK_URL: setting(process.env.CASTDESK_URL, DEFAULT_CASTDESK_URL),
    },
  };
};
