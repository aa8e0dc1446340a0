// `npm start`: build the web app if its sources changed, then run the local content service,
// which serves the API, the authentication stand-in, the demo media and the web app on one port.
// Extra arguments go to the service: --port N, --db PATH, --dev, --new-demo-passwords.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWebIfNeeded } from './web-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

try {
  buildWebIfNeeded();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const service = spawn(
  'npx',
  ['tsx', 'server/main.ts', '--web', path.join(root, 'dist'), ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code) => process.exit(code ?? 0));
