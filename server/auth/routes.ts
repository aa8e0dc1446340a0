import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';

/** The authentication stand-in under /auth/v1. */
export function registerAuthRoutes(_app: FastifyInstance, _ctx: ServiceContext): void {}
