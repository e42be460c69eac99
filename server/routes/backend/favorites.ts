// Favourite playlists: a toggle, and the list oldest first.
import type { FastifyInstance } from 'fastify';
import { statement, transaction } from '../../db.ts';
import type { Database } from '../../db.ts';
import { ID_TEXT } from './schemas.ts';
import type { Sessions } from './sessions.ts';

/**
 * Both routes resolve the user from the request first, and each statement is keyed by that user's
 * id, so a caller reaches only their own favourites. The statements are set up once at
 * registration and shared by the handlers. Both answers carry the full list built by favoritesOf,
 * so a client can replace its copy after a toggle.
 */
export function registerFavorites(api: FastifyInstance, db: Database, sessions: Sessions): void {
  // Sorted by seq, which the insert below leaves to the database, so the order does not hang on
  // clock times.
  const list = statement<{ playlist_id: string; created_at: number }, [userId: string]>(
    db,
    'SELECT playlist_id, created_at FROM favorites WHERE user_id = ? ORDER BY seq',
  );
  const one = statement<{ seq: number }, [userId: string, playlistId: string]>(
    db,
    'SELECT seq FROM favorites WHERE user_id = ? AND playlist_id = ?',
  );
  const insert = statement<never, [userId: string, playlistId: string, createdAt: number]>(
    db,
    'INSERT INTO favorites (user_id, playlist_id, created_at) VALUES (?, ?, ?)',
  );
  const remove = statement<never, [userId: string, playlistId: string]>(
    db,
    'DELETE FROM favorites WHERE user_id = ? AND playlist_id = ?',
  );

  const favoritesOf = (userId: string) =>
    list.all(userId).map((row) => ({
      playlistId: row.playlist_id,
      createdAt: new Date(row.created_at).toISOString(),
    }));

  api.get('/favorite', async (request) => {
    const user = sessions.currentUser(request);
    return { data: { favorites: favoritesOf(user.id) } };
  });

  api.post(
    '/favorite',
    {
      schema: {
        body: { type: 'object', required: ['playlistId'], properties: { playlistId: ID_TEXT } },
      },
    },
    async (request) => {
      const user = sessions.currentUser(request);
      const { playlistId } = request.body as { playlistId: string };
      // The write depends on what the look-up found, so both run in one transaction. Posting the
      // same id twice adds it and then removes it, so a repeated request undoes the first.
      transaction(db, () => {
        if (one.get(user.id, playlistId)) remove.run(user.id, playlistId);
        else insert.run(user.id, playlistId, Date.now());
      });
      return { data: { favorites: favoritesOf(user.id) } };
    },
  );
}
