// `npm run bench:server`: a load check of the local service on loopback. The service runs in a
// child process on a fresh database file; autocannon drives home, trending, search and listen
// reports with 50 connections for 10 s each, then every accepted listen report is looked up in
// the database: none may be missing. The reports come as from many phones behind one proxy
// (each its own X-Forwarded-For), since one address may bring in only a few new guests an hour.
//
// Options: `--connections N` and `--seconds S` (50 and 10), `--listens N` fills the database with
// N counted listens spread over the last 60 days before the service starts (the figures that
// matter once a service has been listened to for a while), `--json FILE` writes the figures.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fillListens, freePort, guestFor, waitFor } from './bench-service';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

const CONNECTIONS = option('connections', 50);
const SECONDS = option('seconds', 10);
const LISTENS = option('listens', 0);
const jsonAt = process.argv.indexOf('--json');
const JSON_FILE = jsonAt < 0 ? null : process.argv[jsonAt + 1];

interface Figure {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  ok: number;
  other: number;
}
const figures: Figure[] = [];

/** A made-up phone's address for the index-th report: 10.x.y.z. */
function addressFor(index: number): string {
  return `10.${(index >> 16) & 255}.${(index >> 8) & 255}.${index & 255}`;
}

async function run(name: string, options: autocannon.Options) {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  const other = result.non2xx + result.errors + result.timeouts;
  figures.push({
    name,
    requestsPerSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    ok: result['2xx'],
    other,
  });
  if (result['2xx'] === 0) throw new Error(`${name}: no request succeeded, nothing was measured`);
  const line = `${name.padEnd(22)} ${Math.round(result.requests.average).toString().padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   2xx ${result['2xx']}   other ${other}`;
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
  const start = () =>
    spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--db', dbPath],
      {
        cwd: root,
        env: { ...process.env, ARDO_TRUST_PROXY: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  const stop = async (service: ReturnType<typeof start>) => {
    if (service.exitCode !== null) return;
    service.kill('SIGTERM');
    await new Promise((resolve) => service.once('exit', resolve));
  };
  const base = `http://127.0.0.1:${port}`;
  let child = start();
  try {
    await waitFor(`${base}/api/ardo/v1/topics`);
    if (LISTENS > 0) {
      // The service made and seeded the database; fill it while it is stopped, then start again.
      await stop(child);
      await fillListens(dbPath, LISTENS);
      child = start();
      await waitFor(`${base}/api/ardo/v1/topics`);
    }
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
              headers: {
                'content-type': 'application/json',
                'x-kavora-guest': guestFor(index),
                'x-forwarded-for': addressFor(index),
              },
              body: JSON.stringify({
                sessionKey,
                episodeId: episodes[index % episodes.length],
                seconds: 30,
                positionSeconds: 31,
                finished: false,
                source: 'home',
                // The 30 s heard took their time: the session began a minute ago.
                startedAt: new Date(Date.now() - 60_000).toISOString(),
              }),
            };
          },
          onResponse: (status) => {
            if (status >= 200 && status < 300) accepted += 1;
          },
        },
      ],
    });
    await stop(child);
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
    if (JSON_FILE) {
      writeFileSync(
        JSON_FILE,
        JSON.stringify(
          { connections: CONNECTIONS, seconds: SECONDS, listens: LISTENS, figures },
          null,
          2,
        ),
      );
    }
  } finally {
    await stop(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
