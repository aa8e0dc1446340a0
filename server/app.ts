// The Fastify application: parsers, error handling, CORS and rate limits, then the route modules
// of the content service (/api/ardo/v1), the authentication stand-in (/auth/v1), the media, the
// dev endpoints and the web build.
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import { installCors } from './http/cors';
import {
  AUTH_PREFIX,
  clientErrorReply,
  installErrorHandling,
  isAuthPath,
  routerErrorReply,
} from './http/error-handler';
import { HttpError, badRequest, errorBody } from './http/errors';
import { guestIdOf } from './http/identity';
import { installJsonParser } from './http/json-body';
import { limitConnectionsPerClient } from './http/connections';
import { isValidHost, rememberOrigin } from './http/origin';
import { registerApiRoutes } from './routes';
import { devRoutes } from './routes/dev';
import { mediaRoutes } from './routes/media';
import { webHandler } from './routes/web';
import { wellKnownRoutes } from './routes/well-known';
import { registerAuthRoutes } from './auth/routes';

export const API_PREFIX = '/api/ardo/v1';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Bodies besides JSON that the route takes: the local sign-in page's form, a photo upload. */
    bodyKinds?: readonly ('form' | 'multipart')[];
  }
}

const JSON_TYPE = /^application\/([\w.+-]+\+)?json$/;

/** What kind of body a Content-Type names, for the check that routes get only what they take. */
function bodyKind(contentType: string): 'json' | 'form' | 'multipart' | 'other' {
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (JSON_TYPE.test(type)) return 'json';
  if (type === 'application/x-www-form-urlencoded') return 'form';
  if (type === 'multipart/form-data') return 'multipart';
  return 'other';
}

export async function buildApp(ctx: ServiceContext, webDir?: string): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: ctx.settings.bodyLimitBytes,
    // A request must arrive whole in time (else 408), and idle connections are let go, so that
    // stalled clients cannot hold the service's connections for ever. Node checks the request
    // deadlines on this interval, so it is short enough for the 408 to come on time.
    requestTimeout: ctx.settings.requestTimeoutMs,
    keepAliveTimeout: ctx.settings.keepAliveTimeoutMs,
    connectionTimeout: ctx.settings.idleTimeoutMs,
    http: {
      headersTimeout: Math.min(ctx.settings.headersTimeoutMs, ctx.settings.requestTimeoutMs),
      requestTimeout: ctx.settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, ctx.settings.requestTimeoutMs),
    },
    trustProxy: ctx.settings.trustProxy,
    routerOptions: { maxParamLength: 300 },
    return503OnClosing: true,
    // Addresses the router cannot read (broken percent-encoding, an over-long id) and requests
    // Node refuses before Fastify sees them (headers too large) get the error body as well.
    frameworkErrors: routerErrorReply,
    clientErrorHandler: clientErrorReply,
  });
  limitConnectionsPerClient(app.server, () => ctx.settings.connectionsPerClient);
  installJsonParser(app);
  installErrorHandling(app, ctx.log);

  /** What every request must hold before a route sees it; notes the origin its replies use. */
  const checkRequest = (request: FastifyRequest) => {
    const host = request.headers.host;
    if (host !== undefined && !isValidHost(host)) {
      throw badRequest("The request's Host header isn't valid.");
    }
    rememberOrigin(request, ctx.origins.forRequest(request));
    // JSON routes take JSON only: a form or plain text is what a page on another site can post
    // without asking first, so such bodies never reach a route that does not expect them.
    const type = request.headers['content-type'];
    if (type !== undefined) {
      const kind = bodyKind(type);
      const taken = request.routeOptions.config?.bodyKinds ?? [];
      if (kind !== 'json' && !(kind !== 'other' && taken.includes(kind))) {
        throw new HttpError(415, "This kind of request body isn't accepted here. Send JSON.", {
          code: 'unsupported_media_type',
        });
      }
    }
    if (request.url.startsWith(API_PREFIX)) guestIdOf(request);
  };
  // Both hooks finish at once, so they are written with `done` rather than as async functions:
  // a hook that returns a promise costs every request a turn of the promise queue.
  app.addHook('onRequest', (request, _reply, done) => {
    try {
      checkRequest(request);
    } catch (error) {
      done(error as Error);
      return;
    }
    done();
  });
  app.addHook('onSend', (request, reply, _payload, done) => {
    // Every reply is what its Content-Type says: a browser never guesses a script or a page into
    // an uploaded photo or a file.
    reply.header('x-content-type-options', 'nosniff');
    const forAuth = isAuthPath(request.url);
    if (forAuth || request.url.startsWith(API_PREFIX)) reply.header('cache-control', 'no-store');
    if (forAuth) reply.header('x-supabase-api-version', '2024-01-01');
    done();
  });

  await installCors(app, ctx.settings, ctx.origins);
  await app.register(rateLimit, { global: false });

  await app.register(async (api) => registerApiRoutes(api, ctx), { prefix: API_PREFIX });
  await app.register(async (auth) => registerAuthRoutes(auth, ctx), { prefix: AUTH_PREFIX });
  await app.register(async (media) => mediaRoutes(media, ctx), { prefix: '/media' });
  if (ctx.dev) await app.register(async (dev) => devRoutes(dev, ctx), { prefix: '/dev' });
  await app.register(async (wellKnown) => wellKnownRoutes(wellKnown, ctx));

  const serveWeb = webDir ? webHandler(webDir, ctx.origins) : null;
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
