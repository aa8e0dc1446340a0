// Builds the web app into dist/ when the sources changed since the last build, so `npm start`
// and the browser journeys never serve a stale bundle and never rebuild for nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
    if (readFileSync(stampFile, 'utf8') === stamp) return false;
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
