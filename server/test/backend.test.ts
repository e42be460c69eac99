/*
 * Exercises the `/api` routes end to end: each case sends requests through `call` to an app from
 * `startServer` and checks the JSON that comes back. Every `describe` block starts an app for
 * itself, and the blocks that need an account sign one up and pass its token along. Cases within a
 * block share that account and run in order, so a later case sees what an earlier one stored.
 * State is checked by asking another route, not by reading the store.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';
import { call, signUp, startServer, temporaryFolder } from './helpers.ts';

describe('sign-up and sign-in through /user/login', async () => {
  const { app } = await startServer();
  // The body is a plain `object` so that cases can leave out fields such as `profile` or mix their
  // own in.
  const login = (body: object) => call(app, { method: 'POST', url: '/api/user/login', body });

  it('creates an account once and signs in with the right password only', async () => {
    const created = await login({
      username: 'Maja@Example.com',
      password: 'pw-1',
      profile: { name: 'Maja', loginMethod: 'email' },
      onlySignIn: false,
    });
    assert.equal(created.statusCode, 200);
    const data = created.json().data;
    assert.equal(data.status, 'success');
    assert.equal(data.userCreated, true);
    assert.match(data.user._id, /^[0-9a-f]{24}$/);
    // The address is answered as typed, although it is matched without regard to case.
    assert.equal(data.user.username, 'Maja@Example.com');
    assert.ok(data.user.token.length >= 40);
    // `deepEqual` fixes the exact set of fields: both totals start at 0 instead of being absent,
    // and nothing else may slip into the profile.
    assert.deepEqual(data.user.profile, {
      name: 'Maja',
      loginMethod: 'email',
      tracksListened: 0,
      secondsListened: 0,
    });

    // All four cases run against the one account created above. The last matters most: a sign-up
    // with another password must neither open the account nor create a new one.
    const cases = [
      { body: { onlySignIn: true, password: 'pw-1' }, success: true },
      { body: { onlySignIn: true, password: 'wrong' }, success: false },
      // Sign-up of an existing address is a sign-in, never a second account.
      { body: { onlySignIn: false, password: 'pw-1' }, success: true },
      { body: { onlySignIn: false, password: 'other' }, success: false },
    ];
    for (const { body, success } of cases) {
      // `body` is spread last, so each case supplies its own password and `onlySignIn` on top of
      // the shared fields.
      const answer = (
        await login({ username: 'maja@example.com', profile: { loginMethod: 'email' }, ...body })
      ).json().data;
      // Comparing a boolean leaves the wording of the failure status open; the serialized body
      // tells which case broke.
      assert.equal(answer.status === 'success', success, JSON.stringify(body));
      assert.equal(answer.userCreated, false);
      if (success) {
        assert.equal(answer.user._id, data.user._id);
        // A sign-in hands out a token of its own and does not repeat the one from sign-up.
        assert.notEqual(answer.user.token, data.user.token);
      } else {
        assert.equal(answer.user, undefined);
      }
    }
  });

  it('refuses sign-in of an unknown address without creating it', async () => {
    const answer = await login({
      username: 'nobody@example.com',
      password: 'x',
      profile: { loginMethod: 'email' },
      onlySignIn: true,
    });
    // A refused sign-in is still HTTP 200; callers have to look at `data.status` to learn the
    // outcome.
    assert.equal(answer.statusCode, 200);
    assert.notEqual(answer.json().data.status, 'success');
    // This repeat is what proves that nothing was created: had the first attempt stored the
    // address with password `x`, the same password would now succeed.
    const again = await login({ username: 'nobody@example.com', password: 'x', onlySignIn: true });
    assert.notEqual(again.json().data.status, 'success');
  });
});

describe('the signed-in user', async () => {
  const { app } = await startServer();
  // One account serves all cases of this block, so profile fields set in one case are still there
  // in the next.
  const { token, id } = await signUp(app, 'olle@example.com', 'pw', 'Olle');

  it('answers /loggedInUser, also for a GET that carries a JSON content type', async () => {
    const response = await call(app, { url: '/api/loggedInUser', token });
    assert.equal(response.statusCode, 200);
    const { user } = response.json().data;
    assert.equal(user._id, id);
    assert.equal(user.username, 'olle@example.com');
    // Login answers carry the token; this answer must leave it out.
    assert.equal(user.token, undefined);
    assert.equal(user.profile.name, 'Olle');
  });

  it('updates only the sent profile fields and answers the whole profile', async () => {
    // `preferredAudioType: 0` is a falsy value that must be stored, not taken for a missing one.
    // `name` and `loginMethod` are not sent and must survive from sign-up.
    const response = await call(app, {
      method: 'PUT',
      url: '/api/user',
      token,
      body: { phone: '070-123', preferredAudioType: 0, hasLoggedIntoApp: 'yes' },
    });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json().data, {
      name: 'Olle',
      loginMethod: 'email',
      phone: '070-123',
      preferredAudioType: 0,
      hasLoggedIntoApp: 'yes',
      tracksListened: 0,
      secondsListened: 0,
    });
    // A second request shows that the change was stored and not merely echoed in the PUT answer.
    const reloaded = (await call(app, { url: '/api/loggedInUser', token })).json().data.user;
    assert.equal(reloaded.profile.phone, '070-123');
  });

  it("keeps the totals out of the listener's hands", async () => {
    const response = await call(app, {
      method: 'PUT',
      url: '/api/user',
      token,
      body: { tracksListened: 500 },
    });
    // The whole request is refused with the offending field named; the total is not silently
    // skipped.
    assert.equal(response.statusCode, 400);
    assert.equal(response.json().field, 'tracksListened');
  });

  it('stores the device meta data and feedback', async () => {
    const meta = await call(app, {
      method: 'PUT',
      url: '/api/user-meta',
      token,
      body: { OS: 'android', Language: 'sv', AppVersion: '1.0.0' },
    });
    // Success carries an empty `data` object, so a client still finds the usual envelope.
    assert.deepEqual(meta.json(), { data: {} });
    const feedback = await call(app, {
      method: 'POST',
      url: '/api/feedback',
      token,
      body: { feedback: 'Lovely', deviceArr: ['web', '1.0.0'] },
    });
    assert.equal(feedback.statusCode, 200);
  });
});

describe('favorites', async () => {
  const { app } = await startServer();
  const { token } = await signUp(app, 'fav@example.com');
  // The same POST adds a playlist that is not in the list and removes one that is, so sending it
  // twice undoes it.
  const toggle = (playlistId: string) =>
    call(app, { method: 'POST', url: '/api/favorite', token, body: { playlistId } });
  const ids = (response: { json(): any }) =>
    response.json().data.favorites.map((entry: { playlistId: string }) => entry.playlistId);

  it('toggles a playlist in and out and answers the whole list each time', async () => {
    assert.deepEqual(ids(await toggle('pl-sv-believe')), ['pl-sv-believe']);
    // New entries go to the end: after adding two, toggling the first again leaves just
    // `pl-missing`. The GET below must agree with the last POST answer.
    assert.deepEqual(ids(await toggle('pl-missing')), ['pl-sv-believe', 'pl-missing']);
    assert.deepEqual(ids(await toggle('pl-sv-believe')), ['pl-missing']);
    assert.deepEqual(ids(await call(app, { url: '/api/favorite', token })), ['pl-missing']);
  });
});

describe('listening reports, totals and played status', async () => {
  const { app } = await startServer();
  // The cases share this listener, so the empty played status has to be checked first, before any
  // report is sent.
  const { token, id } = await signUp(app, 'listener@example.com');
  const report = (body: object) =>
    call(app, { method: 'POST', url: '/api/audiotrackStatistics', token, body });
  const progress = (playlistId: string, trackId: string) =>
    call(app, {
      method: 'POST',
      url: '/api/playlist-progress',
      token,
      body: { playlistId, trackId },
    });
  const profile = async () =>
    (await call(app, { url: '/api/loggedInUser', token })).json().data.user.profile;
  // `secondsListened` is the position reached in the track, not the time since the previous
  // report; the server works out the difference.
  const track = (trackId: string, secondsListened: number, status = 'started') => ({
    playlistId: 'pl-en-deep-sleep-m',
    playlistName: 'Deep sleep',
    trackId,
    trackName: trackId,
    secondsListened,
    status,
  });

  it('has an empty played status before any report', async () => {
    const data = (await call(app, { url: '/api/user/played-status', token })).json().data;
    // Without any report the two keys are missing from the JSON, while the count is present as 0.
    assert.equal(data.lastTrack, undefined);
    assert.equal(data.playlist, undefined);
    assert.equal(data.playedTracks, 0);
  });

  it('counts listening time by ground covered in real time, and tracks by completion', async () => {
    const clock = mock.timers;
    // Only `Date` is mocked, so real timers keep running and requests can finish. Time then moves
    // by `tick` alone; with the real clock hardly any time would pass between reports and the
    // expected totals would not be reached.
    clock.enable({ apis: ['Date'], now: 1_000_000 });
    try {
      // Opening report, then 40 s of listening.
      const opened = (await report(track('tr-en-deep-sleep-m-1', 0))).json().data;
      assert.match(opened._id, /^[0-9a-f]{24}$/);
      assert.equal(opened.userId, id);
      await progress('pl-en-deep-sleep-m', 'tr-en-deep-sleep-m-1');
      clock.tick(40_000);
      // Position moves from 0 to 40 while 40 s pass, so the full 40 s count.
      await report(track('tr-en-deep-sleep-m-1', 40));
      // The in-app pause sends a second report at the same position: nothing more counts.
      await report(track('tr-en-deep-sleep-m-1', 40));
      assert.deepEqual(
        [(await profile()).secondsListened, (await profile()).tracksListened],
        [40, 0],
      );

      // A jump to the end 2 s later counts only the 2 s (plus slack), but completes the track.
      clock.tick(2_000);
      // The position moves 20 s (40 to 60) in only 2 s. The total goes from 40 to 47, so 7 s are
      // credited: the 2 s that passed and 5 s of slack.
      const done = (await report(track('tr-en-deep-sleep-m-1', 60, 'completed'))).json().data;
      assert.equal(done._id, opened._id);
      assert.equal(done.status, 'completed');
      // The record keeps the reported position, 60, even though fewer seconds were credited to the
      // profile.
      assert.equal(done.secondsListened, 60);
      assert.deepEqual(
        [(await profile()).secondsListened, (await profile()).tracksListened],
        [47, 1],
      );

      // Listening again from the start counts again; completing it again adds no track.
      clock.tick(30_000);
      // Going back from 60 to 30 is a new start: 30 s count and make 77. The next 30 s, up to 60,
      // bring the total to 107, while `tracksListened` stays at 1.
      await report(track('tr-en-deep-sleep-m-1', 30));
      clock.tick(30_000);
      await report(track('tr-en-deep-sleep-m-1', 60, 'completed'));
      assert.deepEqual(
        [(await profile()).secondsListened, (await profile()).tracksListened],
        [107, 1],
      );

      // A second track of the playlist.
      await report(track('tr-en-deep-sleep-m-2', 0));
      await progress('pl-en-deep-sleep-m', 'tr-en-deep-sleep-m-2');
      clock.tick(20_000);
      await report(track('tr-en-deep-sleep-m-2', 20));
    } finally {
      // Resetting in `finally` brings the real clock back even when an assertion above throws;
      // otherwise later cases would run on the frozen time.
      clock.reset();
    }

    const stats = (await call(app, { url: `/api/audiotrackStatistics?userId=${id}`, token })).json()
      .data.audiotrackStatistics;
    // Repeated reports of a track update one record: six for the first track leave a single row
    // with its latest position and status.
    assert.deepEqual(
      stats.map((record: any) => [record.trackId, record.secondsListened, record.status]),
      [
        ['tr-en-deep-sleep-m-1', 60, 'completed'],
        ['tr-en-deep-sleep-m-2', 20, 'started'],
      ],
    );

    const status = (await call(app, { url: '/api/user/played-status', token })).json().data;
    assert.deepEqual(status.lastTrack, {
      trackId: 'tr-en-deep-sleep-m-2',
      trackName: 'tr-en-deep-sleep-m-2',
      playlistId: 'pl-en-deep-sleep-m',
      playlistName: 'Deep sleep',
    });
    assert.equal(status.playlist.document.__DocumentID, 'pl-en-deep-sleep-m');
    // The image address comes back complete, with the server's own origin in front of the media
    // path.
    assert.match(status.playlist.document.Image, /^http:\/\/127\.0\.0\.1:4400\/media\//);
    // Counts different tracks, not reports. The 20 below is the position in the last track; the
    // listener's overall total would be 107 + 20 = 127.
    assert.equal(status.playedTracks, 2);
    assert.equal(status.secondsListened, 20);
  });

  it('answers a played status without playlist when the playlist left the catalogue', async () => {
    // A separate account keeps this report out of the history of the shared listener.
    const other = await signUp(app, 'gone@example.com');
    // `playlistId` stands after the spread, so it replaces the one set by `track`.
    await call(app, {
      method: 'POST',
      url: '/api/audiotrackStatistics',
      token: other.token,
      body: { ...track('tr-x', 5), playlistId: 'pl-retired' },
    });
    const status = (await call(app, { url: '/api/user/played-status', token: other.token })).json()
      .data;
    assert.equal(status.lastTrack.trackId, 'tr-x');
    assert.equal(status.playlist, undefined);
  });

  // The third case has `trackId: undefined`, which JSON cannot carry, so the field is simply
  // absent from the request. `as const` keeps each pair a tuple of body and field name.
  it('refuses a report with a bad status or a negative position, naming the field', async () => {
    for (const [body, field] of [
      [track('tr-a', 5, 'paused'), 'status'],
      [track('tr-a', -1), 'secondsListened'],
      [{ ...track('tr-a', 5), trackId: undefined }, 'trackId'],
    ] as const) {
      const response = await report(body);
      assert.equal(response.statusCode, 400);
      assert.equal(response.json().field, field);
      assert.match(response.json().message, new RegExp(`"${field}"`));
    }
  });
});

describe('playlist progress and ratings', async () => {
  const { app } = await startServer();
  const { token } = await signUp(app, 'rater@example.com');
  const progressOf = async (playlistId: string) =>
    (await call(app, { url: `/api/playlist-progress-user/${playlistId}`, token })).json().data
      .playlistProgress;

  it('answers rating 0 for a playlist never rated, then the stored rating', async () => {
    // Has to come before the PUT below. A rating of 0 means "not rated yet", which is why 0 is
    // refused as input in the next case.
    assert.equal((await progressOf('pl-sv-believe')).rating, 0);
    const put = await call(app, {
      method: 'PUT',
      url: '/api/playlist-progress',
      token,
      body: { playlistId: 'pl-sv-believe', rating: 4, feedback: 'Bra' },
    });
    assert.equal(put.statusCode, 200);
    const stored = await progressOf('pl-sv-believe');
    assert.equal(stored.rating, 4);
    assert.equal(stored.feedback, 'Bra');
  });

  it('refuses ratings outside 1 to 5', async () => {
    // One value below the range, one above it, and one inside it that is not a whole number.
    for (const rating of [0, 6, 2.5]) {
      const response = await call(app, {
        method: 'PUT',
        url: '/api/playlist-progress',
        token,
        body: { playlistId: 'pl-sv-believe', rating, feedback: '' },
      });
      assert.equal(response.statusCode, 400, String(rating));
      assert.equal(response.json().field, 'rating');
    }
  });
});

describe('persistence', () => {
  it('keeps accounts, sessions and records across a restart', async () => {
    // The folder is created here and handed to both servers, so the second one starts on the data
    // the first one left.
    const dataDir = temporaryFolder();
    const first = await startServer({}, dataDir);
    const { token } = await signUp(first.app, 'keep@example.com', 'pw');
    await call(first.app, {
      method: 'POST',
      url: '/api/favorite',
      token,
      body: { playlistId: 'p1' },
    });
    // The first app is closed before the second opens the same folder; together the two steps make
    // up the restart.
    await first.app.close();

    const second = await startServer({}, dataDir);
    // Uses the token issued before the restart, so this request needs the session as well as the
    // favorite to have been kept.
    const favorites = (await call(second.app, { url: '/api/favorite', token })).json().data
      .favorites;
    assert.deepEqual(
      favorites.map((entry: { playlistId: string }) => entry.playlistId),
      ['p1'],
    );
    // `onlySignIn: true` rules out that a lost account is quietly created again; success means
    // that the stored account and password were found.
    const signIn = await call(second.app, {
      method: 'POST',
      url: '/api/user/login',
      body: { username: 'keep@example.com', password: 'pw', onlySignIn: true },
    });
    assert.equal(signIn.json().data.status, 'success');
  });
});
