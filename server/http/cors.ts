// Cross-origin calls are answered only for the configured app origins (the Expo dev server) and
// for the service's own origin; a page from anywhere else cannot read the replies.
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

import type { Settings } from '../settings';
import type { ServiceOrigins } from './origin';

const ALLOWED_HEADERS = [
  'accept',
  'authorization',
  'apikey',
  'content-type',
  'range',
  'x-client-info',
  'x-kavora-guest',
  'x-supabase-api-version',
];

const EXPOSED_HEADERS = [
  'accept-ranges',
  'content-length',
  'content-range',
  'content-type',
  'x-supabase-api-version',
];

/** The app origins of the settings and the service's own origins; never what Host says. */
export function originAllowed(
  origin: string | undefined,
  settings: Settings,
  origins: ServiceOrigins,
): origin is string {
  if (origin === undefined) return false;
  return settings.appOrigins.includes(origin) || origins.has(origin);
}

export async function installCors(
  app: FastifyInstance,
  settings: Settings,
  origins: ServiceOrigins,
): Promise<void> {
  // The options are the same for every request; only the origin is decided for each, from the
  // request's Origin header alone. An allowed origin is echoed back, any other gets no CORS
  // headers (and every reply says it varies by Origin).
  await app.register(cors, {
    origin: (origin, callback) => {
      callback(null, originAllowed(origin, settings, origins) ? origin : false);
    },
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: EXPOSED_HEADERS,
    maxAge: 600,
  });
}
