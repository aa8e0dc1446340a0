// Runs once before every journey file: builds the web app when its sources changed, and starts
// the one Chromium that all journeys connect to.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type BrowserServer } from 'playwright-core';

import { PENDING_JOURNEYS } from './pending';
import { ARTIFACTS_DIR, CHROMIUM_ARGS, ROOT, WEB_DIR } from './paths';

declare global {
  var kavoraE2eBrowser: BrowserServer | undefined;
}

// The build and browser scripts are ES modules shared with `npm start` and `npm test`; they run in
// a child Node so that this setup does not depend on how the test runner loads modules.
function runModule(file: string, call: string, args: unknown, inherit: boolean): string {
  const script =
    `const m = await import(${JSON.stringify(pathToFileURL(path.join(ROOT, file)).href)});` +
    `const out = await m.${call}(JSON.parse(process.argv[1]));` +
    `if (!${inherit}) process.stdout.write(JSON.stringify(out ?? null));`;
  const result = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify(args)],
    {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: inherit ? 'inherit' : ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`${file} ${call} failed (exit code ${result.status}).`);
  return inherit ? '' : result.stdout;
}

export default async function globalSetup(): Promise<void> {
  const executablePath = JSON.parse(
    runModule('scripts/find-chromium.mjs', 'findChromium', null, false),
  ) as string | null;
  if (!executablePath) {
    throw new Error(
      'No Chromium found for the browser journeys. Install one (Debian: `sudo apt-get install -y chromium`) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
  }

  // The journeys serve the build from the service's own origin on a random port, so every
  // service address is left empty (the app then talks to the origin it was served from).
  runModule(
    'scripts/web-build.mjs',
    'buildWebIfNeeded',
    {
      outDir: WEB_DIR,
      env: {
        ARDO_API_URL: '',
        ARDO_SUPABASE_URL: '',
        ARDO_SUPABASE_KEY: '',
        ARDO_PUSH_PROJECT_ID: '',
      },
    },
    true,
  );

  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const server = await chromium.launchServer({
    executablePath,
    headless: process.env.E2E_HEADED !== '1',
    args: CHROMIUM_ARGS,
  });
  globalThis.kavoraE2eBrowser = server;
  // The journey files (in this process or in workers started after this) find the browser here.
  process.env.KAVORA_E2E_BROWSER_WS = server.wsEndpoint();

  const runPending = process.env.E2E_RUN_PENDING === '1';
  for (const [journey, reason] of Object.entries(PENDING_JOURNEYS)) {
    console.log(`${runPending ? 'running pending' : 'pending'}: ${journey} (${reason})`);
  }
}
