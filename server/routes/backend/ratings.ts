// Ratings of playlists, and the progress record the rating prompt reads.
import type { FastifyInstance } from 'fastify';
import type { PlaylistProgress } from './progress.ts';
import { ID_TEXT } from './schemas.ts';
import type { Sessions } from './sessions.ts';

/**
 * Stores a rating for the signed-in user and reads back the progress record, both through the
 * shared PlaylistProgress. The user id comes from the session and not from the body or path, so a
 * caller can rate and read only as themselves.
 */
export function registerRatings(
  api: FastifyInstance,
  sessions: Sessions,
  progress: PlaylistProgress,
): void {
  api.put(
    '/playlist-progress',
    {
      schema: {
        body: {
          type: 'object',
          required: ['playlistId', 'rating'],
          properties: {
            playlistId: ID_TEXT,
            rating: { type: 'integer', minimum: 1, maximum: 5 },
            feedback: { type: 'string', maxLength: 5000 },
          },
        },
      },
    },
    async (request) => {
      const user = sessions.currentUser(request);
      const body = request.body as { playlistId: string; rating: number; feedback?: string };
      // Feedback left out is stored as empty text, so rating again without it clears what was
      // written earlier.
      progress.rate(user.id, body.playlistId, body.rating, body.feedback ?? '');
      return { data: progress.of(user.id, body.playlistId) };
    },
  );

  // A playlist id without any rows yields an empty record, not a 404. The record sits under
  // playlistProgress here, while the PUT returns it directly as data.
  api.get(
    '/playlist-progress-user/:playlistId',
    { schema: { params: { type: 'object', properties: { playlistId: ID_TEXT } } } },
    async (request) => {
      const user = sessions.currentUser(request);
      const { playlistId } = request.params as { playlistId: string };
      return { data: { playlistProgress: progress.of(user.id, playlistId) } };
    },
  );
}
