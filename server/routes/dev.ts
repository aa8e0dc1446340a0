// Only with --dev: what the browser journeys need to stand in for a person reading their email.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { queryText, type Query } from '../http/validate';
import { badRequest } from '../http/errors';

export function devRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/mailbox', async (request) => {
    const email = queryText(request.query as Query, 'email', 254);
    if (!email) throw badRequest('Say whose mailbox: ?email=ADDRESS.');
    return { items: ctx.mailbox.for(email) };
  });
}
