// Test helpers: a service on a free port with an in-memory database, and a small JSON client.
import { randomBytes } from 'node:crypto';

import { startService, type RunningService, type ServiceOptions } from '../start';

export const DEMO_PASSWORD = 'demo-password-for-tests';

export async function testService(options: ServiceOptions = {}): Promise<RunningService> {
  return startService({
    dev: true,
    quiet: true,
    ...options,
    settings: { demoPassword: DEMO_PASSWORD, ...options.settings },
  });
}

export function guestId(): string {
  return randomBytes(24).toString('base64url');
}

// `any` by default: tests read the reply fields they know, and a wrong read fails the test.
export interface Reply<T = any> {
  status: number;
  headers: Headers;
  body: T;
}

export interface Caller {
  guest?: string;
  token?: string;
  headers?: Record<string, string>;
}

/** A request to the service with a caller's identity headers; the body is parsed when JSON. */
export async function call<T = any>(
  service: RunningService,
  method: string,
  path: string,
  caller: Caller = {},
  body?: unknown,
): Promise<Reply<T>> {
  const headers: Record<string, string> = { accept: 'application/json', ...caller.headers };
  if (caller.guest) headers['x-kavora-guest'] = caller.guest;
  if (caller.token) headers.authorization = `Bearer ${caller.token}`;
  if (body !== undefined) headers['content-type'] ??= 'application/json';
  const url =
    path.startsWith('/') &&
    !path.startsWith('/auth/v1') &&
    !path.startsWith('/dev') &&
    !path.startsWith('/media')
      ? `${service.url}/api/ardo/v1${path}`
      : `${service.url}${path}`;
  const response = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    // not JSON: the text stays
  }
  return { status: response.status, headers: response.headers, body: parsed as T };
}
