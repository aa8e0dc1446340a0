// The web build of the app at "/", with every other page address answered by index.html so the
// app's own routes (/episode/abc, /@handle, /sign-in) load in a browser.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { sendFile } from '../http/send-file';

export type WebHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

export function webHandler(webDir: string): WebHandler {
  const root = path.resolve(webDir);
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`There is no web build at ${root} (index.html is missing).`);
  }
  const page = (request: FastifyRequest, reply: FastifyReply) => {
    // The page itself must never be stale; the bundles it names carry a hash in their names.
    reply.header('cache-control', 'no-cache');
    return sendFile(request, reply, 'index.html', { root, maxAge: 0 });
  };
  return async (request, reply) => {
    let file: string;
    try {
      file = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      file = '/';
    }
    const hashed = file.startsWith('/_expo/static/');
    if (file !== '/' && !file.endsWith('/')) {
      const sent = await sendFile(request, reply, file, {
        root,
        maxAge: hashed ? 31_536_000 : 3600,
        immutable: hashed,
      });
      if (sent) return reply;
    }
    await page(request, reply);
    return reply;
  };
}
