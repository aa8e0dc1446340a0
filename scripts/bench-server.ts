// `npm run bench:server`: a load check of the local service on loopback. The service runs in a
// child process on a fresh database file; autocannon drives home, trending, search and listen
// reports with 50 connections for 10 s each, then every accepted listen report is looked up in
// the database: none may be missing.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, guestFor, waitFor } from './bench-service';

const CONNECTIONS = 50;
const SECONDS = 10;

async function run(name: string, options: autocannon.Options) {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  const line = `${name.padEnd(22)} ${Math.round(result.requests.average).toString().padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   2xx ${result['2xx']}   other ${result.non2xx + result.errors + result.timeouts}`;
  console.log(line);
  // A route that answered nothing was not measured: its figures would only look fast.
  if (result['2xx'] === 0) throw new Error(`${name}: no request was answered`);
  return result;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ardo-bench-'));
  const dbPath = path.join(dir, 'ardo.db');
  const port = await freePort();
  const root = path.resolve(__dirname, '..');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--db', dbPath],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${base}/api/ardo/v1/topics`);
    console.log(`load check: ${CONNECTIONS} connections, ${SECONDS} s each, on ${base}\n`);
    const guest = { 'x-kavora-guest': guestFor(0) };
    await run('GET /home', { url: `${base}/api/ardo/v1/home?with=playlists`, headers: guest });
    await run('GET /trending', { url: `${base}/api/ardo/v1/trending?pageSize=20`, headers: guest });
    await run('GET /search', { url: `${base}/api/ardo/v1/search?q=grace`, headers: guest });

    // Each report is a new listening session of its own guest, so every accepted one must show
    // up as one history entry.
    let sent = 0;
    let accepted = 0;
    const episodes = [
      'grace-romans-1',
      'quiet-psalms-2',
      'long-table-podcast-6',
      'psalmody-hymns-1',
    ];
    await run('POST /me/listens', {
      url: `${base}/api/ardo/v1/me/listens`,
      requests: [
        {
          method: 'POST',
          setupRequest: (request) => {
            const index = (sent += 1);
            const sessionKey = randomUUID();
            return {
              ...request,
              headers: { 'content-type': 'application/json', 'x-kavora-guest': guestFor(index) },
              body: JSON.stringify({
                sessionKey,
                episodeId: episodes[index % episodes.length],
                seconds: 30,
                positionSeconds: 31,
                finished: false,
                source: 'home',
                startedAt: new Date().toISOString(),
              }),
            };
          },
          onResponse: (status) => {
            if (status >= 200 && status < 300) accepted += 1;
          },
        },
      ],
    });
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    const db = new Database(dbPath, { readonly: true });
    const listens = (
      db.prepare("SELECT COUNT(*) AS n FROM listens WHERE owner LIKE 'g:bench%'").get() as {
        n: number;
      }
    ).n;
    const history = (
      db.prepare("SELECT COUNT(*) AS n FROM history WHERE owner LIKE 'g:bench%'").get() as {
        n: number;
      }
    ).n;
    db.close();
    console.log(
      `\nlisten reports accepted: ${accepted}; stored sessions: ${listens}; history entries: ${history}`,
    );
    if (accepted === 0) {
      console.error('Nothing was measured: no listen report was accepted.');
      process.exitCode = 1;
    } else if (listens < accepted || history < accepted) {
      console.error('LOST: some accepted listen reports are not in the history.');
      process.exitCode = 1;
    } else {
      console.log('nothing lost: every accepted listen report is in the history.');
    }
  } finally {
    if (child.exitCode === null) child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
