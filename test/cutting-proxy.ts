import {
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * An HTTP proxy on a free loopback port in front of a real server, for tests of transfers that
 * break off. It records the headers of every request, and for the next reply a test can have it
 * drop the connection, or hold the rest back, once a number of body bytes has gone through.
 */
export async function startCuttingProxy(target: string) {
  const seen: IncomingHttpHeaders[] = [];
  const sockets = new Set<Socket>();
  let plan: { after: number; then: 'drop' | 'hold' } | undefined;
  let held: (() => void) | undefined;

  const server = createServer((req, res: ServerResponse) => {
    seen.push(req.headers);
    const step = plan;
    plan = undefined;
    const upstream = forward(
      new URL(req.url ?? '/', target),
      { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        let sent = 0;
        reply.on('data', (chunk: Buffer) => {
          if (!step || sent + chunk.length < step.after) {
            sent += chunk.length;
            res.write(chunk);
            return;
          }
          const head = chunk.subarray(0, Math.max(0, step.after - sent));
          sent += head.length;
          res.write(head);
          reply.pause();
          if (step.then === 'drop') {
            // Lets the bytes already written reach the client before the connection goes.
            setTimeout(() => {
              res.socket?.destroy();
              reply.destroy();
            }, 50);
          } else {
            held = () => {
              res.write(chunk.subarray(head.length));
              reply.resume();
            };
          }
        });
        reply.on('end', () => res.end());
        res.on('close', () => reply.destroy());
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    /** Headers of the requests seen, in order. */
    seen,
    /** The next reply breaks off after `bytes` body bytes: the connection drops, or the rest waits. */
    cutNext(bytes: number, then: 'drop' | 'hold') {
      plan = { after: bytes, then };
    },
    /** Sends what a held reply kept back. */
    release() {
      held?.();
      held = undefined;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
