// The signed-in user's record and profile: the fields they set, the totals counted from their
// listening, and the app's meta data and feedback.
import type { FastifyInstance } from 'fastify';
import { statement } from '../../db.ts';
import type { Database } from '../../db.ts';
import type { Sessions } from './sessions.ts';
import type { ListeningStatistics } from './statistics.ts';
import { storedProfile } from './users.ts';
import type { StoredProfile, UserRow, Users } from './users.ts';

/**
 * Builds the profile a client sees from three sources: the JSON stored on the user row, the totals
 * summed from the listening records, and the tester list from the settings. The routes below
 * resolve the user through Sessions, write through Users or straight to the feedback table, and
 * use Profiles for answers that contain a profile. Totals are computed on each call and are not
 * stored with the profile.
 */
export class Profiles {
  private readonly statistics: ListeningStatistics;
  private readonly testers: ReadonlySet<string>;

  constructor(statistics: ListeningStatistics, testers: readonly string[]) {
    this.statistics = statistics;
    this.testers = new Set(testers);
  }

  /**
   * Stored fields are spread first, so the counted totals win over a stored field of the same
   * name. Seconds are rounded to a whole number, 90.6 becoming 91. For users outside the tester
   * list languageTester is absent, not false.
   */
  profileOf(user: UserRow): Record<string, unknown> {
    const totals = this.statistics.totals(user.id);
    return {
      ...storedProfile(user),
      tracksListened: totals.tracks,
      secondsListened: Math.round(totals.seconds),
      ...(this.testers.has(user.username_key) ? { languageTester: 'Tester' } : {}),
    };
  }

  /** The user record of the contract; `token` only in a sign-in answer. */
  userRecord(user: UserRow, token?: string) {
    return {
      _id: user.id,
      username: user.username,
      ...(token === undefined ? {} : { token }),
      profile: this.profileOf(user),
    };
  }
}

export function registerProfile(
  api: FastifyInstance,
  db: Database,
  parts: { users: Users; sessions: Sessions; profiles: Profiles },
): void {
  const { users, sessions, profiles } = parts;
  const insertFeedback = statement<never, [string, string, string, number]>(
    db,
    'INSERT INTO feedback (user_id, text, device, created_at) VALUES (?, ?, ?, ?)',
  );

  api.get('/loggedInUser', async (request) => {
    const user = sessions.currentUser(request);
    return { data: { user: profiles.userRecord(user) } };
  });

  // The handler merges the whole body into the stored JSON, so additionalProperties: false is what
  // keeps unknown fields out of it. The image pattern also accepts an empty string, which lets a
  // client clear its picture.
  api.put(
    '/user',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            name: { type: 'string', maxLength: 200 },
            phone: { type: 'string', maxLength: 40 },
            image: { type: 'string', maxLength: 2048, pattern: '^(https?://\\S+)?$' },
            preferredAudioType: { enum: [0, 1] },
            hasLoggedIntoApp: { type: 'string', maxLength: 10 },
          },
        },
      },
    },
    async (request) => {
      const user = sessions.currentUser(request);
      const changes = (request.body ?? {}) as StoredProfile;
      // A shallow merge in which the sent fields win: stored name A and phone 1 with a body of
      // phone 2 give name A and phone 2.
      const profile = { ...storedProfile(user), ...changes };
      users.setProfile(user.id, profile);
      // The row in user was read before the write, so its profile column is out of date. The new
      // JSON is put into a copy, and the answer shows the change without a second read.
      return { data: profiles.profileOf({ ...user, profile: JSON.stringify(profile) }) };
    },
  );

  api.put(
    '/user-meta',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            OS: { type: 'string', maxLength: 32 },
            Language: { type: 'string', maxLength: 16 },
            AppVersion: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const user = sessions.currentUser(request);
      // updatedAt comes after the spread, so the server's time is the one that is kept.
      users.setMeta(user.id, { ...(request.body as object), updatedAt: new Date().toISOString() });
      return { data: {} };
    },
  );

  api.post(
    '/feedback',
    {
      schema: {
        body: {
          type: 'object',
          required: ['feedback'],
          properties: {
            feedback: { type: 'string', minLength: 1, maxLength: 10_000 },
            deviceArr: { type: 'array', maxItems: 50 },
          },
        },
      },
    },
    async (request) => {
      const user = sessions.currentUser(request);
      const body = request.body as { feedback: string; deviceArr?: unknown[] };
      // The schema limits how many entries deviceArr has but not how large each one is, so the cut
      // at 20,000 characters is what bounds the stored text. A missing list is stored as an empty
      // array.
      insertFeedback.run(
        user.id,
        body.feedback,
        JSON.stringify(body.deviceArr ?? []).slice(0, 20_000),
        Date.now(),
      );
      return { data: {} };
    },
  );
}
