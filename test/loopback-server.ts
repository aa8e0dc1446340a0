import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a loopback server saw of one request. */
export interface SeenRequest {
  method: string;
  /** Path and query exactly as sent, undecoded. */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Reply = { status?: number; body?: string; headers?: Record<string, string> };

/**
 * A real HTTP server on a free loopback port that records every request and answers with what
 * `respond` gives (by default 200 with an empty JSON object). Close it in `afterAll`.
 */
export async function startLoopbackServer(
  respond: (request: SeenRequest) => Reply | Promise<Reply> = () => ({ body: '{}' }),
) {
  const seen: SeenRequest[] = [];
  let handler = respond;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const request: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      const reply = await handler(request);
      res.writeHead(reply.status ?? 200, {
        'content-type': 'application/json',
        ...reply.headers,
      });
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    /** The last request seen. */
    last: () => seen[seen.length - 1],
    /** Changes how the server answers from now on. */
    answer(next: typeof respond) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type LoopbackServer = Awaited<ReturnType<typeof startLoopbackServer>>;

/** A reply, or a function giving one when the request comes (to hold it back or count it). */
export type ShapedReply = Reply | (() => Promise<Reply>);

/**
 * A stand-in for the service that gives, for each request, what `replies()` holds at its path and
 * query under the API's base path, and a 404 with `missing` as the error for anything else.
 */
export function startShapedService(
  replies: () => Record<string, ShapedReply>,
  missing = 'Not in this test.',
) {
  return startLoopbackServer((request) => {
    const reply = replies()[request.url.replace('/api/ardo/v1', '')];
    if (reply === undefined) return { status: 404, body: JSON.stringify({ error: missing }) };
    return typeof reply === 'function' ? reply() : reply;
  });
}
