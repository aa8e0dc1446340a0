// The demo audio and pictures, with Range support so that streaming, seeking and resumable
// downloads work, and listeners' uploaded photos from the database.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import path from 'node:path';

import type { ServiceContext } from '../context';
import { SEED_DIR } from '../demo/seed-catalogue';
import { notFound } from '../http/errors';
import { sendFile } from '../http/send-file';
import { idParam } from '../http/validate';

const MEDIA_FILE = /^[a-z0-9][a-z0-9-]*\.(mp3|jpg)$/;

export function mediaRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  for (const folder of ['audio', 'covers']) {
    const root = path.join(SEED_DIR, folder);
    const serve = async (request: FastifyRequest, reply: FastifyReply) => {
      const file = (request.params as { file: string }).file;
      if (
        !MEDIA_FILE.test(file) ||
        !(await sendFile(request, reply, file, { root, maxAge: 86_400 }))
      ) {
        throw notFound("That file doesn't exist.");
      }
      return reply;
    };
    app.get(`/${folder}/:file`, serve);
  }
  const photo = ctx.db.prepare('SELECT mime, bytes FROM photos WHERE id = ?');
  app.get('/photos/:id', async (request, reply) => {
    const id = idParam((request.params as { id: string }).id, 'photo');
    const row = photo.get(id) as { mime: string; bytes: Buffer } | undefined;
    if (!row) throw notFound("That photo doesn't exist.");
    // A new photo gets a new id, so an address never shows another picture later.
    return (
      reply
        .header('cache-control', 'public, max-age=31536000, immutable')
        // Opened on its own, a listener's upload runs nothing and loads nothing.
        .header('content-security-policy', "default-src 'none'; sandbox")
        .type(row.mime)
        .send(row.bytes)
    );
  });
}
