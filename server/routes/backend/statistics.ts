// Listening statistics: one record per listener and track, the totals the profile shows, the
// played status, and the tracks played per playlist.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { withOrigin } from '../../content.ts';
import { statement, transaction } from '../../db.ts';
import type { Database } from '../../db.ts';
import { HttpError } from '../../errors.ts';
import { newId } from '../../security.ts';
import type { PlaylistProgress } from './progress.ts';
import { ID_TEXT, SHORT_TEXT } from './schemas.ts';
import type { Sessions } from './sessions.ts';

/** A listening position can never be more than a day into a track. */
const MAX_SECONDS = 86_400;
/** Slack, in seconds, between the wall clock and the positions a player reports. */
const CLOCK_SLACK_SECONDS = 5;

/**
 * seconds_listened is the position as last reported, while counted_seconds is the listening time
 * added up over all reports; the two drift apart on seeks and replays. report_seq is renewed with
 * each report and gives the order of reports within one user.
 */
interface TrackStatsRow {
  id: string;
  user_id: string;
  track_id: string;
  playlist_id: string;
  playlist_name: string;
  track_name: string;
  seconds_listened: number;
  status: string;
  counted_seconds: number;
  completions: number;
  created_at: number;
  updated_at: number;
  report_seq: number;
}

/**
 * The body of a report once the route's schema has accepted it. The names are optional, and record
 * falls back to the stored ones.
 */
interface Report {
  playlistId: string;
  playlistName?: string;
  secondsListened: number;
  status: 'started' | 'completed';
  trackId: string;
  trackName?: string;
}

/**
 * tracks counts tracks completed at least once, not completions: one track finished three times
 * adds 1.
 */
export interface ListeningTotals {
  seconds: number;
  tracks: number;
}

/**
 * The order must match the column list of the insert. The labels are not checked, so two swapped
 * strings would still compile and end up in the wrong columns.
 */
type NewStatsRow = [
  id: string,
  userId: string,
  trackId: string,
  playlistId: string,
  playlistName: string,
  trackName: string,
  secondsListened: number,
  status: string,
  countedSeconds: number,
  completions: number,
  createdAt: number,
  updatedAt: number,
  reportSeq: number,
];

/**
 * Follows the placeholders of the update, with id last for the WHERE clause. User, track and
 * creation time are missing because they stay fixed for the life of a row.
 */
type StatsUpdate = [
  playlistId: string,
  playlistName: string,
  trackName: string,
  secondsListened: number,
  status: string,
  countedSeconds: number,
  completions: number,
  updatedAt: number,
  reportSeq: number,
  id: string,
];

/**
 * record is the only writer; the other methods read what it stored. Totals are summed from the
 * rows on demand, so there is no separate counter to keep in step.
 */
export class ListeningStatistics {
  private readonly ctx: ServerContext;
  private readonly totalsStatement;
  private readonly forUser;
  private readonly forTrack;
  private readonly last;
  private readonly nextSeq;
  private readonly insert;
  private readonly update;

  constructor(db: Database, ctx: ServerContext) {
    this.ctx = ctx;
    // SUM over no rows gives NULL, hence COALESCE for a user without records. The comparison
    // completions > 0 yields 1 or 0, so its sum is a count of rows.
    this.totalsStatement = statement<ListeningTotals, [userId: string]>(
      db,
      'SELECT COALESCE(SUM(counted_seconds), 0) AS seconds, COALESCE(SUM(completions > 0), 0) AS tracks FROM track_stats WHERE user_id = ?',
    );
    this.forUser = statement<TrackStatsRow, [userId: string]>(
      db,
      'SELECT * FROM track_stats WHERE user_id = ? ORDER BY report_seq',
    );
    this.forTrack = statement<TrackStatsRow, [userId: string, trackId: string]>(
      db,
      'SELECT * FROM track_stats WHERE user_id = ? AND track_id = ?',
    );
    this.last = statement<TrackStatsRow, [userId: string]>(
      db,
      'SELECT * FROM track_stats WHERE user_id = ? ORDER BY report_seq DESC LIMIT 1',
    );
    // Numbering is per user and starts at 1. It must be read in the same transaction as the write
    // that uses it, or two reports could take the same number.
    this.nextSeq = statement<{ seq: number }, [userId: string]>(
      db,
      'SELECT COALESCE(MAX(report_seq), 0) + 1 AS seq FROM track_stats WHERE user_id = ?',
    );
    this.insert = statement<never, NewStatsRow>(
      db,
      `INSERT INTO track_stats (id, user_id, track_id, playlist_id, playlist_name, track_name,
         seconds_listened, status, counted_seconds, completions, created_at, updated_at, report_seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.update = statement<never, StatsUpdate>(
      db,
      `UPDATE track_stats SET playlist_id = ?, playlist_name = ?, track_name = ?, seconds_listened = ?,
         status = ?, counted_seconds = ?, completions = ?, updated_at = ?, report_seq = ?
       WHERE id = ?`,
    );
  }

  /** The listener's records, oldest report first. */
  reportsOf(userId: string): TrackStatsRow[] {
    return this.forUser.all(userId);
  }

  /** The record of the listener's latest report. */
  lastReport(userId: string): TrackStatsRow | undefined {
    return this.last.get(userId);
  }

  /** Seconds counted and tracks completed, over all the listener's tracks. */
  totals(userId: string): ListeningTotals {
    const totals = this.totalsStatement.get(userId);
    return { seconds: Number(totals?.seconds ?? 0), tracks: Number(totals?.tracks ?? 0) };
  }

  /**
   * Gives undefined for an unknown track and for a duration that is not a positive number, and
   * record then applies no length cap. parseFloat takes the leading number of the text, so "180.5
   * s" would give 180.5.
   */
  private trackDuration(trackId: string): number | undefined {
    const track = this.ctx.content.tracks.find((doc) => doc.__DocumentID === trackId);
    const duration = track ? Number.parseFloat(String(track.Duration)) : Number.NaN;
    return Number.isFinite(duration) && duration > 0 ? duration : undefined;
  }

  /**
   * One record per listener and track, holding the last report. Listening time grows by the
   * ground covered since the previous report of the track, never by more than the time that
   * passed in between (so seeking ahead counts nothing) nor beyond the track's length.
   * Runs inside the caller's transaction.
   */
  record(userId: string, report: Report): TrackStatsRow {
    const now = Date.now();
    const duration = this.trackDuration(report.trackId);
    // Capped for counting only: a report of 200 in a track of 180 seconds counts as position 180,
    // while the row keeps the reported 200.
    const position =
      duration === undefined ? report.secondsListened : Math.min(report.secondsListened, duration);
    const seq = this.nextSeq.get(userId)?.seq ?? 1;
    const previous = this.forTrack.get(userId, report.trackId);
    const completed = report.status === 'completed' ? 1 : 0;
    // A first report has no earlier position or time to compare with, so the whole capped position
    // becomes the counted time.
    if (!previous) {
      const id = newId();
      this.insert.run(
        id,
        userId,
        report.trackId,
        report.playlistId,
        report.playlistName ?? '',
        report.trackName ?? '',
        report.secondsListened,
        report.status,
        position,
        completed,
        now,
        now,
        seq,
      );
    } else {
      // The stored position is uncapped, so it needs the same cap before comparing. With 200
      // stored for a 180-second track, a new report of 180 would otherwise look like a step back
      // and count 180 seconds again; capped, it covers 0.
      const lastPosition =
        duration === undefined
          ? previous.seconds_listened
          : Math.min(previous.seconds_listened, duration);
      // Behind the last position means the listener went back (or replays): count from there.
      const covered = position >= lastPosition ? position - lastPosition : position;
      // Milliseconds become seconds, plus the slack. From position 60 to 100 with 30 seconds
      // between reports, 40 are covered but 35 allowed, so 35 are added. Going from 170 back to 20
      // after a minute adds 20.
      const elapsed = (now - previous.updated_at) / 1000 + CLOCK_SLACK_SECONDS;
      // If the clock was set back, elapsed can be negative; the floor of 0 keeps the counted time
      // from shrinking.
      const counted = previous.counted_seconds + Math.max(0, Math.min(covered, elapsed));
      // The row moves to the playlist of this report, while names left out of it keep their stored
      // values. A started report adds 0 to completions, so an earlier completion is not lost.
      this.update.run(
        report.playlistId,
        report.playlistName ?? previous.playlist_name,
        report.trackName ?? previous.track_name,
        report.secondsListened,
        report.status,
        counted,
        previous.completions + completed,
        now,
        seq,
        previous.id,
      );
    }
    // Reading back serves both branches and returns the row as the database holds it.
    const row = this.forTrack.get(userId, report.trackId);
    if (!row) throw new Error('A statistics record just written cannot be read back');
    return row;
  }
}

/**
 * Turns column names into the field names of the answer and millisecond times into ISO text.
 * counted_seconds, completions and report_seq stay internal; clients see them only as totals in
 * the profile.
 */
function statsRecord(row: TrackStatsRow) {
  return {
    _id: row.id,
    userId: row.user_id,
    trackId: row.track_id,
    playlistId: row.playlist_id,
    playlistName: row.playlist_name,
    trackName: row.track_name,
    secondsListened: row.seconds_listened,
    status: row.status,
    createdAt: new Date(row.created_at).toISOString(),
    updatedAt: new Date(row.updated_at).toISOString(),
  };
}

export function registerStatistics(
  api: FastifyInstance,
  ctx: ServerContext,
  parts: { sessions: Sessions; statistics: ListeningStatistics; progress: PlaylistProgress },
): void {
  const { sessions, statistics, progress } = parts;

  api.get(
    '/audiotrackStatistics',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['userId'],
          properties: { userId: ID_TEXT },
        },
      },
    },
    async (request) => {
      const user = sessions.currentUser(request);
      const { userId } = request.query as { userId: string };
      // The query must name a user, but only the caller's own id is accepted. The look-up then
      // uses the session's id.
      if (userId !== user.id) throw new HttpError(403, 'Statistics of another user');
      return { data: { audiotrackStatistics: statistics.reportsOf(user.id).map(statsRecord) } };
    },
  );

  api.post(
    '/audiotrackStatistics',
    {
      schema: {
        body: {
          type: 'object',
          required: ['playlistId', 'secondsListened', 'status', 'trackId'],
          properties: {
            playlistId: ID_TEXT,
            playlistName: SHORT_TEXT,
            secondsListened: { type: 'number', minimum: 0, maximum: MAX_SECONDS },
            status: { enum: ['started', 'completed'] },
            trackId: ID_TEXT,
            trackName: SHORT_TEXT,
          },
        },
      },
    },
    async (request) => {
      const user = sessions.currentUser(request);
      const report = request.body as Report;
      // record reads the next number and the previous row before it writes, so the three steps
      // have to succeed or fail together.
      const row = transaction(ctx.db, () => statistics.record(user.id, report));
      return { data: statsRecord(row) };
    },
  );

  // Starts from the latest report and describes the playlist it belonged to. The position comes
  // from that report, the played tracks from PlaylistProgress.
  api.get('/user/played-status', async (request) => {
    const user = sessions.currentUser(request);
    const last = statistics.lastReport(user.id);
    // Without any report the answer has zeros and no lastTrack, so clients must treat that field
    // as optional.
    if (!last) return { data: { playedTracks: 0, secondsListened: 0 } };
    const playlist = ctx.content.playlists.find((doc) => doc.__DocumentID === last.playlist_id);
    const played = progress.tracksPlayed(user.id, last.playlist_id);
    // Playlist holds comma-separated track ids, split without trimming. Played tracks that are no
    // longer in the list are left out of the count: a, b and c played against "a,c,d" gives 2. If
    // the content lacks the playlist, each played track counts.
    const inPlaylist = playlist ? new Set(String(playlist.Playlist).split(',')) : new Set(played);
    return {
      data: {
        lastTrack: {
          trackId: last.track_id,
          trackName: last.track_name,
          playlistId: last.playlist_id,
          playlistName: last.playlist_name,
        },
        ...(playlist ? { playlist: { document: withOrigin(playlist, ctx.origin()) } } : {}),
        playedTracks: played.filter((id) => inPlaylist.has(id)).length,
        secondsListened: last.seconds_listened,
      },
    };
  });

  // This route alone feeds the list of played tracks; posting statistics does not add to it. A
  // client has to call both for played-status to show the track and count it.
  api.post(
    '/playlist-progress',
    {
      schema: {
        body: {
          type: 'object',
          required: ['playlistId', 'trackId'],
          properties: { playlistId: ID_TEXT, trackId: ID_TEXT },
        },
      },
    },
    async (request) => {
      const user = sessions.currentUser(request);
      const { playlistId, trackId } = request.body as { playlistId: string; trackId: string };
      progress.addTrack(user.id, playlistId, trackId);
      return { data: progress.of(user.id, playlistId) };
    },
  );
}
