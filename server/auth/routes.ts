/*
 * Puts both groups of routes on one app with one context, so the hook gotrueRoutes adds covers
 * them together.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { authorizeRoutes } from './authorize-routes';
import { gotrueRoutes } from './gotrue-routes';

/** The authentication stand-in under /auth/v1. */
export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  gotrueRoutes(app, ctx);
  authorizeRoutes(app, ctx);
}
