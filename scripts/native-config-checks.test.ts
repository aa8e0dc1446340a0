/*
 * Runs the native configuration checks on small inputs, so nothing here exports a bundle or runs
 * prebuild. The file-based checks read fixtures through `factsWith`, which can alter one file
 * before it is parsed; the bundle, web-only and autolinking checks get hand-made values instead.
 * `broken` reduces the resulting facts to the wording of those that fail, and an exact comparison
 * then shows both that the right fact broke and that no other did. Facts are matched by their
 * text, so rewording one in the checks means rewording it here too.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  checkAndroidManifest,
  checkBundle,
  checkEntitlements,
  checkGradle,
  checkInfoPlist,
  checkLinked,
  checkNotificationIcon,
  isWebOnly,
  readPlist,
  readXml,
  type Expected,
  type Fact,
} from './native-config-checks';

// The fixtures are cut-down copies of what prebuild generates for this app. Each case below
// breaks one fact in one file and expects exactly that fact to fail, which is what the native
// check step of `npm test` then reports.

const EXPECTED: Expected = {
  webHost: 'ardo.kavora.app',
  pathPrefixes: ['/episode/', '/playlist/', '/@'],
  accent: '#C0FB01',
};

/**
 * Paths relative to the Android `res` folder, in the form `nativeFacts` collects them, such as
 * `drawable-mdpi/notification_icon.png`. Keep `mdpi` first: the missing-picture test drops the
 * first entry and expects that density to be named.
 */
const ICON_FILES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map(
  (density) => `drawable-${density}/notification_icon.png`,
);

type FixtureName =
  'Info.plist' | 'app.entitlements' | 'AndroidManifest.xml' | 'colors.xml' | 'build.gradle';

/**
 * Reads from disk on every call, so a change made for one case can't leak into the next.
 */
const fixture = (name: FixtureName) =>
  readFileSync(path.join(__dirname, 'fixtures', 'native', name), 'utf8');

/** Every native fact over the fixtures, with one file's text changed. */
async function factsWith(
  name?: FixtureName,
  change: (text: string) => string = (text) => text,
  iconFiles: string[] = ICON_FILES,
): Promise<Fact[]> {
  // Only the named file goes through `change`. With no name, no file matches and all the fixtures
  // are used as they stand.
  const text = (file: FixtureName) => (file === name ? change(fixture(file)) : fixture(file));
  // All five checks run whichever file was changed, so a change that upsets a second fact shows up
  // as an extra entry.
  return [
    ...checkInfoPlist(readPlist(text('Info.plist'))),
    ...checkEntitlements(readPlist(text('app.entitlements')), EXPECTED),
    ...checkAndroidManifest(await readXml(text('AndroidManifest.xml')), EXPECTED),
    ...checkNotificationIcon(await readXml(text('colors.xml')), iconFiles, EXPECTED),
    ...checkGradle(text('build.gradle')),
  ];
}

const broken = (facts: Fact[]) => facts.filter((item) => !item.ok).map((item) => item.fact);

describe('the native configuration checks', () => {
  it('find every fact in files as prebuild makes them for the app', async () => {
    const facts = await factsWith();
    expect(broken(facts)).toEqual([]);
    // An empty list of facts would also have nothing broken, so this makes sure the checks really
    // produced some. It is a lower bound, so adding a fact doesn't break it.
    expect(facts.length).toBeGreaterThan(15);
  });

  // Gives back a function that `factsWith` applies later to the fixture's text. A string, or a
  // pattern without the `g` flag, changes only the first match. It must stand above the table
  // below, which calls it while the table is being built.
  const replace = (from: string | RegExp, to: string) => (text: string) => {
    const changed = text.replace(from, to);
    // If a fixture no longer holds the text, the file would stay intact and the case would fail
    // with an empty list. Throwing here names the pattern that didn't match instead.
    if (changed === text) throw new Error(`the fixture has no ${from}`);
    return changed;
  };

  // Each row gives the case's title, the file, the change and the exact fact that must fail. Some
  // facts join several conditions and so appear in more than one row: dropping the verification,
  // one path or https each breaks the same app-link fact. RECORD_AUDIO fails both when requested
  // and when its entry is missing, because the entry marked for removal has to be present.
  it.each<[string, FixtureName, (text: string) => string, string]>([
    [
      'background audio dropped',
      'Info.plist',
      replace('<string>audio</string>', '<string>fetch</string>'),
      'iOS: UIBackgroundModes has audio',
    ],
    [
      'a microphone purpose string',
      'Info.plist',
      replace(
        '<key>UIBackgroundModes</key>',
        '<key>NSMicrophoneUsageDescription</key><string>Mic</string><key>UIBackgroundModes</key>',
      ),
      'iOS: no NSMicrophoneUsageDescription',
    ],
    [
      'a Face ID purpose string',
      'Info.plist',
      replace(
        '<key>UIBackgroundModes</key>',
        '<key>NSFaceIDUsageDescription</key><string>Face</string><key>UIBackgroundModes</key>',
      ),
      'iOS: no NSFaceIDUsageDescription',
    ],
    [
      "the library's stock photo string",
      'Info.plist',
      replace(/Kavora Ardo opens[^<]*/, 'Allow $(PRODUCT_NAME) to access your photos'),
      "iOS: photo-library purpose string in the app's own words",
    ],
    [
      'no build number',
      'Info.plist',
      replace('<string>1</string>', '<string></string>'),
      'iOS: build number set',
    ],
    [
      'the associated domain of another site',
      'app.entitlements',
      replace('applinks:ardo.kavora.app', 'applinks:example.org'),
      'iOS: associated domain applinks:ardo.kavora.app',
    ],
    [
      'the playback service without its type',
      'AndroidManifest.xml',
      replace(' android:foregroundServiceType="mediaPlayback"', ''),
      'Android: media-playback foreground service',
    ],
    [
      'the media-playback service permission dropped',
      'AndroidManifest.xml',
      replace(
        /<uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"\/>/,
        '',
      ),
      'Android: FOREGROUND_SERVICE_MEDIA_PLAYBACK permission',
    ],
    [
      'RECORD_AUDIO requested',
      'AndroidManifest.xml',
      replace(
        '"android.permission.RECORD_AUDIO" tools:node="remove"',
        '"android.permission.RECORD_AUDIO"',
      ),
      'Android: RECORD_AUDIO kept out (listed as removed, so no library can add it)',
    ],
    [
      'RECORD_AUDIO left for a library to add',
      'AndroidManifest.xml',
      replace(/<uses-permission android:name="android.permission.RECORD_AUDIO"[^>]*>/, ''),
      'Android: RECORD_AUDIO kept out (listed as removed, so no library can add it)',
    ],
    [
      'the camera requested',
      'AndroidManifest.xml',
      replace('"android.permission.CAMERA" tools:node="remove"', '"android.permission.CAMERA"'),
      'Android: CAMERA kept out (listed as removed, so no library can add it)',
    ],
    [
      'app links without verification',
      'AndroidManifest.xml',
      replace(' android:autoVerify="true"', ''),
      'Android: verified https links of ardo.kavora.app for /episode/ /playlist/ /@',
    ],
    [
      'one web path missing',
      'AndroidManifest.xml',
      replace(/<data [^>]*"\/playlist\/"\/>/, ''),
      'Android: verified https links of ardo.kavora.app for /episode/ /playlist/ /@',
    ],
    [
      'app links over plain http',
      'AndroidManifest.xml',
      replace(/android:scheme="https"/g, 'android:scheme="http"'),
      'Android: verified https links of ardo.kavora.app for /episode/ /playlist/ /@',
    ],
    [
      'no alert icon',
      'AndroidManifest.xml',
      replace(
        /<meta-data android:name="expo.modules.notifications.default_notification_icon"[^>]*>/,
        '',
      ),
      'Android: alert icon set',
    ],
    [
      'the alert icon in another colour',
      'colors.xml',
      replace('#C0FB01', '#023c69'),
      'Android: alert icon tinted #C0FB01',
    ],
    [
      'no version code',
      'build.gradle',
      replace(/versionCode \d+/, ''),
      'Android: version code set',
    ],
  ])('fail on %s', async (_case, file, change, fact) => {
    expect(broken(await factsWith(file, change))).toEqual([fact]);
  });

  it('fail when a screen density has no alert icon picture', async () => {
    // Passing `undefined` picks the defaults, so the files stay unchanged and only the picture
    // list differs: four densities instead of five.
    const facts = await factsWith(undefined, undefined, ICON_FILES.slice(1));
    expect(broken(facts)).toEqual(['Android: alert icon pictures']);
    expect(facts.find((item) => !item.ok)?.found).toBe('missing mdpi');
  });
});

describe('the bundle checks', () => {
  // These twelve bytes are enough for `checkBundle` to accept the file as Hermes bytecode.
  const HERMES = Buffer.from('c61fbc03c103191f00000000', 'hex');

  it('accept a Hermes bundle whose sources are all fit for a phone', () => {
    // Having "web" in a path is not enough to be refused: `web-auth.ts` passes, and so does a
    // `.web.ts` file inside the reanimated package.
    const sources = [
      '/platform/audio-player.ts',
      '/platform/web-auth.ts',
      '/node_modules/react-native-reanimated/src/layoutReanimation/web/animation/Fade.web.ts',
    ];
    expect(broken(checkBundle('android', HERMES, { sources }))).toEqual([]);
  });

  // `null` is what `bundleFacts` passes when it finds no such file. An empty source list satisfies
  // the web-only fact, but a missing map breaks it, since nothing then shows what the bundle
  // contains.
  it.each<[string, Buffer | null, { sources: string[] } | null, string]>([
    [
      'plain JavaScript',
      Buffer.from('var __BUNDLE_START_TIME__'),
      { sources: [] },
      'ios: Hermes bytecode bundle',
    ],
    ['no bundle at all', null, { sources: [] }, 'ios: Hermes bytecode bundle'],
    [
      'a web implementation',
      HERMES,
      { sources: ['/platform/downloader.web.ts'] },
      'ios: no web-only module in the bundle',
    ],
    ['no source map', HERMES, null, 'ios: no web-only module in the bundle'],
  ])('refuse %s', (_case, bundle, map, fact) => {
    expect(broken(checkBundle('ios', bundle, map))).toEqual([fact]);
  });

  // The near misses matter most here: `web-download-task.ts` counts but `web-auth.ts` doesn't, and
  // a `.web.ts` file counts in the app's own folders but not in reanimated.
  it.each<[string, boolean]>([
    ['/platform/downloader.web.ts', true],
    ['/ui/components/cover.web.tsx', true],
    ['../../platform/idb-files.ts', true],
    ['/platform/web-download-task.ts', true],
    ['/node_modules/react-dom/cjs/react-dom.production.js', true],
    ['/node_modules/react-native-web/dist/index.js', true],
    ['/node_modules/fake-indexeddb/build/index.js', true],
    ['/platform/web-auth.ts', false],
    ['/platform/documents.ts', false],
    ['/node_modules/expo-audio/build/index.js', false],
    ['/node_modules/react-native-reanimated/src/web/Fade.web.ts', false],
  ])('count %s as web-only: %p', (source, webOnly) => {
    expect(isWebOnly(source)).toBe(webOnly);
  });
});

describe('the autolinking check', () => {
  // The two platforms nest their results differently: Android lists modules under `projects` with
  // a full class name as `classifier`, while Apple lists them directly with a short `class`.
  const android = {
    modules: [
      {
        packageName: 'kavora-audio-focus',
        projects: [
          { modules: [{ classifier: 'expo.modules.kavoraaudiofocus.KavoraAudioFocusModule' }] },
        ],
      },
    ],
  };
  const apple = {
    modules: [
      {
        packageName: 'kavora-audio-focus',
        modules: [{ class: 'KavoraAudioFocusModule' }, { class: 'KavoraRemoteCommandsModule' }],
      },
    ],
  };

  it('finds the module for both platforms', () => {
    expect(broken(checkLinked(android, apple))).toEqual([]);
  });

  it('fails for a platform where autolinking did not find it', () => {
    expect(broken(checkLinked({ modules: [] }, apple))).toEqual([
      'Android: KavoraAudioFocus linked',
    ]);
    // The iOS fact needs both classes, so finding the package with only one of them still fails.
    expect(
      broken(
        checkLinked(android, {
          modules: [
            { packageName: 'kavora-audio-focus', modules: [{ class: 'KavoraAudioFocusModule' }] },
          ],
        }),
      ),
    ).toEqual(['iOS: KavoraAudioFocus and KavoraRemoteCommands linked']);
  });
});
