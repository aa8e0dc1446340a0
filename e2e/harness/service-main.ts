// Runs the local content service in a process of its own for one journey, so that a journey can
// stop it the way a listener loses the connection (and start it again on the same port and
// database) while the browser keeps running. Talks to the harness over the IPC channel.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';

import type { ServiceLaunch, ServiceMessage, HarnessMessage } from './service-protocol';

interface RowSource {
  prepare(sql: string): { all(...params: unknown[]): unknown[] };
}

interface StartedService {
  url: string;
  port: number;
  close(): Promise<void>;
  db?: RowSource;
}

type StartService = (options: {
  port: number;
  dbPath: string;
  dev: boolean;
  webDir: string;
  quiet: boolean;
}) => Promise<StartedService>;

const CLOSE_GRACE_MS = 3000;

function send(message: ServiceMessage): void {
  process.send?.(message);
}

async function main(): Promise<void> {
  const launch = JSON.parse(process.env.KAVORA_E2E_SERVICE ?? '{}') as ServiceLaunch;
  // Loaded by path at run time so the service's own sources stay out of this program's types.
  const startFile = path.join(launch.root, 'server', 'start.ts');
  const { startService } = (await import(pathToFileURL(startFile).href)) as {
    startService: StartService;
  };
  const service = await startService({
    port: launch.port,
    dbPath: launch.dbPath,
    dev: true,
    webDir: launch.webDir,
    quiet: true,
  });
  // Reads go through the service's own handle when it offers one; a second, read-only
  // connection to the same file sees the same committed rows.
  let rows: RowSource | undefined = service.db;

  let closing = false;
  const shutdown = async (): Promise<void> => {
    if (closing) return;
    closing = true;
    // A stream still being read by the browser can hold a graceful close open; the journey
    // wants the service gone, so the process exits after a short grace either way.
    const timer = setTimeout(() => process.exit(0), CLOSE_GRACE_MS);
    try {
      await service.close();
    } finally {
      clearTimeout(timer);
      process.exit(0);
    }
  };

  process.on('message', (raw: HarnessMessage) => {
    if (raw.type === 'close') {
      void shutdown();
    } else if (raw.type === 'query') {
      try {
        rows ??= new Database(launch.dbPath, { readonly: true, fileMustExist: true });
        const result = rows.prepare(raw.sql).all(...raw.params);
        send({ type: 'rows', id: raw.id, rows: result });
      } catch (error) {
        send({ type: 'rows', id: raw.id, error: String(error) });
      }
    }
  });
  // The harness went away (the test runner ended or crashed): never outlive it.
  process.on('disconnect', () => void shutdown());
  process.on('SIGTERM', () => void shutdown());

  send({ type: 'ready', url: service.url, port: service.port });
}

main().catch((error: unknown) => {
  send({
    type: 'failed',
    error: error instanceof Error ? (error.stack ?? error.message) : String(error),
  });
  process.exit(1);
});
