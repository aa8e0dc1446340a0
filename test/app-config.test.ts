/*
 * Evaluates the app configuration under chosen environment variables and checks the resulting
 * settings for both platforms. Each test goes through one helper that changes process.env, calls
 * the configuration function and puts the old values back. Two further checks compare constants
 * kept in separate places, the linked paths and the accent colour, so that they cannot drift
 * apart.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig, { ACCENT, APP_LINK_PATH_PREFIXES } from '../app.config';
import { APP_LINK_PATHS } from '../server/routes/well-known';
import { LIME } from '../ui/theme';

// What the build settings turn into for the phone builds; the generated native projects are
// checked by scripts/native-check.mjs.

function configWith(env: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined to Node's process.env stores the text "undefined", so those keys have to
  // be deleted after the assignment to count as unset.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    // Runs when appConfig throws as well, which the refusal tests rely on; otherwise one test's
    // values would leak into the next.
    process.env = saved;
  }
}

function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> | undefined {
  for (const plugin of config.plugins ?? []) {
    // A plugin may be listed as a bare name or as a pair of name and options. A bare name has no
    // options and is passed over, giving undefined.
    if (Array.isArray(plugin) && plugin[0] === name) return plugin[1] as Record<string, unknown>;
  }
  return undefined;
}

/**
 * Spread first in each call, so that values from the developer's shell or a build machine do not
 * reach the test; keys written after it override it.
 */
const UNSET = {
  ARDO_WEB: undefined,
  ARDO_BUILD_NUMBER: undefined,
  ARDO_EAS_PROJECT_ID: undefined,
  ARDO_PUSH_PROJECT_ID: undefined,
};

describe('the app configuration', () => {
  it('links the web site given by ARDO_WEB to the app on both platforms', () => {
    const config = configWith({ ...UNSET, ARDO_WEB: 'https://Listen.Example.org/' });
    // The host is lower-cased and loses its scheme and trailing slash here, while extra.ARDO_WEB
    // below keeps the text exactly as given.
    expect(config.ios?.associatedDomains).toEqual(['applinks:listen.example.org']);
    const [filter] = config.android?.intentFilters ?? [];
    expect(filter.autoVerify).toBe(true);
    expect(filter.data).toContainEqual({
      scheme: 'https',
      host: 'listen.example.org',
      pathPrefix: '/episode/',
    });
    expect(config.extra?.ARDO_WEB).toBe('https://Listen.Example.org/');
  });

  // A host without a scheme, a scheme other than the web's, and a scheme without a host.
  it.each(['ardo.kavora.app', 'ftp://ardo.kavora.app', 'https://'])(
    'refuses an ARDO_WEB that is no web address: %s',
    (site) => {
      expect(() => configWith({ ...UNSET, ARDO_WEB: site })).toThrow(/ARDO_WEB/);
    },
  );

  // A null means the value must be refused. An unset variable gives 1 and surrounding spaces are
  // ignored, but zero, negatives, fractions and words are errors.
  it.each<[string | undefined, number | null]>([
    [undefined, 1],
    ['42', 42],
    [' 7 ', 7],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['ten', null],
  ])('takes the build number from ARDO_BUILD_NUMBER %p', (value, expected) => {
    if (expected === null) {
      expect(() => configWith({ ...UNSET, ARDO_BUILD_NUMBER: value })).toThrow(/ARDO_BUILD_NUMBER/);
      return;
    }
    const config = configWith({ ...UNSET, ARDO_BUILD_NUMBER: value });
    // The same number takes two forms: "42" as a string for iOS and 42 as a number for Android.
    expect(config.ios?.buildNumber).toBe(String(expected));
    expect(config.android?.versionCode).toBe(expected);
  });

  it('names the EAS project only when one is given, and issues alerts for it', () => {
    expect(configWith(UNSET).extra?.eas).toBeUndefined();
    const config = configWith({ ...UNSET, ARDO_EAS_PROJECT_ID: 'p-1' });
    expect(config.extra?.eas).toEqual({ projectId: 'p-1' });
    // Alerts use the EAS project's ID unless a push project is named, in which case that one wins,
    // as q-2 does over p-1 below.
    expect(config.extra?.pushProjectId).toBe('p-1');
    const apart = configWith({ ...UNSET, ARDO_EAS_PROJECT_ID: 'p-1', ARDO_PUSH_PROJECT_ID: 'q-2' });
    expect(apart.extra?.pushProjectId).toBe('q-2');
  });

  it('opens in the app exactly the pages the web site vouches for', () => {
    expect(APP_LINK_PATH_PREFIXES.map((prefix) => `${prefix}*`)).toEqual(APP_LINK_PATHS);
  });

  it('tints Android alerts with the accent of the dark palette', () => {
    expect(ACCENT).toBe(LIME);
    expect(pluginOptions(configWith(UNSET), 'expo-notifications')).toEqual({
      icon: './assets/images/mark-white.png',
      color: LIME,
    });
  });
});
