// The Fastify application: parsers, error handling, CORS and rate limits, then the route modules
// of the content service (/api/ardo/v1), the authentication stand-in (/auth/v1), the media, the
// dev endpoints and the web build.
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';

import type { ServiceContext } from './context';
import { installCors } from './http/cors';
import {
  AUTH_PREFIX,
  clientErrorReply,
  installErrorHandling,
  isAuthPath,
  routerErrorReply,
} from './http/error-handler';
import { badRequest, errorBody } from './http/errors';
import { guestIdOf } from './http/identity';
import { installJsonParser } from './http/json-body';
import { isValidHost } from './http/origin';
import { registerApiRoutes } from './routes';
import { devRoutes } from './routes/dev';
import { mediaRoutes } from './routes/media';
import { webHandler } from './routes/web';
import { wellKnownRoutes } from './routes/well-known';
import { registerAuthRoutes } from './auth/routes';

export const API_PREFIX = '/api/ardo/v1';

export async function buildApp(ctx: ServiceContext, webDir?: string): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: ctx.settings.bodyLimitBytes,
    trustProxy: ctx.settings.trustProxy,
    routerOptions: { maxParamLength: 300 },
    return503OnClosing: true,
    // Addresses the router cannot read (broken percent-encoding, an over-long id) and requests
    // Node refuses before Fastify sees them (headers too large) get the error body as well.
    frameworkErrors: routerErrorReply,
    clientErrorHandler: clientErrorReply,
  });
  installJsonParser(app);
  installErrorHandling(app, ctx.log);

  app.addHook('onRequest', async (request) => {
    const host = request.headers.host;
    if (host !== undefined && !isValidHost(host)) {
      throw badRequest("The request's Host header isn't valid.");
    }
    if (request.url.startsWith(API_PREFIX)) guestIdOf(request);
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith(API_PREFIX) || isAuthPath(request.url)) {
      reply.header('cache-control', 'no-store');
    }
    if (isAuthPath(request.url)) reply.header('x-supabase-api-version', '2024-01-01');
  });

  await installCors(app, ctx.settings);
  await app.register(rateLimit, { global: false });
  await app.register(multipart, {
    limits: { fileSize: ctx.settings.photoLimitBytes, files: 1, fields: 4, parts: 5 },
  });

  await app.register(async (api) => registerApiRoutes(api, ctx), { prefix: API_PREFIX });
  await app.register(async (auth) => registerAuthRoutes(auth, ctx), { prefix: AUTH_PREFIX });
  await app.register(async (media) => mediaRoutes(media, ctx), { prefix: '/media' });
  if (ctx.dev) await app.register(async (dev) => devRoutes(dev, ctx), { prefix: '/dev' });
  await app.register(async (wellKnown) => wellKnownRoutes(wellKnown, ctx));

  const serveWeb = webDir ? webHandler(webDir) : null;
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isService = [API_PREFIX, AUTH_PREFIX, '/media/', '/dev/'].some((prefix) =>
      path.startsWith(prefix),
    );
    if (serveWeb && !isService && (request.method === 'GET' || request.method === 'HEAD')) {
      return serveWeb(request, reply);
    }
    return reply
      .status(404)
      .send(errorBody("There's nothing at this address.", {}, isAuthPath(request.url)));
  });
  return app;
}
