// The service side of the benchmarks: starting the local service in a child process on a database
// file, filling that database with listening, and reading latencies with autocannon. Shared by
// `npm run bench:server` (a load check) and `npm run bench` (the figures table).
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const ROOT = path.resolve(__dirname, '..');
export const API = '/api/ardo/v1';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

export async function waitFor(url: string): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`nothing answered at ${url}`);
}

export interface ChildService {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Runs a TypeScript program of the project (through tsx) that serves on a port it is given. */
export async function startChild(
  args: readonly string[],
  ready: (base: string) => string,
): Promise<ChildService> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', ...args, '--port', String(port)], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  try {
    await waitFor(ready(url));
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, child, stop };
}

/** The local service on a database file, optionally serving a web build at "/". */
export function startService(dbPath: string, webDir?: string): Promise<ChildService> {
  const args = ['server/main.ts', '--db', dbPath, ...(webDir ? ['--web', webDir] : [])];
  return startChild(args, (base) => `${base}${API}/topics`);
}

export function guestFor(index: number): string {
  return `bench${String(index).padStart(27, '0')}`;
}

interface ListenStoreLike {
  add(owner: string, report: Record<string, unknown>, now?: number): boolean;
}
interface DbLike {
  transaction(run: () => void): () => void;
  prepare(sql: string): { pluck(): { all(): unknown[] } };
  close(): void;
}

/**
 * Makes a seeded database holding `count` listen reports of `count / 4` guests, each a session
 * heard past the play threshold, spread over the last 60 days. They are written through the
 * service's own listen store, so everything the service keeps up to date as reports arrive is
 * kept up to date for these too.
 */
export async function fillListens(dbPath: string, count: number): Promise<void> {
  // Loaded by path at run time so the service's sources stay out of the scripts' types.
  const load = (file: string) => import(pathToFileURL(path.join(ROOT, 'server', file)).href);
  const { openDatabase } = (await load('db/open.ts')) as { openDatabase: (f: string) => DbLike };
  const { seedIfEmpty } = (await load('demo/seed.ts')) as {
    seedIfEmpty: (db: DbLike) => Promise<unknown>;
  };
  const { ListenStore } = (await load('listening/listen-reports.ts')) as {
    ListenStore: new (db: DbLike) => ListenStoreLike;
  };
  const db = openDatabase(dbPath);
  try {
    await seedIfEmpty(db);
    const episodes = db.prepare('SELECT id FROM episodes ORDER BY id').pluck().all() as string[];
    if (episodes.length === 0) throw new Error('the seeded database has no episodes');
    const store = new ListenStore(db);
    const now = Date.now();
    const DAY = 86_400_000;
    const BATCH = 10_000;
    for (let start = 0; start < count; start += BATCH) {
      db.transaction(() => {
        for (let i = start; i < Math.min(count, start + BATCH); i += 1) {
          // Popular episodes are heard more: a skewed pick over the catalogue.
          const pick = Math.floor(episodes.length * Math.pow(((i * 7919) % 1000) / 1000, 2));
          const at = now - ((i * 104_729) % (60 * DAY));
          const added = store.add(
            `g:${guestFor(Math.floor(i / 4))}`,
            {
              sessionKey: `s-${i}`,
              episodeId: episodes[pick],
              seconds: 45,
              positionSeconds: 46,
              finished: false,
              source: 'home',
              startedAt: new Date(at).toISOString(),
            },
            at,
          );
          if (!added) throw new Error(`listen ${i} was not stored`);
        }
      })();
    }
  } finally {
    db.close();
  }
}

export interface Latency {
  p99: number;
  requests: number;
  failed: number;
}

/** One autocannon run; a run with no answered request, or with failures, is an error. */
export async function measure(options: autocannon.Options): Promise<Latency> {
  const result = await autocannon(options);
  const failed = result.non2xx + result.errors + result.timeouts;
  const answered = result['2xx'];
  if (answered === 0) throw new Error(`no request to ${String(options.url)} was answered`);
  if (failed > 0) {
    throw new Error(`${failed} of ${answered + failed} requests to ${String(options.url)} failed`);
  }
  return { p99: result.latency.p99, requests: answered, failed };
}
