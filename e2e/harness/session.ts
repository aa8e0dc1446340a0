// One journey's browser session: a fresh browser context at the phone's window size, with every
// console message and every request to the service recorded. At the end it fails the journey on
// any console error, page error or failed request that the journey did not say it expects, and on
// failure it leaves a screenshot and the logs in e2e/artifacts/.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type {
  Browser,
  BrowserContext,
  ConsoleMessage,
  Dialog,
  Page,
  Request,
} from 'playwright-core';

import { ARTIFACTS_DIR, VIEWPORT } from './paths';
import { PROBE_SCRIPT } from './probes';
import type { TestService } from './service';

/** The service's API lives under this path; every call there carries the listener's identity. */
export const API_PATH = '/api/ardo/v1';

const ACTION_TIMEOUT_MS = 15_000;
/** Failures reported this soon after the service came back still belong to its downtime. */
const DOWNTIME_GRACE_MS = 1500;

export interface RecordedRequest {
  method: string;
  url: string;
  /** Path and query, without the API prefix for API calls. */
  path: string;
  api: boolean;
  resourceType: string;
  postData: string | null;
  headers: Promise<Record<string, string>>;
  startedAt: number;
  status: number | null;
  failure: string | null;
  endedAt: number | null;
}

export interface ConsoleLine {
  at: number;
  type: string;
  text: string;
  url: string;
}

/** A request outcome the journey expects (a refused password, for example). */
export interface ExpectedRequest {
  method?: string;
  /** Matched against the path (API prefix removed for API calls). */
  path: RegExp;
  /** An error status, or 'failed' for no reply at all. */
  status: number | 'failed';
  why: string;
}

/** One of the browser's own dialogs (alert, confirm, prompt): the app draws its own alerts. */
export interface SeenDialog {
  type: string;
  message: string;
}

export class Session {
  readonly requests: RecordedRequest[] = [];
  readonly dialogs: SeenDialog[] = [];
  readonly consoleLines: ConsoleLine[] = [];
  private readonly pageErrors: string[] = [];
  private readonly expectedRequests: ExpectedRequest[] = [];
  private readonly expectedConsole: { pattern: RegExp; why: string }[] = [];
  private readonly byRequest = new Map<Request, RecordedRequest>();
  private closed = false;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly service: TestService,
    private readonly title: string,
  ) {}

  static async open(
    browser: Browser,
    service: TestService,
    title: string,
    options: { serviceWorkers?: boolean } = {},
  ): Promise<Session> {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      screen: VIEWPORT,
      deviceScaleFactor: 2,
      serviceWorkers: options.serviceWorkers === false ? 'block' : 'allow',
      locale: 'en-US',
    });
    context.setDefaultTimeout(ACTION_TIMEOUT_MS);
    await context.addInitScript({ content: PROBE_SCRIPT });
    const page = await context.newPage();
    const session = new Session(context, page, service, title);
    session.watch();
    return session;
  }

  /** Says that a request may end this way in this journey; anything else still fails it. */
  expectRequest(expected: ExpectedRequest): void {
    this.expectedRequests.push(expected);
  }

  expectConsoleError(pattern: RegExp, why: string): void {
    this.expectedConsole.push({ pattern, why });
  }

  /** Calls to the service's API, in the order the browser sent them. */
  apiCalls(method?: string, pathPattern?: RegExp): RecordedRequest[] {
    return this.requests.filter(
      (r) =>
        r.api &&
        (method === undefined || r.method === method) &&
        (pathPattern === undefined || pathPattern.test(r.path)),
    );
  }

  /** What went wrong that the journey did not expect; empty when all is well. */
  unexpected(): string[] {
    const problems: string[] = [];
    for (const crash of this.service.crashes) {
      problems.push(`the service exited on its own at ${new Date(crash).toISOString()}`);
    }
    for (const error of this.pageErrors) problems.push(`page error: ${error}`);
    for (const d of this.dialogs) {
      problems.push(`browser ${d.type} dialog: ${JSON.stringify(d.message)}`);
    }
    for (const line of this.consoleLines) {
      if (line.type !== 'error') continue;
      // The browser logs every failed load; those are judged by their requests below.
      if (line.text.startsWith('Failed to load resource')) {
        if (!line.url.startsWith(this.service.origin)) {
          problems.push(`console error: ${line.text} (${line.url})`);
        }
        continue;
      }
      if (this.expectedConsole.some((e) => e.pattern.test(line.text))) continue;
      problems.push(`console error: ${line.text}`);
    }
    for (const r of this.requests) {
      if (!r.url.startsWith(this.service.origin)) continue;
      if (r.failure !== null) {
        // The page itself cancelled it (a reload, a new audio source): not the service's doing.
        if (r.failure.includes('ERR_ABORTED')) continue;
        const down =
          this.service.wasDownAt(r.startedAt, DOWNTIME_GRACE_MS) ||
          (r.endedAt !== null && this.service.wasDownAt(r.endedAt, DOWNTIME_GRACE_MS));
        if (down || this.isExpected(r, 'failed')) continue;
        problems.push(`request failed: ${r.method} ${r.url}: ${r.failure}`);
      } else if (r.status !== null && r.status >= 400 && !this.isExpected(r, r.status)) {
        problems.push(`request answered ${r.status}: ${r.method} ${r.url}`);
      }
    }
    return problems;
  }

  /** Fails the journey on anything unexpected that the browser or the service reported. */
  assertClean(): void {
    const problems = this.unexpected();
    if (problems.length > 0) {
      throw new Error(`Unexpected errors during the journey:\n  ${problems.join('\n  ')}`);
    }
  }

  /** Writes a screenshot, the console, the requests, the storage and the service log. */
  async saveArtifacts(reason: string): Promise<string> {
    const dir = path.join(ARTIFACTS_DIR, slug(this.title));
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'reason.txt'), `${reason}\n`);
    const start = this.requests[0]?.startedAt ?? Date.now();
    const stamp = (t: number): string => `+${((t - start) / 1000).toFixed(3)}s`;
    writeFileSync(
      path.join(dir, 'console.log'),
      [
        ...this.consoleLines.map(
          (l) => `${stamp(l.at)} [${l.type}] ${l.text}${l.url ? ` (${l.url})` : ''}`,
        ),
        ...this.pageErrors.map((e) => `[pageerror] ${e}`),
        ...this.dialogs.map((d) => `[${d.type} dialog] ${JSON.stringify(d.message)}`),
      ].join('\n') + '\n',
    );
    writeFileSync(
      path.join(dir, 'requests.log'),
      this.requests
        .map(
          (r) =>
            `${stamp(r.startedAt)} ${r.method} ${r.url} -> ${r.failure ?? r.status ?? 'pending'}` +
            (r.postData ? `\n    ${r.postData.slice(0, 500)}` : ''),
        )
        .join('\n') + '\n',
    );
    writeFileSync(path.join(dir, 'service.log'), this.service.log);
    if (!this.closed && !this.page.isClosed()) {
      await this.page
        .screenshot({ path: path.join(dir, 'screenshot.png'), timeout: 5000 })
        .catch(() => undefined);
      const storage = await this.page
        .evaluate(() => Object.fromEntries(Object.entries(localStorage)))
        .catch(() => null);
      if (storage) writeFileSync(path.join(dir, 'storage.json'), JSON.stringify(storage, null, 2));
    }
    return dir;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.context.close().catch(() => undefined);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private isExpected(r: RecordedRequest, status: number | 'failed'): boolean {
    return this.expectedRequests.some(
      (e) =>
        e.status === status &&
        (e.method === undefined || e.method === r.method) &&
        e.path.test(r.path),
    );
  }

  private watch(): void {
    this.context.on('console', (message: ConsoleMessage) => {
      this.consoleLines.push({
        at: Date.now(),
        type: message.type(),
        text: message.text(),
        url: message.location().url,
      });
    });
    this.page.on('pageerror', (error) => this.pageErrors.push(error.stack ?? error.message));
    this.page.on('dialog', (dialog: Dialog) => {
      this.dialogs.push({ type: dialog.type(), message: dialog.message() });
      void dialog.dismiss().catch(() => undefined);
    });
    this.context.on('request', (request) => {
      const url = request.url();
      const parsed = new URL(url);
      const api = url.startsWith(this.service.origin) && parsed.pathname.startsWith(API_PATH);
      const record: RecordedRequest = {
        method: request.method(),
        url,
        path: (api ? parsed.pathname.slice(API_PATH.length) : parsed.pathname) + parsed.search,
        api,
        resourceType: request.resourceType(),
        postData: request.postData(),
        headers: request.allHeaders().catch(() => request.headers()),
        startedAt: Date.now(),
        status: null,
        failure: null,
        endedAt: null,
      };
      this.byRequest.set(request, record);
      this.requests.push(record);
    });
    this.context.on('response', (response) => {
      const record = this.byRequest.get(response.request());
      if (record) {
        record.status = response.status();
        record.endedAt = Date.now();
      }
    });
    this.context.on('requestfailed', (request) => {
      const record = this.byRequest.get(request);
      if (record) {
        record.failure = request.failure()?.errorText ?? 'failed';
        record.endedAt = Date.now();
      }
    });
  }
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 120);
}
