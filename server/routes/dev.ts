// Only with --dev: what the browser journeys need to stand in for a person reading their email.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { forbidden, badRequest, notFound } from '../http/errors';
import { isLoopbackAddress, isLoopbackHost } from '../http/origin';
import { idParam, optionalBodyText, queryText, type Query } from '../http/validate';
import { mintIdToken } from '../auth/id-tokens';
import { normalEmail } from '../auth/accounts';

export function devRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Codes and ID tokens sign people in: only a program on this machine, calling this machine by
  // a loopback name, may read them. A phone on the network (the dev service listens on every
  // interface) or a web page whose own name was pointed at this machine gets nothing.
  app.addHook('onRequest', async (request) => {
    if (
      !isLoopbackAddress(request.socket.remoteAddress) ||
      !isLoopbackAddress(request.ip) ||
      !isLoopbackHost(request.headers.host)
    ) {
      throw forbidden('The dev endpoints answer only programs on this machine.');
    }
  });

  app.get('/mailbox', async (request) => {
    const email = queryText(request.query as Query, 'email', 254);
    if (!email) throw badRequest('Say whose mailbox: ?email=ADDRESS.');
    return { items: ctx.mailbox.for(email) };
  });

  // The maker's review of a public playlist: approve, reject (with a reason) or remove.
  const review = ctx.db.prepare(
    'UPDATE playlists SET review_status = ?, review_reason = ? WHERE id = ?',
  );
  for (const [action, status] of [
    ['approve', 'approved'],
    ['reject', 'rejected'],
    ['remove', 'removed'],
  ] as const) {
    app.post(`/playlists/:id/${action}`, async (request) => {
      const id = idParam((request.params as { id: string }).id, 'playlist id');
      const reason =
        optionalBodyText((request.body ?? {}) as Record<string, unknown>, 'reason', { max: 300 }) ??
        null;
      if (review.run(status, status === 'approved' ? null : reason, id).changes === 0) {
        throw notFound("That playlist doesn't exist.");
      }
      return { ok: true, reviewStatus: status };
    });
  }

  // An ID token of the local identity provider, as a phone would get from Apple or Google.
  app.post('/id-token', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const email = normalEmail(body.email);
    const provider = body.provider === 'google' ? 'google' : 'apple';
    if (email === null) throw badRequest('Send "email".');
    const nonce = optionalBodyText(body, 'nonce', { max: 200 });
    return { id_token: mintIdToken(ctx.db, { provider, email, nonce }) };
  });
}
