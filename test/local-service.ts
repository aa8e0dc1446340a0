// Starts the real local content service in this process, on a free loopback port with a fresh
// database of its own, for app tests and browser journeys that need real HTTP.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Settings } from '../server/settings';
import { startService, type RunningService } from '../server/start';

export interface LocalService extends RunningService {
  /** The content service's base path: `${url}/api/ardo/v1`. */
  apiUrl: string;
  /** The authentication stand-in's base: `${url}/auth/v1` (the app's supabaseUrl is `url`). */
  authUrl: string;
  anonKey: string;
  /** The demo accounts' password (fixed for tests). */
  demoPassword: string;
}

export interface LocalServiceOptions {
  /** Keep the database in a temporary file instead of memory (removed on close). */
  file?: boolean;
  /** Mailbox and dev endpoints; on by default so tests can read sign-up codes. */
  dev?: boolean;
  webDir?: string;
  settings?: Partial<Settings>;
}

export const TEST_DEMO_PASSWORD = 'demo-password-for-tests';

export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const dir = options.file ? mkdtempSync(path.join(os.tmpdir(), 'ardo-test-')) : null;
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dbPath: dir ? path.join(dir, 'ardo.db') : ':memory:',
    dev: options.dev ?? true,
    webDir: options.webDir,
    quiet: true,
    settings: { demoPassword: TEST_DEMO_PASSWORD, ...options.settings },
  });
  return {
    ...service,
    apiUrl: `${service.url}/api/ardo/v1`,
    authUrl: `${service.url}/auth/v1`,
    anonKey: service.settings.anonKey,
    demoPassword: service.settings.demoPassword ?? TEST_DEMO_PASSWORD,
    close: async () => {
      await service.close();
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A guest id of the form the app makes: 24 random bytes, URL-safe Base64, 32 characters. */
export function newGuestId(): string {
  return randomBytes(24).toString('base64url');
}

export interface HttpReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text(): string;
  json<T = unknown>(): T;
}

/**
 * One HTTP request over node:http. Under the app's Jest preset `fetch` is a stand-in that never
 * reaches the network, so tests that talk to the local service directly use this.
 */
export function httpRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<HttpReply> {
  // Required lazily so that importing this module costs nothing in tests that never call it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  const http = require('node:http') as typeof import('node:http');
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  let payload: Buffer | undefined;
  if (options.body !== undefined) {
    payload = Buffer.from(
      typeof options.body === 'string' ? options.body : JSON.stringify(options.body),
    );
    headers['content-type'] ??= 'application/json';
  }
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: options.method ?? 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body,
          text: () => body.toString('utf8'),
          json: <T>() => JSON.parse(body.toString('utf8')) as T,
        });
      });
    });
    request.on('error', reject);
    request.end(payload);
  });
}

export interface TestSession {
  accessToken: string;
  refreshToken: string;
  userId: string;
}

/** Signs in with a password through the authentication stand-in's token endpoint. */
export async function signIn(
  service: LocalService,
  email: string,
  password = service.demoPassword,
): Promise<TestSession> {
  const reply = await httpRequest(`${service.authUrl}/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: service.anonKey },
    body: { email, password },
  });
  if (reply.status !== 200) throw new Error(`sign-in of ${email} failed: ${reply.text()}`);
  const session = reply.json<{
    access_token: string;
    refresh_token: string;
    user: { id: string };
  }>();
  return {
    accessToken: session.access_token,
    refreshToken: session.refresh_token,
    userId: session.user.id,
  };
}

/** Makes a confirmed account the way the app does (sign-up, code from the mailbox) and signs in. */
export async function createAccount(
  service: LocalService,
  email: string,
  password = 'password-for-tests',
): Promise<TestSession> {
  const signUp = await httpRequest(`${service.apiUrl}/auth/sign-up`, {
    method: 'POST',
    body: { email, password },
  });
  if (signUp.status !== 200) throw new Error(`sign-up of ${email} failed: ${signUp.text()}`);
  const code = service.mailbox.for(email).find((mail) => mail.kind === 'confirm')?.code;
  const confirm = await httpRequest(`${service.apiUrl}/auth/confirm`, {
    method: 'POST',
    body: { email, code },
  });
  if (confirm.status !== 200) throw new Error(`confirming ${email} failed: ${confirm.text()}`);
  return signIn(service, email, password);
}
