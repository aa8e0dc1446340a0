// `npm run check:native` (also a step of `npm test`): builds what can be built of the phone app
// without a phone, then checks the facts a store build must keep.
//  1. `expo export` for android and ios: both Hermes bundles compile, and no web-only module is
//     on a phone path (read from the source maps).
//  2. `expo prebuild --no-install` into a temporary copy of the project, from the bare template
//     of this SDK that is a pinned dev dependency (never fetched from elsewhere), then the
//     generated Info.plist, entitlements, AndroidManifest.xml, resources and build.gradle.
//  3. Autolinking finds the app's own native module for both platforms.
// The worktree is never written to; Metro's transform cache (in the system temp folder) and the
// packed template (node_modules/.cache) are kept between runs, as they depend only on inputs.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import appConfig, { ACCENT, APP_LINK_PATH_PREFIXES } from '../app.config';
import {
  checkAndroidManifest,
  checkBundle,
  checkEntitlements,
  checkGradle,
  checkInfoPlist,
  checkLinked,
  checkNotificationIcon,
  readPlist,
  readXml,
  type Expected,
  type Fact,
} from './native-config-checks';

const root = path.resolve(__dirname, '..');
// What prebuild reads: the configuration (with the build defaults it shares with the app), the
// pictures it names, and the local native modules.
const PROJECT_FILES = [
  'package.json',
  'app.config.ts',
  'core/build-defaults.js',
  'eas.json',
  'tsconfig.json',
  'assets',
  'modules',
];
const ENV = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

/** Runs a command to its end and gives what it printed; its output is shown only when it fails. */
function run(command: string, args: string[], cwd: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: ENV, stdio: ['ignore', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const stdout = Buffer.concat(out).toString('utf8');
      if (code === 0) return resolve(stdout);
      process.stdout.write(stdout);
      process.stderr.write(Buffer.concat(err));
      reject(new Error(`${command} ${args.join(' ')} failed (exit ${code})`));
    });
  });
}

function expected(): Expected {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  const site = String(config.extra?.ARDO_WEB ?? '');
  return { webHost: new URL(site).hostname, pathPrefixes: APP_LINK_PATH_PREFIXES, accent: ACCENT };
}

async function packedTemplate(): Promise<string> {
  const dir = path.join(root, 'node_modules', 'expo-template-bare-minimum');
  const { version } = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  const cache = path.join(root, 'node_modules', '.cache', 'native-check');
  const tarball = path.join(cache, `expo-template-bare-minimum-${version}.tgz`);
  if (!existsSync(tarball)) {
    mkdirSync(cache, { recursive: true });
    await run('npm', ['pack', dir, '--pack-destination', cache, '--silent'], cache);
  }
  return tarball;
}

function bundleFacts(exportDir: string): Fact[] {
  return ['android', 'ios'].flatMap((platform) => {
    const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
    const files = existsSync(dir) ? readdirSync(dir) : [];
    const bundle = files.find((file) => file.endsWith('.hbc'));
    const map = files.find((file) => file.endsWith('.hbc.map'));
    return checkBundle(
      platform,
      bundle ? readFileSync(path.join(dir, bundle)) : null,
      map ? JSON.parse(readFileSync(path.join(dir, map), 'utf8')) : null,
    );
  });
}

async function nativeFacts(project: string, want: Expected): Promise<Fact[]> {
  const read = (file: string) => readFileSync(path.join(project, file), 'utf8');
  const iosDir = readdirSync(path.join(project, 'ios')).find((name) =>
    existsSync(path.join(project, 'ios', name, 'Info.plist')),
  );
  if (!iosDir) throw new Error('prebuild made no iOS app folder');
  const res = path.join(project, 'android', 'app', 'src', 'main', 'res');
  const iconFiles = readdirSync(res).flatMap((folder) =>
    existsSync(path.join(res, folder, 'notification_icon.png'))
      ? [`${folder}/notification_icon.png`]
      : [],
  );
  const resolved = async (platform: string) =>
    JSON.parse(
      await run(
        'npx',
        ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
        project,
      ),
    );
  return [
    ...checkInfoPlist(readPlist(read(`ios/${iosDir}/Info.plist`))),
    ...checkEntitlements(readPlist(read(`ios/${iosDir}/${iosDir}.entitlements`)), want),
    ...checkAndroidManifest(await readXml(read('android/app/src/main/AndroidManifest.xml')), want),
    ...checkNotificationIcon(
      await readXml(read('android/app/src/main/res/values/colors.xml')),
      iconFiles,
      want,
    ),
    ...checkGradle(read('android/app/build.gradle')),
    ...checkLinked(await resolved('android'), await resolved('apple')),
  ];
}

async function main(): Promise<number> {
  const started = performance.now();
  const work = mkdtempSync(path.join(os.tmpdir(), 'ardo-native-'));
  try {
    const want = expected();
    const exportDir = path.join(work, 'export');
    const project = path.join(work, 'project');
    // The bundles and the native projects do not depend on each other: both at once.
    const [bundles, native] = await Promise.all([
      (async () => {
        console.log('expo export --platform android --platform ios ...');
        // Unminified: Hermes compiles the same modules either way, and minifying two 5 MB bundles
        // took half of the step's time.
        const args = ['--platform', 'android', '--platform', 'ios', '--source-maps', '--no-minify'];
        await run('npx', ['expo', 'export', ...args, '--output-dir', exportDir], root);
        return bundleFacts(exportDir);
      })(),
      (async () => {
        mkdirSync(project);
        for (const file of PROJECT_FILES) {
          mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
          cpSync(path.join(root, file), path.join(project, file), { recursive: true });
        }
        symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
        console.log('expo prebuild --no-install (temporary copy) ...');
        const template = await packedTemplate();
        await run('npx', ['expo', 'prebuild', '--no-install', '--template', template], project);
        return nativeFacts(project, want);
      })(),
    ]);
    const facts = [...bundles, ...native];

    for (const item of facts) {
      console.log(
        `${item.ok ? 'ok  ' : 'FAIL'} ${item.fact}${item.ok ? '' : ` (found: ${item.found})`}`,
      );
    }
    const failures = facts.filter((item) => !item.ok).length;
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `native check: ${facts.length - failures} facts hold, ${failures} broken, ${seconds} s`,
    );
    return failures === 0 ? 0 : 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
