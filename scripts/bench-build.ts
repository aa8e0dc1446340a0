// Builds the bare reference app of `npm run bench` with the project's own Expo, once: the export
// in .data/bench/reference is reused while the versions it is built with and its sources stay
// the same.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './bench-service';

const SOURCE = path.join(ROOT, 'scripts', 'bench-reference');
const PACKAGES = [
  'expo',
  'expo-router',
  'react',
  'react-dom',
  'react-native-web',
  '@expo/metro-config',
];

function stampOf(): string {
  const hash = createHash('sha256');
  for (const name of PACKAGES) {
    const manifest = path.join(ROOT, 'node_modules', name, 'package.json');
    const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
    hash.update(`${name}@${version}\n`);
  }
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      // What the build itself leaves beside the sources (.expo/) is not a source.
      if (entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else hash.update(`${path.relative(SOURCE, full)}\n`).update(readFileSync(full));
    }
  };
  walk(SOURCE);
  return hash.digest('hex');
}

/** The reference app's export folder, built first when missing or out of date. */
export function referenceApp(): string {
  const outDir = path.join(ROOT, '.data', 'bench', 'reference');
  const stampFile = path.join(outDir, '.build-stamp');
  const stamp = stampOf();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return outDir;
  console.log('Building the reference app...');
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
    ],
    {
      cwd: SOURCE,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`The reference build failed (exit ${result.status}).`);
  writeFileSync(stampFile, stamp);
  return outDir;
}

/** Libraries that the web has no use for: their modules must not be in the web bundle. */
export const PHONE_ONLY = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'hammerjs',
  'expo-image',
];

/**
 * The packages whose modules are in the app's web bundle, with how many modules each: read from
 * the source map of an export of its own (.data/bench/modules), made again when `stamp` (the web
 * build's own stamp) changes.
 */
export function webBundlePackages(stamp: string): Map<string, number> {
  const outDir = path.join(ROOT, '.data', 'bench', 'modules');
  const stampFile = path.join(outDir, '.build-stamp');
  if (!existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== stamp) {
    console.log('Exporting the web bundle with its source map...');
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps', '--clear'],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
          CI: '1',
          ARDO_API_URL: '',
        },
      },
    );
    if (result.status !== 0)
      throw new Error(`The source-map export failed (exit ${result.status}).`);
    writeFileSync(stampFile, stamp);
  }
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const maps = readdirSync(dir).filter((file) => file.endsWith('.js.map'));
  if (maps.length === 0) throw new Error(`No source map in ${dir}`);
  const packages = new Map<string, number>();
  for (const file of maps) {
    const { sources } = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as {
      sources: string[];
    };
    for (const source of sources) {
      const name = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ?? '(app)';
      packages.set(name, (packages.get(name) ?? 0) + 1);
    }
  }
  if (!packages.has('(app)')) throw new Error("The source map names none of the app's modules");
  return packages;
}
