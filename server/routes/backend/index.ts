// The backend REST service. Every answer is `{ data: ... }`; every object is looked up through
// the user of the bearer token.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { registerAccounts } from './accounts.ts';
import { registerFavorites } from './favorites.ts';
import { Profiles, registerProfile } from './profile.ts';
import { PlaylistProgress } from './progress.ts';
import { registerRatings } from './ratings.ts';
import { Sessions } from './sessions.ts';
import { ListeningStatistics, registerStatistics } from './statistics.ts';
import { Users } from './users.ts';

/**
 * Builds the services once and hands the same instances to the route modules. The order follows
 * the dependencies: Profiles reads its totals from ListeningStatistics, so that one is built
 * first. The statistics routes add played tracks to the shared PlaylistProgress and the ratings
 * routes add ratings, so both answer with the same combined record.
 */
export function registerBackend(api: FastifyInstance, ctx: ServerContext): void {
  const { db, settings } = ctx;
  const users = new Users(db);
  const sessions = new Sessions(db, settings.session);
  const statistics = new ListeningStatistics(db, ctx);
  const progress = new PlaylistProgress(db);
  const profiles = new Profiles(statistics, settings.testers);

  registerAccounts(api, ctx, { users, sessions, profiles });
  registerProfile(api, db, { users, sessions, profiles });
  registerFavorites(api, db, sessions);
  registerStatistics(api, ctx, { sessions, statistics, progress });
  registerRatings(api, sessions, progress);
}
