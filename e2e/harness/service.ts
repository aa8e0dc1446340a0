// One local content service for a journey: a temporary database file, a free loopback port and
// the dev mailbox. It can be stopped and started again on the same port and database, which is
// how a journey takes the connection away from the app and gives it back.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ROOT, WEB_DIR } from './paths';
import type { HarnessMessage, ServiceLaunch, ServiceMessage } from './service-protocol';

const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;
const LOG_LIMIT = 200_000;

/** A span of time in which the service was not running (ms since the epoch; `to` open while down). */
export interface Downtime {
  from: number;
  to: number | null;
}

// The service runs as it does under `npm start`: not in the test runner's test mode.
const RUNNER_ONLY = new Set(['NODE_ENV', 'JEST_WORKER_ID']);

function serviceEnv(launch: ServiceLaunch): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !RUNNER_ONLY.has(key)),
  ) as NodeJS.ProcessEnv;
  env.KAVORA_E2E_SERVICE = JSON.stringify(launch);
  return env;
}

export class TestService {
  readonly dbPath: string;
  private readonly dir: string;
  private child: ChildProcess | null = null;
  private currentPort = 0;
  private baseUrl = '';
  private logText = '';
  private nextQuery = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (rows: unknown[]) => void; reject: (e: Error) => void }
  >();
  readonly downtimes: Downtime[] = [];
  /** Times at which the service exited without being asked to: always a fault. */
  readonly crashes: number[] = [];

  private constructor() {
    this.dir = mkdtempSync(path.join(tmpdir(), 'kavora-e2e-'));
    this.dbPath = path.join(this.dir, 'ardo.db');
  }

  /** Starts a new service with an empty (freshly seeded) database on a free port. */
  static async start(): Promise<TestService> {
    const service = new TestService();
    try {
      await service.launch();
    } catch (error) {
      await service.dispose();
      throw error;
    }
    return service;
  }

  /** The address the app is served from, with no trailing slash. */
  get url(): string {
    return this.baseUrl;
  }

  get origin(): string {
    return new URL(this.baseUrl).origin;
  }

  get port(): number {
    return this.currentPort;
  }

  get running(): boolean {
    return this.child !== null;
  }

  /** Everything the service printed, for the artifacts of a failed journey. */
  get log(): string {
    return this.logText;
  }

  /** Whether the service was down at `time` (ms since the epoch), with `graceMs` either side. */
  wasDownAt(time: number, graceMs = 0): boolean {
    return this.downtimes.some(
      (d) => time >= d.from - graceMs && (d.to === null || time <= d.to + graceMs),
    );
  }

  /** Stops the service; the browser's next requests find nobody listening. */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.downtimes.push({ from: Date.now(), to: null });
    this.child = null;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      if (child.exitCode !== null || child.signalCode !== null) {
        clearTimeout(timer);
        resolve();
        return;
      }
      this.sendTo(child, { type: 'close' });
    });
    for (const { reject } of this.waiting.values()) reject(new Error('The service stopped'));
    this.waiting.clear();
  }

  /** Starts the service again on the same port with the same database file. */
  async restart(): Promise<void> {
    if (this.child) return;
    await this.launch(this.currentPort);
    const open = this.downtimes.find((d) => d.to === null);
    if (open) open.to = Date.now();
  }

  /** Rows from the service's database (read only). */
  query<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    const child = this.child;
    if (!child) return Promise.reject(new Error('The service is not running'));
    const id = this.nextQuery++;
    return new Promise<T[]>((resolve, reject) => {
      this.waiting.set(id, { resolve: (rows) => resolve(rows as T[]), reject });
      this.sendTo(child, { type: 'query', id, sql, params });
    });
  }

  /** Stops the service and deletes its database and temporary folder. */
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }

  private sendTo(child: ChildProcess, message: HarnessMessage): void {
    if (child.connected) child.send(message);
  }

  private appendLog(text: string): void {
    this.logText += text;
    if (this.logText.length > LOG_LIMIT) this.logText = this.logText.slice(-LOG_LIMIT);
  }

  private launch(port = 0): Promise<void> {
    const launch: ServiceLaunch = {
      root: ROOT,
      port,
      dbPath: this.dbPath,
      webDir: WEB_DIR,
    };
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'service-main.ts')],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
        env: serviceEnv(launch),
      },
    );
    child.stdout?.on('data', (chunk: Buffer) => this.appendLog(chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => this.appendLog(chunk.toString()));
    this.appendLog(`--- service start (port ${port || 'any'}) ${new Date().toISOString()}\n`);

    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const fail = (error: Error): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        child.kill('SIGKILL');
        reject(error);
      };
      const timer = setTimeout(
        () =>
          fail(
            new Error(`The service did not start within ${START_TIMEOUT_MS} ms.\n${this.logText}`),
          ),
        START_TIMEOUT_MS,
      );
      child.on('message', (message: ServiceMessage) => {
        if (message.type === 'ready' && !settled) {
          settled = true;
          clearTimeout(timer);
          this.child = child;
          this.currentPort = message.port;
          this.baseUrl = message.url.replace(/\/+$/, '');
          resolve();
        } else if (message.type === 'failed') {
          fail(new Error(`The service failed to start: ${message.error}`));
        } else if (message.type === 'rows') {
          const waiter = this.waiting.get(message.id);
          this.waiting.delete(message.id);
          if (message.error !== undefined) waiter?.reject(new Error(message.error));
          else waiter?.resolve(message.rows ?? []);
        }
      });
      child.on('exit', (code, signal) => {
        this.appendLog(`--- service exit (code ${code}, signal ${signal})\n`);
        if (this.child === child) {
          this.child = null;
          this.crashes.push(Date.now());
          this.appendLog('--- the service stopped without being asked\n');
        }
        fail(new Error(`The service exited before it was ready (code ${code}).\n${this.logText}`));
      });
    });
  }
}
