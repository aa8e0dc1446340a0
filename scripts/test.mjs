// `npm test`: the static checks, the unit and component tests, the phone builds' native check,
// then the browser journeys when a Chromium is available. Every step runs even when an earlier one fails, so one run shows
// everything that is wrong; the last line sums the tests that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const resultsDir = path.join(root, '.data', 'test-results');
mkdirSync(resultsDir, { recursive: true });

const failedSteps = [];
let passed = 0;
let failed = 0;

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
  });
  const ok = result.status === 0;
  if (!ok) failedSteps.push(name);
  return ok;
}

function jestRun(name, args) {
  const outputFile = path.join(resultsDir, `${name}.json`);
  rmSync(outputFile, { force: true });
  const ok = run(name, 'npx', ['jest', '--ci', '--json', `--outputFile=${outputFile}`, ...args]);
  if (existsSync(outputFile)) {
    const report = JSON.parse(readFileSync(outputFile, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that fails to load counts as one failed test: nothing in it ran.
    failed += report.testResults.filter(
      (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
    ).length;
  } else if (!ok) {
    failed += 1;
  }
}

run('typecheck', 'npm', ['run', '--silent', 'typecheck']);
run('lint', 'npm', ['run', '--silent', 'lint']);
run('format', 'npm', ['run', '--silent', 'format:check']);
jestRun('unit', []);
// No phone runs here: the phone bundles are built and the generated native projects checked.
run('native', 'npm', ['run', '--silent', 'check:native']);

const chromium = findChromium();
if (chromium) {
  jestRun('e2e', ['-c', 'e2e/jest.config.js', '--runInBand']);
} else {
  console.log(
    '\n=== e2e\nSKIPPED: no Chromium found. Install one (Debian: `sudo apt-get install -y chromium`)' +
      ' or set CHROMIUM_PATH to a Chromium or Chrome binary, then run `npm test` again.',
  );
}

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);
