// The facts that a phone build of the app must keep, read from the native projects that
// `expo prebuild` generates and from the bundles that `expo export` writes. Each check takes the
// file contents (or what was found on disk) and gives one line per fact, so the checks are
// tested on small fixture files and the runner (native-check.ts) only gathers the files.
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

export interface Fact {
  fact: string;
  ok: boolean;
  /** What was found instead, when the fact does not hold. */
  found?: string;
}

export interface Expected {
  /** The public web site's host, whose links open the app. */
  webHost: string;
  /** The web paths that the app opens, as path prefixes ("/episode/", "/@"). */
  pathPrefixes: readonly string[];
  /** The tint of Android's alert icon. */
  accent: string;
}

const fact = (name: string, ok: boolean, found?: string): Fact =>
  ok ? { fact: name, ok } : { fact: name, ok, found };

// ---- iOS ------------------------------------------------------------------------------------

type Plist = Record<string, unknown>;

export function readPlist(text: string): Plist {
  return plist.parse(text) as Plist;
}

export function checkInfoPlist(info: Plist): Fact[] {
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  const photos = info.NSPhotoLibraryUsageDescription;
  const absent = (key: string) => fact(`iOS: no ${key}`, !(key in info), String(info[key] ?? ''));
  return [
    fact('iOS: UIBackgroundModes has audio', modes.includes('audio'), JSON.stringify(modes)),
    absent('NSMicrophoneUsageDescription'),
    absent('NSCameraUsageDescription'),
    absent('NSFaceIDUsageDescription'),
    fact(
      "iOS: photo-library purpose string in the app's own words",
      typeof photos === 'string' && photos.length > 0 && !/\$\(PRODUCT_NAME\)/.test(photos),
      String(photos ?? 'none'),
    ),
    fact(
      'iOS: build number set',
      typeof info.CFBundleVersion === 'string' && /^[1-9][0-9]*$/.test(info.CFBundleVersion),
      String(info.CFBundleVersion ?? 'none'),
    ),
  ];
}

export function checkEntitlements(entitlements: Plist, expected: Expected): Fact[] {
  const domains = entitlements['com.apple.developer.associated-domains'];
  const list = Array.isArray(domains) ? domains : [];
  return [
    fact(
      `iOS: associated domain applinks:${expected.webHost}`,
      list.includes(`applinks:${expected.webHost}`),
      JSON.stringify(list),
    ),
  ];
}

// ---- Android --------------------------------------------------------------------------------

type Node = { $?: Record<string, string> } & Record<string, unknown>;

// The XML reader gives the root element as an object and every element below it as a list.
const children = (node: unknown, key: string): Node[] => {
  const value = (node as Record<string, unknown> | undefined)?.[key];
  if (Array.isArray(value)) return value as Node[];
  return value && typeof value === 'object' ? [value as Node] : [];
};
const attr = (node: Node, name: string) => node.$?.[name];
const names = (node: Node, key: string) =>
  children(node, key).map((child) => attr(child, 'android:name') ?? '');

export async function readXml(text: string): Promise<Node> {
  return (await XML.parseXMLAsync(text)) as Node;
}

/** A permission the app asks for; one listed with tools:node="remove" is kept out instead. */
function permissionState(manifest: Node, permission: string): 'requested' | 'removed' | 'absent' {
  const entries = children(manifest, 'uses-permission').filter(
    (entry) => attr(entry, 'android:name') === permission,
  );
  if (entries.some((entry) => attr(entry, 'tools:node') !== 'remove')) return 'requested';
  return entries.length > 0 ? 'removed' : 'absent';
}

export function checkAndroidManifest(root: Node, expected: Expected): Fact[] {
  const manifest = children(root, 'manifest')[0];
  const application = children(manifest, 'application')[0];
  const services = children(application, 'service');
  const playback = services.find((service) =>
    (attr(service, 'android:foregroundServiceType') ?? '').split('|').includes('mediaPlayback'),
  );
  const activities = children(application, 'activity');
  const filters = activities.flatMap((activity) => children(activity, 'intent-filter'));
  const metaData = children(application, 'meta-data');
  const icon = metaData.find(
    (item) => attr(item, 'android:name') === 'expo.modules.notifications.default_notification_icon',
  );

  const verified = filters.filter((filter) => attr(filter, 'android:autoVerify') === 'true');
  const missingPaths = expected.pathPrefixes.filter(
    (prefix) =>
      !verified.some(
        (filter) =>
          names(filter, 'action').includes('android.intent.action.VIEW') &&
          names(filter, 'category').includes('android.intent.category.BROWSABLE') &&
          names(filter, 'category').includes('android.intent.category.DEFAULT') &&
          children(filter, 'data').some(
            (data) =>
              attr(data, 'android:scheme') === 'https' &&
              attr(data, 'android:host') === expected.webHost &&
              attr(data, 'android:pathPrefix') === prefix,
          ),
      ),
  );

  const permission = (name: string) => permissionState(manifest, `android.permission.${name}`);
  const blocked = (name: string) =>
    fact(
      `Android: ${name} kept out (listed as removed, so no library can add it)`,
      permission(name) === 'removed',
      permission(name),
    );
  return [
    fact(
      'Android: media-playback foreground service',
      playback !== undefined,
      services.map((service) => attr(service, 'android:name')).join(', ') || 'no service',
    ),
    ...['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK'].map((name) =>
      fact(`Android: ${name} permission`, permission(name) === 'requested', permission(name)),
    ),
    blocked('RECORD_AUDIO'),
    blocked('CAMERA'),
    fact(
      `Android: verified https links of ${expected.webHost} for ${expected.pathPrefixes.join(' ')}`,
      missingPaths.length === 0,
      `missing ${missingPaths.join(' ')}`,
    ),
    fact(
      'Android: alert icon set',
      icon !== undefined && attr(icon, 'android:resource') === '@drawable/notification_icon',
      icon ? attr(icon, 'android:resource') : 'none',
    ),
  ];
}

/** The alert icon's tint in res/values/colors.xml, and its pictures for the screen densities. */
export function checkNotificationIcon(
  colors: Node,
  iconFiles: readonly string[],
  expected: Expected,
): Fact[] {
  const resources = children(colors, 'resources')[0];
  const tint = children(resources, 'color').find(
    (color) => attr(color, 'name') === 'notification_icon_color',
  );
  const tintValue = typeof tint?._ === 'string' ? tint._ : undefined;
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const missing = densities.filter(
    (density) => !iconFiles.includes(`drawable-${density}/notification_icon.png`),
  );
  return [
    fact(
      `Android: alert icon tinted ${expected.accent}`,
      tintValue?.toUpperCase() === expected.accent.toUpperCase(),
      tintValue ?? 'none',
    ),
    fact('Android: alert icon pictures', missing.length === 0, `missing ${missing.join(' ')}`),
  ];
}

export function checkGradle(buildGradle: string): Fact[] {
  const code = /^\s*versionCode\s+(\d+)\s*$/m.exec(buildGradle)?.[1];
  return [fact('Android: version code set', code !== undefined && Number(code) >= 1, code)];
}

// ---- Autolinking ----------------------------------------------------------------------------

interface Resolved {
  modules?: {
    packageName?: string;
    projects?: { modules?: { classifier?: string }[] }[];
    modules?: { class?: string }[];
  }[];
}

export function checkLinked(android: Resolved, apple: Resolved): Fact[] {
  const ours = (resolved: Resolved) =>
    resolved.modules?.find((module) => module.packageName === 'kavora-audio-focus');
  const androidClasses = (ours(android)?.projects ?? []).flatMap((project) =>
    (project.modules ?? []).map((module) => module.classifier),
  );
  const appleClasses = (ours(apple)?.modules ?? []).map((module) => module.class);
  return [
    fact(
      'Android: KavoraAudioFocus linked',
      androidClasses.includes('expo.modules.kavoraaudiofocus.KavoraAudioFocusModule'),
      JSON.stringify(androidClasses),
    ),
    fact(
      'iOS: KavoraAudioFocus and KavoraRemoteCommands linked',
      appleClasses.includes('KavoraAudioFocusModule') &&
        appleClasses.includes('KavoraRemoteCommandsModule'),
      JSON.stringify(appleClasses),
    ),
  ];
}

// ---- Bundles --------------------------------------------------------------------------------

// Hermes bytecode files begin with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// The helpers that only the app's web implementations use (IndexedDB files, fetch downloads).
const WEB_HELPERS = /^\/platform\/(idb-files|web-download-task)\.[jt]sx?$/;

/**
 * Modules that only work in a browser. The app's web implementations are `.web.ts(x)` files and
 * its web-only helpers are named for the web; libraries keep their own platform files.
 */
export function isWebOnly(source: string): boolean {
  const path = source.replace(/^(\.\.\/)+/, '/').replace(/^\/?/, '/');
  if (/^\/node_modules\/(react-dom|react-native-web|fake-indexeddb)\//.test(path)) return true;
  if (path.includes('/node_modules/')) return false;
  return /\.web\.[cm]?[jt]sx?$/.test(path) || WEB_HELPERS.test(path);
}

export function checkBundle(
  platform: string,
  bundle: Buffer | null,
  sourceMap: { sources?: string[] } | null,
): Fact[] {
  const webOnly = (sourceMap?.sources ?? []).filter(isWebOnly);
  return [
    fact(
      `${platform}: Hermes bytecode bundle`,
      bundle !== null && bundle.subarray(0, 8).equals(HERMES_MAGIC),
      bundle ? bundle.subarray(0, 8).toString('hex') : 'no bundle',
    ),
    fact(
      `${platform}: no web-only module in the bundle`,
      sourceMap !== null && webOnly.length === 0,
      sourceMap ? webOnly.slice(0, 5).join(', ') : 'no source map',
    ),
  ];
}
