// Builds the web app into dist/ when the sources changed since the last build, so `npm start`
// and the browser journeys never serve a stale bundle and never rebuild for nothing. Every file
// worth it gets brotli and gzip copies beside it (name.js.br, name.js.gz), made once here so the
// service sends them as they are instead of compressing on each request.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { finishWebExport } from './web-shell.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SKIP = new Set([
  'node_modules',
  'dist',
  '.data',
  '.expo',
  '.git',
  'server',
  'e2e',
  'scripts',
  'test',
]);

function newestChange(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (
      SKIP.has(entry.name) ||
      entry.name.endsWith('.test.ts') ||
      entry.name.endsWith('.test.tsx')
    ) {
      continue;
    }
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestChange(full));
    else newest = Math.max(newest, statSync(full).mtimeMs);
  }
  return newest;
}

/** What the service compresses (server/routes/web.ts): text, scripts, TrueType fonts. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|svg|txt|xml|ttf|otf|ico|wasm|webmanifest)$/i;
const SMALLEST = 1024;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes the compressed copies that are missing or older than their file; a copy that would not
 * be smaller is left out. Gives how many copies were written.
 */
export function precompress(outDir) {
  let written = 0;
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const { size, mtimeMs } = statSync(file);
    if (size < SMALLEST) continue;
    let bytes = null;
    for (const [suffix, compress] of [
      [
        '.br',
        (data) =>
          brotliCompressSync(data, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
              [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
      ],
      ['.gz', (data) => gzipSync(data, { level: 9 })],
    ]) {
      const copy = `${file}${suffix}`;
      if (existsSync(copy) && statSync(copy).mtimeMs >= mtimeMs) continue;
      bytes ??= readFileSync(file);
      const packed = compress(bytes);
      if (packed.length < bytes.length) {
        writeFileSync(copy, packed);
        written += 1;
      }
    }
  }
  return written;
}

export function buildWebIfNeeded({
  outDir = path.join(root, 'dist'),
  force = false,
  env = {},
} = {}) {
  const stampFile = path.join(outDir, '.build-stamp');
  const settings = JSON.stringify(
    Object.fromEntries(
      [
        'ARDO_API_URL',
        'ARDO_SUPABASE_URL',
        'ARDO_SUPABASE_KEY',
        'ARDO_PUSH_PROJECT_ID',
        'ARDO_WEB',
        'CASTDESK_URL',
      ].map((key) => [key, env[key] ?? process.env[key] ?? '']),
    ),
  );
  const stamp = `${newestChange(root)} ${settings}`;
  if (!force && existsSync(path.join(outDir, 'index.html')) && existsSync(stampFile)) {
    if (readFileSync(stampFile, 'utf8') === stamp) {
      // A build made before the copies existed gets them now, without building again.
      precompress(outDir);
      return false;
    }
  }
  console.log('Building the web app...');
  const result = spawnSync(
    'npx', // --clear: the bundler's cache would otherwise keep build settings from an earlier build.
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit code ${result.status}).`);
  }
  finishWebExport(root, outDir);
  precompress(outDir);
  writeFileSync(stampFile, stamp);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    buildWebIfNeeded({ force: process.argv.includes('--force') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
