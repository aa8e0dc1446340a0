import type { FastifyInstance } from 'fastify';

import { accountRoutes } from '../auth/account-routes';
import type { ServiceContext } from '../context';
import { catalogueRoutes } from './catalogue';
import { homeRoutes } from './home';
import { listeningRoutes } from './listening';
import { searchRoutes } from './search';

/** Every operation of the content service, under /api/ardo/v1. */
export function registerApiRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  catalogueRoutes(app, ctx);
  homeRoutes(app, ctx);
  searchRoutes(app, ctx);
  listeningRoutes(app, ctx);
  accountRoutes(app, ctx);
}
