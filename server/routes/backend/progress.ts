// A listener's progress through a playlist: the tracks they played in it, and their rating.
import { statement } from '../../db.ts';
import type { Database } from '../../db.ts';

/**
 * Joins two tables into one record per listener and playlist: the tracks played, one row each, and
 * a single rating row. addTrack and rate write to them independently and in either order, and of
 * reads both to build the record. Neither half needs the other to exist.
 */
export interface ProgressRecord {
  userId: string;
  playlistId: string;
  trackIds: string[];
  rating: number;
  feedback: string;
}

export class PlaylistProgress {
  private readonly tracks;
  private readonly insertTrack;
  private readonly rating;
  private readonly upsertRating;

  constructor(db: Database) {
    // rowid breaks the tie between tracks added in the same millisecond, which keeps the order
    // stable.
    this.tracks = statement<{ track_id: string }, [userId: string, playlistId: string]>(
      db,
      'SELECT track_id FROM playlist_tracks WHERE user_id = ? AND playlist_id = ? ORDER BY first_at, rowid',
    );
    // OR IGNORE makes a repeated track a no-op that keeps its earlier first_at. This relies on a
    // unique key over user, playlist and track.
    this.insertTrack = statement<never, [string, string, string, number]>(
      db,
      'INSERT OR IGNORE INTO playlist_tracks (user_id, playlist_id, track_id, first_at) VALUES (?, ?, ?, ?)',
    );
    this.rating = statement<{ rating: number; feedback: string }, [string, string]>(
      db,
      'SELECT rating, feedback FROM playlist_ratings WHERE user_id = ? AND playlist_id = ?',
    );
    // The conflict target needs a unique key on user_id and playlist_id. A second rating
    // overwrites the first along with its feedback, so no history is kept: 5 and then 2 leaves one
    // row with 2.
    this.upsertRating = statement<never, [string, string, number, string, number]>(
      db,
      `INSERT INTO playlist_ratings (user_id, playlist_id, rating, feedback, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, playlist_id) DO UPDATE SET rating = excluded.rating,
         feedback = excluded.feedback, updated_at = excluded.updated_at`,
    );
  }

  /** The playlist's tracks the listener played, in the order first played. */
  tracksPlayed(userId: string, playlistId: string): string[] {
    return this.tracks.all(userId, playlistId).map((row) => row.track_id);
  }

  addTrack(userId: string, playlistId: string, trackId: string): void {
    this.insertTrack.run(userId, playlistId, trackId, Date.now());
  }

  rate(userId: string, playlistId: string, rating: number, feedback: string): void {
    this.upsertRating.run(userId, playlistId, rating, feedback, Date.now());
  }

  /** Always a record: a playlist without a rating has rating 0. */
  of(userId: string, playlistId: string): ProgressRecord {
    // No row is a normal case here. The fallback 0 lies outside the 1 to 5 that the rating route
    // accepts, so it cannot be mistaken for a given rating.
    const rating = this.rating.get(userId, playlistId);
    return {
      userId,
      playlistId,
      trackIds: this.tracksPlayed(userId, playlistId),
      rating: rating?.rating ?? 0,
      feedback: rating?.feedback ?? '',
    };
  }
}
