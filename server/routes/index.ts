/*
 * Hands the same Fastify instance and service context to one registration function per area, so
 * the areas share the database and settings that `ctx` carries. The calls only register handlers;
 * no request is served here. The paths in those modules, such as `/me/listens`, carry no prefix,
 * so the instance passed in has to supply it.
 */
import type { FastifyInstance } from 'fastify';

import { accountRoutes } from '../auth/account-routes';
import type { ServiceContext } from '../context';
import { accountDeletionRoutes } from './account';
import { catalogueRoutes } from './catalogue';
import { commentRoutes } from './comments';
import { creatorRoutes } from './creator';
import { homeRoutes } from './home';
import { listeningRoutes } from './listening';
import { markRoutes } from './marks';
import { notificationRoutes } from './notifications';
import { peopleRoutes } from './people';
import { playlistRoutes } from './playlists';
import { searchRoutes } from './search';

/** Every operation of the content service, under /api/ardo/v1. */
export function registerApiRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  catalogueRoutes(app, ctx);
  homeRoutes(app, ctx);
  searchRoutes(app, ctx);
  listeningRoutes(app, ctx);
  accountRoutes(app, ctx);
  markRoutes(app, ctx);
  playlistRoutes(app, ctx);
  peopleRoutes(app, ctx);
  notificationRoutes(app, ctx);
  commentRoutes(app, ctx);
  creatorRoutes(app, ctx);
  accountDeletionRoutes(app, ctx);
}
