/*
 * Runs the user store inside a root built on a fake platform and checks what the listener's
 * session leaves behind: state in memory, values in storage, and requests sent. A test scripts
 * HTTP answers by method and path, calls the store, and then reads the recorded requests and
 * stored keys. Signing in usually means only setting the token, so user data appears once it is
 * loaded or set by hand. Steps the store does not wait for are given time with flushPromises
 * before the checks. Several tests hold an answer or a write back until after a logout, because
 * that order decides whether an ended session can write again.
 */
import { reaction, runInAction } from 'mobx';

import { builtInPhrase } from '../i18n/phrase';
import { createTestRoot, flushPromises } from '../testing/createTestRoot';
import type { FakePlatform } from '../testing/fakePlatform';
import {
  FEEDBACK_ERROR,
  getDefaultStarCount,
  RESET_PASSWORD_END_ERROR,
  RESET_PASSWORD_START_ERROR,
} from './UserStore';
import { at } from '../testing/defined';

/**
 * Used both to sign in and to check the Authorization header, so a request that left without the
 * session's token fails the comparison.
 */
const TOKEN = 'secret-access-token-0123456789';
/**
 * The voice 0 is falsy: code that tested it by truthiness would take it for a missing voice, and a
 * missing one selects '1' at start-up. Loading this user therefore has to end with the voice '0'.
 */
const USER = {
  _id: 'user-1',
  username: 'listener@example.test',
  profile: { name: 'Lina', phone: '555', tracksListened: 3, preferredAudioType: 0 },
};
/**
 * The position is the star rating: index 0 is what a visitor gets and index 4 the highest title
 * used here. Reordering the names changes the expected titles below.
 */
const TITLES = ['Visitor', 'Beginner', 'Listener', 'Regular', 'Master'].map((User_Title) => ({
  User_Title,
}));

/**
 * Starts only the API store and picks the language; the user store's own onBeforeStart is left to
 * the tests, which first put stored values and answers in place. The language 'sv' set here is the
 * one that later shows up in the terms request and in the device meta data.
 */
async function startedRoot(platform: Partial<FakePlatform> = {}) {
  const testRoot = createTestRoot({ platform });
  const { root } = testRoot;
  await root.stores.apiStore.onBeforeStart();
  root.stores.languageStore.setSelectedLanguageCode('sv');
  return {
    ...testRoot,
    auth: root.stores.authStore,
    user: root.stores.userStore,
    playlists: root.stores.playListsStore,
  };
}

/**
 * Taken from the helper's return value, so a store added there reaches the other helpers without a
 * second declaration.
 */
type Started = Awaited<ReturnType<typeof startedRoot>>;

/**
 * Puts the token straight into the auth store, with no login request and no user data. After this
 * call the listener counts as signed in, but profile and user id stay empty until setUserData or
 * loadLoggedInUser fills them. The change sits in runInAction because MobX expects observable
 * state to change inside an action.
 */
function signIn({ auth }: Started, token = TOKEN) {
  runInAction(() => (auth.accessToken = token));
}

/**
 * The user sits under data.user in the answer. The parameter is unknown, so a test can answer with
 * another shape of profile, such as one without the welcome mark.
 */
function answerUser({ platform }: Started, user: unknown = USER) {
  platform.http.on('GET', '/api/loggedInUser', { body: { data: { user } } });
}

/** Every value `loadingProfileData` takes while `run` runs. */
async function overlayValues(started: Started, run: () => Promise<unknown>) {
  // A MobX reaction does not report the value it starts from, only later changes. An empty list
  // thus means the overlay never moved, and [true] means it was raised and is still up when the
  // run ends.
  const seen: boolean[] = [];
  const stop = reaction(
    () => started.user.loadingProfileData,
    (value) => seen.push(value),
  );
  await run();
  stop();
  return seen;
}

describe('star level and title', () => {
  // The rows sit on the edges of the levels: 1 and 10 give one star, 11 and 30 give two, 31 gives
  // three. An unknown count is treated as 0.
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [30, 2],
    [31, 3],
  ])('getDefaultStarCount(%p) is %p', (tracks, stars) => {
    expect(getDefaultStarCount(tracks)).toBe(stars);
  });

  // A signed-in listener's rating is one above the default count: 0 tracks gives 0 + 1 = 1, 11
  // gives 2 + 1 = 3, and 31 gives 3 + 1 = 4. A visitor stays at 0 even with 31 tracks. The title
  // is then the entry at that index, so 3 reads 'Regular'.
  it.each([
    ['a visitor', false, 31, 0, 'Visitor'],
    ['a new listener', true, 0, 1, 'Beginner'],
    ['a listener with 11 tracks', true, 11, 3, 'Regular'],
    ['a listener with 31 tracks', true, 31, 4, 'Master'],
  ])(
    '%s has the star rating and title of that index',
    async (_case, loggedIn, tracks, stars, title) => {
      const started = await startedRoot();
      const { user, root } = started;
      if (loggedIn) signIn(started);
      root.stores.appStore.setAppSettings({ __DocumentID: 'settings', UserTitles: TITLES });
      user.setUserData({ ...USER, profile: { ...USER.profile, tracksListened: tracks } });
      expect(user.starRating).toBe(stars);
      expect(user.userStatus).toBe(title);
    },
  );

  // Titles come from the app settings, which may arrive after the user or be shorter than the
  // scale. 31 tracks already lead to index 4, and this listener has 40, while the shortened list
  // ends at index 1. The title must then be an empty text, not undefined.
  it('has an empty title when the settings or that entry are missing', async () => {
    const started = await startedRoot();
    signIn(started);
    started.user.setUserData({ ...USER, profile: { tracksListened: 40 } });
    expect(started.user.userStatus).toBe('');
    started.root.stores.appStore.setAppSettings({
      __DocumentID: 'settings',
      UserTitles: TITLES.slice(0, 2),
    });
    expect(started.user.userStatus).toBe('');
  });
});

describe('start-up', () => {
  // The second root gets the first one's key-value store but a marketing fake of its own, which
  // mimics a restart on the same device. Its empty call list proves that the stored
  // 'firstTimeInstall' mark, and not something in memory, holds the attribute back.
  it('sets "First_Time_Install_Date" on the first launch only', async () => {
    const first = await startedRoot();
    await first.user.onBeforeStart();
    await flushPromises();
    // The attribute is in seconds since the epoch, hence the division of the millisecond value by
    // 1000.
    expect(first.platform.marketing.callsOf('setDateCustomUserAttribute')).toEqual([
      {
        call: 'setDateCustomUserAttribute',
        args: ['First_Time_Install_Date', Date.UTC(2026, 0, 1, 12) / 1000],
      },
    ]);
    expect(first.platform.keyValue.data.get('firstTimeInstall')).toBe('true');

    const later = await startedRoot({ keyValue: first.platform.keyValue });
    await later.user.onBeforeStart();
    expect(later.platform.marketing.calls).toEqual([]);
  });

  // A stored profile that names no voice falls back to '1', while a stored 0 has to survive as
  // '0'. The number in the profile becomes a text in the playlists store.
  it.each([
    ['without preferredAudioType', { name: 'Lina' }, '1'],
    ['with preferredAudioType 0', { name: 'Lina', preferredAudioType: 0 }, '0'],
  ])('restores the stored user; a profile %s selects voice %s', async (_case, profile, voice) => {
    const started = await startedRoot();
    const { user, platform, playlists } = started;
    // Starting from '0' makes the first row meaningful: the voice has to move to '1'. In the
    // second row it has to stay where it is, so a fallback applied to the falsy 0 would be seen.
    playlists.setPreferredAudioType('0');
    // Storage holds texts only, so flags are written as '1' or 'true' and the profile as JSON.
    // With 'firstTimeInstall' already present, this start counts as a later launch.
    for (const [key, value] of Object.entries({
      dataPersisted: '1',
      userId: 'user-1',
      userName: USER.username,
      name: 'Lina',
      userProfile: JSON.stringify(profile),
      isAppRated: 'true',
      firstTimeInstall: 'true',
    })) {
      platform.keyValue.data.set(key, value);
    }
    await user.onBeforeStart();
    expect(user.isUserPersisted).toBe(true);
    expect(user.userId).toBe('user-1');
    expect(user.userName).toBe(USER.username);
    expect(user.profile).toEqual(profile);
    expect(user.isAppRated).toBe(true);
    // A profile read from storage can be shown, but it does not count as loaded; that flag turns
    // true when the backend's user is taken in.
    expect(user.profileDataLoaded).toBe(false);
    expect(playlists.preferredAudioType).toBe(voice);
  });

  // A parse error in one stored value must stay local: it leaves the profile undefined, and
  // onBeforeStart still resolves and goes on to fetch the terms.
  it('drops an unreadable stored profile and still loads the terms', async () => {
    const { user, platform, build } = await startedRoot();
    platform.keyValue.data.set('userProfile', '{not json');
    platform.http.on('POST', `/list/${build.cms.terms.listId}`, {
      body: { documents: [{ __DocumentID: 't', Title: 'Terms', Text: '<p>x</p>' }] },
    });
    await user.onBeforeStart();
    expect(user.profile).toBeUndefined();
    expect(user.userTerms).toEqual({ Title: 'Terms', Text: '<p>x</p>' });
  });

  // The documents are merged field by field, not replaced whole. The second terms document has a
  // Title but no Text, so 'New' wins while 'old text' remains. In the thresholds, Tracks and
  // Register come from the first document and Minutes from the second, and the unknown field Other
  // is left out.
  it('folds the terms and thresholds documents, the last one winning', async () => {
    const { user, platform, build } = await startedRoot();
    platform.http.on('POST', `/list/${build.cms.terms.listId}`, {
      body: {
        documents: [
          { __DocumentID: 'a', Title: 'Old', Text: 'old text' },
          { __DocumentID: 'b', Title: 'New' },
        ],
      },
    });
    platform.http.on('POST', `/list/${build.cms.achievements.listId}`, {
      body: {
        documents: [
          { __DocumentID: 'a', Tracks: [{ Number_Of_Soundtracks: 1 }], Register: ['hi'] },
          { __DocumentID: 'b', Minutes: [{ Minutes_Listened: 10 }], Other: 1 },
        ],
      },
    });
    await user.onBeforeStart();
    expect(user.userTerms).toEqual({ Title: 'New', Text: 'old text' });
    expect(user.statistics).toEqual({
      Tracks: [{ Number_Of_Soundtracks: 1 }],
      Minutes: [{ Minutes_Listened: 10 }],
      Register: ['hi'],
    });
    // The list's own token and the current language travel in the request body, which is why a
    // language switch has to ask for the terms again.
    const termsRequest = at(platform.http.requestsTo(`/list/${build.cms.terms.listId}`), 0);
    expect(termsRequest.json).toEqual({ token: build.cms.terms.token, language: 'sv' });
  });

  // The second answer for the same path takes the place of the first, so the reload made by the
  // language switch meets a 500. The switch still resolves, the earlier terms stay on screen, and
  // the failure is visible only as an error row in the log.
  it('keeps the terms it holds and logs when a reload fails', async () => {
    const { user, platform, build, root } = await startedRoot();
    const terms = `/list/${build.cms.terms.listId}`;
    platform.http.on('POST', terms, { body: { documents: [{ __DocumentID: 'a', Title: 'T' }] } });
    await user.loadUserTerms();
    platform.http.on('POST', terms, { status: 500, body: 'down' });
    await user.onSwitchLanguage();
    expect(user.userTerms).toEqual({ Title: 'T' });
    expect(root.stores.logStore.logRows.at(-1)?.level).toBe('error');
  });
});

describe('loadLoggedInUser', () => {
  // The first load has nobody to show, so the overlay goes up and comes down again. That load
  // leaves isUserPersisted true, and the second one therefore refreshes behind the profile already
  // shown, with no change of the overlay at all.
  it('raises the overlay only when no stored user can be shown', async () => {
    const started = await startedRoot();
    signIn(started);
    answerUser(started);
    expect(await overlayValues(started, () => started.user.loadLoggedInUser())).toEqual([
      true,
      false,
    ]);
    expect(started.user.isUserPersisted).toBe(true);
    expect(await overlayValues(started, () => started.user.loadLoggedInUser())).toEqual([]);
  });

  // Uses the real auth.signIn, since raising the overlay is part of that call and the signIn
  // helper would skip it. The sign-in leaves the overlay up, which is why the expected list is
  // [true] with no false after it; the profile load that follows must not raise it again.
  it('after a logout and a new sign-in in one process, only the sign-in raises the overlay', async () => {
    const started = await startedRoot();
    const { auth, user, root, platform } = started;
    platform.http.on('POST', '/api/user/login', {
      body: { data: { status: 'success', user: { ...USER, token: TOKEN }, userCreated: false } },
    });
    answerUser(started);
    await auth.signIn(USER.username, 'pw');
    await user.loadLoggedInUser();
    await root.logout();
    expect(user.userId).toBe('');

    const bySignIn = await overlayValues(started, () => auth.signIn(USER.username, 'pw'));
    expect(bySignIn).toEqual([true]);
    // The overlay is still up from the sign-in. Without lowering it here, the next load would
    // bring it down itself and the list would hold a false instead of being empty.
    user.setLoadingProfileData(false);
    expect(await overlayValues(started, () => user.loadLoggedInUser())).toEqual([]);
    expect(user.userId).toBe('user-1');
  });

  // One load has several effects: the profile in memory, the voice in the playlists store, the
  // user's keys in storage and a PUT describing the device. The flush gives the writes and that
  // extra request time to finish before they are read.
  it('takes the user in, sets the voice and sends the device meta data', async () => {
    const started = await startedRoot();
    const { user, platform, playlists } = started;
    signIn(started);
    answerUser(started);
    await user.loadLoggedInUser();
    await flushPromises();
    expect(user.profileDataLoaded).toBe(true);
    expect(user.profile).toEqual(USER.profile);
    expect(playlists.preferredAudioType).toBe('0');
    expect(platform.keyValue.data.get('userProfile')).toBe(JSON.stringify(USER.profile));
    expect(platform.keyValue.data.get('name')).toBe('Lina');
    expect(platform.keyValue.data.get('dataPersisted')).toBe('1');
    const meta = at(platform.http.requestsTo('/api/user-meta'), 0);
    expect(meta.method).toBe('PUT');
    expect(meta.json).toEqual({ OS: 'android', Language: 'sv', AppVersion: '2.4.1' });
    expect(meta.headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });

  // An answer can fail by its status or by its content: the second row arrives as a normal reply
  // with no user in it. Both must leave the held profile alone, since replacing it with nothing
  // would empty the screen over a passing failure.
  it.each([
    // A 401 signs the listener out instead (see signedInState.test.ts).
    ['a server failure', { status: 500, body: 'no' }],
    ['an answer without a user', { body: { data: {} } }],
  ])('keeps the held user and lowers the overlay on %s', async (_case, reply) => {
    const started = await startedRoot();
    signIn(started);
    started.user.setUserData(USER);
    // Raised by hand because a load with a held user may not raise it. Only from true can the test
    // see that the failure path lowers it.
    started.user.setLoadingProfileData(true);
    started.platform.http.on('GET', '/api/loggedInUser', reply);
    await started.user.loadLoggedInUser();
    expect(started.user.loadingProfileData).toBe(false);
    expect(started.user.profile).toEqual(USER.profile);
  });

  it('drops an answer that arrives after a logout', async () => {
    const started = await startedRoot();
    const { user, root, platform } = started;
    signIn(started);
    // Holds the resolver of the pending reply, so the test decides when the backend answers. It is
    // a placeholder until the request handler has run.
    let answer: () => void = () => {};
    platform.http.on(
      'GET',
      '/api/loggedInUser',
      () => new Promise((resolve) => (answer = () => resolve({ body: { data: { user: USER } } }))),
    );
    const loading = user.loadLoggedInUser();
    // Lets the request reach its handler, which is where the real resolver is assigned. If the
    // logout came first or the placeholder were called, the load would not be waiting on an answer
    // and the late arrival would go untested.
    await flushPromises();
    await root.logout();
    answer();
    await loading;
    await flushPromises();
    expect(user.profile).toBeUndefined();
    expect(platform.keyValue.data.has('userProfile')).toBe(false);
    // Nor is the ended session's device described to the backend (it would go without a token).
    expect(platform.http.requestsTo('/api/user-meta')).toHaveLength(0);
  });

  // The user is set twice, and the full list of calls is compared, so a repeated email, name or
  // date would show. The first call uses up the recently created mark; the second finds it false
  // and reports nothing.
  it('gives a new account its marketing details once', async () => {
    const started = await startedRoot();
    const { auth, user, platform } = started;
    auth.setRecentlyCreatedUser(true);
    user.setUserData(USER);
    user.setUserData(USER);
    expect(platform.marketing.calls).toEqual([
      { call: 'setEmail', args: [USER.username] },
      { call: 'setFirstName', args: ['Lina'] },
      {
        call: 'setDateCustomUserAttribute',
        args: ['Account_Created_Date', Date.UTC(2026, 0, 1, 12) / 1000],
      },
    ]);
    expect(auth.isRecentlyCreatedUser).toBe(false);
  });
});

describe('profile edits', () => {
  // The answer differs from the request in a second field: only the phone is sent, yet the reply
  // also carries voice 1. The store takes the answered profile whole, so the voice moves to '1'
  // and storage holds the reply, not a local merge of the edit.
  it('sends only the changed fields and takes the answered profile', async () => {
    const started = await startedRoot();
    const { user, platform, playlists } = started;
    signIn(started);
    user.setUserData(USER);
    const updated = { ...USER.profile, phone: '777', preferredAudioType: 1 };
    platform.http.on('PUT', '/api/user', { body: { data: updated } });
    await user.updateProfile({ phone: '777' });
    await flushPromises();
    expect(at(platform.http.requestsTo('/api/user'), 0).json).toEqual({ phone: '777' });
    expect(user.profile).toEqual(updated);
    expect(playlists.preferredAudioType).toBe('1');
    expect(platform.keyValue.data.get('userProfile')).toBe(JSON.stringify(updated));
  });

  // The result tells the screen what to say. A 422 is a refusal and passes the backend's own
  // message on, a 502 counts as unreachable, and so does a successful reply whose data is null,
  // because there is no profile to take. In each row the held profile stays as it was.
  it.each([
    ['offline', { kind: 'offline' }, (p: FakePlatform) => p.network.goOffline()],
    [
      'refused',
      { kind: 'refused', message: 'bad phone' },
      (p: FakePlatform) =>
        p.http.on('PUT', '/api/user', { status: 422, body: { message: 'bad phone' } }),
    ],
    [
      'failing on the service',
      { kind: 'unreachable' },
      (p: FakePlatform) => p.http.on('PUT', '/api/user', { status: 502, body: '' }),
    ],
    [
      'answered without a profile',
      { kind: 'unreachable' },
      (p: FakePlatform) => p.http.on('PUT', '/api/user', { body: { data: null } }),
    ],
  ])('keeps the profile and says why when the edit is %s', async (_case, expected, arrange) => {
    const started = await startedRoot();
    signIn(started);
    started.user.setUserData(USER);
    arrange(started.platform);
    expect(await started.user.updateProfile({ phone: '777' })).toEqual(expected);
    expect(started.user.profile).toEqual(USER.profile);
  });

  // Two requests in a fixed order: the upload yields an address, and only that address goes into
  // the profile edit. With no name or type given, both come from the path, so 'p.png' becomes
  // 'image/png'.
  it('uploads a picture and puts its address in the profile', async () => {
    const started = await startedRoot();
    const { user, platform, build } = started;
    signIn(started);
    user.setUserData(USER);
    platform.http.on('POST', '/upload/content/file/upload', {
      body: { data: { File: { Url: 'http://127.0.0.1:4400/media/p.png' } } },
    });
    // Answers with the profile plus whatever was sent, so the image seen in the store at the end
    // has travelled through the request and back.
    platform.http.on('PUT', '/api/user', (request) => ({
      body: { data: { ...USER.profile, ...(request.json as object) } },
    }));
    await user.uploadProfileImage('file:///photos/p.png');
    expect(platform.uploadForm.built[0]).toEqual({
      file: { uri: 'file:///photos/p.png', name: 'p.png', type: 'image/png' },
      fields: { token: build.uploadToken },
    });
    expect(at(platform.http.requestsTo('/api/user'), 0).json).toEqual({
      image: 'http://127.0.0.1:4400/media/p.png',
    });
    expect(user.profile?.image).toBe('http://127.0.0.1:4400/media/p.png');
  });

  // Name and type given by the caller go before anything derived from the address. The last part
  // of this blob address has no extension to derive a type from.
  it('sends the picture under the name and type it was picked with', async () => {
    const started = await startedRoot();
    const { user, platform } = started;
    signIn(started);
    user.setUserData(USER);
    platform.http.on('POST', '/upload/content/file/upload', {
      body: { data: { File: { Url: 'http://127.0.0.1:4400/media/p.jpg' } } },
    });
    platform.http.on('PUT', '/api/user', { body: { data: USER.profile } });
    // A browser's picked file is a blob: address that names neither.
    await user.uploadProfileImage('blob:http://127.0.0.1:8081/5f1c', {
      fileName: 'portrait.jpeg',
      fileType: 'image/jpeg',
    });
    expect(at(platform.uploadForm.built, 0).file).toEqual({
      uri: 'blob:http://127.0.0.1:8081/5f1c',
      name: 'portrait.jpeg',
      type: 'image/jpeg',
    });
  });

  // Only a file path lends its last segment as the name; blob and data addresses get the fixed
  // name 'profile.jpg'. The type is JPEG in these rows. The upload is answered with 413, yet the
  // result is still 'picked': it speaks of the picking, not of the upload.
  it.each([
    ['a file on the device', 'file:///cache/ImageManipulator/4f2a.jpg', '4f2a.jpg'],
    ['a browser object address', 'blob:http://127.0.0.1:8081/5f1c-22', 'profile.jpg'],
    ['a browser data address', 'data:image/jpeg;base64,/9j/4AAQ', 'profile.jpg'],
  ])('uploads a picked picture from %s as a JPEG file', async (_, uri, name) => {
    const started = await startedRoot();
    const { user, platform } = started;
    signIn(started);
    user.setUserData(USER);
    platform.imagePicker.nextPicture = { uri, width: 300, height: 225 };
    platform.http.on('POST', '/upload/content/file/upload', { status: 413, body: '' });
    expect(await user.pickProfilePicture('library')).toBe('picked');
    expect(at(platform.uploadForm.built, 0).file).toEqual({ uri, name, type: 'image/jpeg' });
  });

  // The profile edit depends on a usable address, so an empty text, a missing field or the number
  // 42 stops the sequence just as a refused upload does. No request to the profile path means the
  // old picture is also kept on the backend.
  it.each([
    ['the upload is refused', { status: 413, body: '' }],
    ['the answer names an empty address', { body: { data: { File: { Url: '' } } } }],
    ['the answer names no address', { body: { data: { File: {} } } }],
    ['the address is not a text', { body: { data: { File: { Url: 42 } } } }],
  ])('keeps the old picture when %s', async (_case, answer) => {
    const started = await startedRoot();
    signIn(started);
    started.user.setUserData({ ...USER, profile: { ...USER.profile, image: 'https://old/p.png' } });
    started.platform.http.on('POST', '/upload/content/file/upload', answer);
    await started.user.uploadProfileImage('file:///photos/p.png');
    expect(started.platform.http.requestsTo('/api/user')).toHaveLength(0);
    expect(started.user.profile?.image).toBe('https://old/p.png');
  });
});

describe('writes that outlive a logout', () => {
  // The keys that belong to one listener. The app-rated mark is not among them, since it stays on
  // the device through a logout.
  const USER_KEYS = ['dataPersisted', 'userId', 'name', 'userName', 'userProfile'];

  // The edit is already on its way when the session ends. Its answer is valid, but it belongs to a
  // listener who has left, so it may reach neither memory nor storage, where the next start would
  // restore it.
  it('drops an edited profile that is answered after the logout', async () => {
    const started = await startedRoot();
    const { user, root, platform } = started;
    signIn(started);
    let answer: () => void = () => {};
    platform.http.on(
      'PUT',
      '/api/user',
      () => new Promise((resolve) => (answer = () => resolve({ body: { data: USER.profile } }))),
    );
    const editing = user.updateProfile({ phone: '555' });
    await flushPromises();
    await root.logout();
    answer();
    await editing;
    await flushPromises();

    expect(user.profile).toBeUndefined();
    for (const key of USER_KEYS) expect(platform.keyValue.data.has(key)).toBe(false);
  });

  it('stores no profile after a logout that lands during the first write', async () => {
    const started = await startedRoot();
    const { user, root, platform } = started;
    // The device store applies calls in the order they were made; the first one is slow.
    const { keyValue } = platform;
    // The original methods are bound before they are replaced: the wrappers below still need them,
    // and without the binding they would lose the object they work on.
    const multiSet = keyValue.multiSet.bind(keyValue);
    const multiRemove = keyValue.multiRemove.bind(keyValue);
    let release: () => void = () => {};
    // One gate for both wrappers. Callbacks on the same promise run in the order they were
    // attached, so the write asked for before the logout lands first and the removal after it.
    const slow = new Promise<void>((resolve) => (release = resolve));
    keyValue.multiSet = async (pairs) => slow.then(() => multiSet(pairs));
    keyValue.multiRemove = async (keys) => slow.then(() => multiRemove(keys));
    signIn(started);
    user.setUserData(USER);
    // Gets the first write as far as the closed gate. The logout then queues its removal behind it
    // and returns without waiting for storage. A further profile write issued once the gate opens
    // would come after the removal and leave a key behind, which the last loop would find.
    await flushPromises();
    await root.logout();
    release();
    await flushPromises();

    for (const key of USER_KEYS) expect(platform.keyValue.data.has(key)).toBe(false);
  });
});

describe('welcome mark', () => {
  // The same listener without hasLoggedIntoApp in the profile; the absence of that field is what
  // makes the welcome due.
  const NEWCOMER = { ...USER, profile: { name: 'Lina' } };

  // Merges the sent fields into the newcomer's profile, so a mark that was sent is present in the
  // answer the store takes over. Without it the welcome would stay due after a successful edit.
  function echoProfileEdits(platform: FakePlatform) {
    platform.http.on('PUT', '/api/user', (request) => ({
      body: { data: { ...NEWCOMER.profile, ...(request.json as object) } },
    }));
  }

  // A token alone is not enough: until a profile is loaded, nobody can tell whether the mark is
  // missing, so nothing is due. markWelcomed returns true when the caller should celebrate now,
  // and the welcome stops being due only through the answered profile.
  it('is due for a loaded profile without the mark, and no longer once the mark is stored', async () => {
    const started = await startedRoot();
    const { user, platform } = started;
    signIn(started);
    expect(user.isWelcomeDue).toBe(false);
    user.setUserData(NEWCOMER);
    expect(user.isWelcomeDue).toBe(true);
    echoProfileEdits(platform);

    expect(user.markWelcomed()).toBe(true);
    await flushPromises();
    expect(platform.http.requestsTo('/api/user').map((r) => r.json)).toEqual([
      { hasLoggedIntoApp: 'yes' },
    ]);
    expect(user.isWelcomeDue).toBe(false);
  });

  // Two things are kept apart here: whether the backend has the mark and whether this run has
  // celebrated. After the 503 the welcome is still due, so the second markWelcomed sends the mark
  // again, making two requests, but returns false so the listener is not greeted twice.
  it('celebrates once per run when the mark cannot be stored, and sends it again on the next reload', async () => {
    const started = await startedRoot();
    const { user, platform } = started;
    signIn(started);
    answerUser(started, NEWCOMER);
    await user.loadLoggedInUser();
    platform.http.on('PUT', '/api/user', { status: 503, body: '' });

    expect(user.markWelcomed()).toBe(true);
    await flushPromises();
    expect(user.isWelcomeDue).toBe(true);

    // A listening report reloads the profile, still without the mark.
    echoProfileEdits(platform);
    await user.loadLoggedInUser();
    expect(user.markWelcomed()).toBe(false);
    await flushPromises();
    expect(platform.http.requestsTo('/api/user')).toHaveLength(2);
    expect(user.isWelcomeDue).toBe(false);
  });

  // The memory of having celebrated must not outlast the account. If it did, the second listener
  // would get false here and miss the welcome until a restart.
  it('welcomes the next account of the same run', async () => {
    const started = await startedRoot();
    const { user, root, platform } = started;
    signIn(started);
    user.setUserData(NEWCOMER);
    echoProfileEdits(platform);
    expect(user.markWelcomed()).toBe(true);
    await root.logout();
    signIn(started);
    user.setUserData({ ...NEWCOMER, _id: 'user-2', username: 'other@example.test' });
    expect(user.markWelcomed()).toBe(true);
  });
});

describe('password reset', () => {
  // The backend reports an unknown address inside a normal reply, by its status field, and the
  // store turns that into a refusal. The error text is fixed, while custom_message follows the
  // locale and falls back to the built-in phrase when the locale lacks the key.
  it.each([
    [
      'the localized phrase',
      { Vuve_Functions_Account_Forgot_Error: 'Okänd adress' },
      'Okänd adress',
    ],
    [
      'the built-in text without the phrase',
      {},
      builtInPhrase('Vuve_Functions_Account_Forgot_Error'),
    ],
  ])('yields %s for an unknown address and stores nothing', async (_case, locale, message) => {
    const { user, platform, root } = await startedRoot();
    root.stores.languageStore.setLocale(locale);
    platform.http.on('POST', '/api/user/passwordreset/start', {
      body: { data: { status: 'userNotFound' } },
    });
    const outcome = await user.resetPasswordStart('nobody@example.test');
    expect(outcome).toEqual({
      isSuccess: false,
      error: 'User not found',
      custom_message: message,
      kind: 'refused',
    });
    expect(platform.secureStore.data.has('resetPasswordToken')).toBe(false);
    expect(platform.keyValue.data.has('resetPasswordToken')).toBe(false);
  });

  // The reset takes two steps, and the caller passes only code and password to the second. The
  // token between them goes through the secure store, so it need not pass through the screen.
  it('keeps the reset token protected and sends it back with the code', async () => {
    const { user, platform } = await startedRoot();
    platform.http.on('POST', '/api/user/passwordreset/start', {
      body: { data: { status: 'success', passwordResetToken: 'reset-token-1' } },
    });
    platform.http.on('POST', '/api/user/passwordreset/end', { body: { data: {} } });
    expect(await user.resetPasswordStart(USER.username)).toEqual({ isSuccess: true, kind: 'done' });
    expect(platform.secureStore.data.get('resetPasswordToken')).toBe('reset-token-1');
    // Searches the entire key-value snapshot rather than one key, so a copy under another name or
    // inside a stored object would be found too.
    expect(JSON.stringify(platform.keyValue.snapshot())).not.toContain('reset-token-1');

    expect(await user.resetPasswordEnd('123456', 'new-pass-1')).toEqual({
      isSuccess: true,
      kind: 'done',
    });
    expect(at(platform.http.requestsTo('/api/user/passwordreset/end'), 0).json).toEqual({
      code: '123456',
      password: 'new-pass-1',
      passwordResetToken: 'reset-token-1',
    });
  });

  // A missing token does not stop the second step: the request goes out with just code and
  // password, and the backend decides. Its 400 comes back as the usual end error.
  it('still sends the end request without a stored token', async () => {
    const { user, platform } = await startedRoot();
    platform.http.on('POST', '/api/user/passwordreset/end', { status: 400, body: 'unknown' });
    const outcome = await user.resetPasswordEnd('123456', 'new-pass-1');
    expect(outcome).toMatchObject({ isSuccess: false, custom_message: RESET_PASSWORD_END_ERROR });
    expect(at(platform.http.requestsTo('/api/user/passwordreset/end'), 0).json).toEqual({
      code: '123456',
      password: 'new-pass-1',
    });
  });

  // The message is the same in these rows, and only kind tells them apart: 429 is a refusal, 503
  // is unreachable. A reply that claims success but brings no token also counts as unreachable. No
  // row may leave a token in the secure store.
  it.each([
    ['offline', 'offline', (p: FakePlatform) => p.network.goOffline()],
    [
      'refused',
      'refused',
      (p: FakePlatform) =>
        p.http.on('POST', '/api/user/passwordreset/start', { status: 429, body: '' }),
    ],
    [
      'answered with a 503',
      'unreachable',
      (p: FakePlatform) =>
        p.http.on('POST', '/api/user/passwordreset/start', { status: 503, body: '' }),
    ],
    [
      'without a token',
      'unreachable',
      (p: FakePlatform) =>
        p.http.on('POST', '/api/user/passwordreset/start', {
          body: { data: { status: 'success' } },
        }),
    ],
  ])('yields the start error when %s, as %s', async (_case, kind, arrange) => {
    const { user, platform } = await startedRoot();
    arrange(platform);
    const outcome = await user.resetPasswordStart(USER.username);
    expect(outcome).toMatchObject({
      isSuccess: false,
      custom_message: RESET_PASSWORD_START_ERROR,
      kind,
    });
    expect(platform.secureStore.data.has('resetPasswordToken')).toBe(false);
  });

  it('writes no address, code, password or token to the log', async () => {
    const console = jest.spyOn(global.console, 'error');
    const { user, platform, root } = await startedRoot();
    // The error body repeats the whole request, so a log entry that copied the answer would carry
    // the address, code, password and token along with it.
    const echo = (request: { json?: unknown }) => ({
      status: 400,
      body: JSON.stringify({ refused: request.json }),
    });
    // Stored beforehand so that the end request includes the token and the echoed body contains it
    // as well.
    platform.secureStore.data.set('resetPasswordToken', 'reset-token-1');
    platform.http.on('POST', '/api/user/passwordreset/start', echo);
    platform.http.on('POST', '/api/user/passwordreset/end', echo);
    await user.resetPasswordStart(USER.username);
    await user.resetPasswordEnd('987654', 'new-pass-1');
    const logText = JSON.stringify(root.stores.logStore.logRows);
    // Exactly one row per failed call. Without this check, a store that logged nothing would pass
    // the search below just as well.
    expect(root.stores.logStore.logRows).toHaveLength(2);
    for (const secret of [USER.username, '987654', 'new-pass-1', 'reset-token-1']) {
      expect(logText).not.toContain(secret);
    }
    expect(console).not.toHaveBeenCalled();
    console.mockRestore();
  });
});

describe('account deletion', () => {
  // The id goes into the path and the user object as a whole into the body. The mark is set only
  // after the backend has confirmed; the failing rows below leave it false.
  it('deletes the account named and marks it recently deleted', async () => {
    const started = await startedRoot();
    signIn(started);
    started.platform.http.on('DELETE', '/api/user/user-1', {
      body: { data: { status: 'success' } },
    });
    const outcome = await started.user.deleteUser(USER);
    expect(outcome).toEqual({ isSuccess: true, kind: 'deleted' });
    expect(started.user.isRecentlyDeleted).toBe(true);
    const request = at(started.platform.http.requestsTo('/api/user/user-1'), 0);
    expect(request.json).toEqual(USER);
    expect(request.headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });

  // As with the other requests, a 403 is a refusal and a 500 counts as unreachable. The account
  // still exists in these cases, so it may not be shown as deleted.
  it.each([
    ['offline', 'offline', (p: FakePlatform) => p.network.goOffline()],
    [
      'refused',
      'refused',
      (p: FakePlatform) => p.http.on('DELETE', '/api/user/user-1', { status: 403, body: 'no' }),
    ],
    [
      'a 500',
      'unreachable',
      (p: FakePlatform) => p.http.on('DELETE', '/api/user/user-1', { status: 500, body: '' }),
    ],
  ])('leaves recentlyDeleted false when the deletion fails (%s)', async (_case, kind, arrange) => {
    const started = await startedRoot();
    signIn(started);
    arrange(started.platform);
    const outcome = await started.user.deleteUser(USER);
    expect(outcome).toMatchObject({ isSuccess: false, kind });
    expect(started.user.isRecentlyDeleted).toBe(false);
  });

  // Both calls are made before the answer is released, so the second has to join the running
  // deletion instead of sending its own. deletingAccount is already true with no await in between,
  // which lets a screen block its button at once, and it falls back to false when the deletion
  // ends.
  it('sends one request for a second deletion while the first runs, and shows it running', async () => {
    const started = await startedRoot();
    signIn(started);
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    started.platform.http.on('DELETE', '/api/user/user-1', async () => {
      await answered;
      return { body: { data: { status: 'success' } } };
    });
    const first = started.user.deleteUser(USER);
    const second = started.user.deleteUser(USER);
    expect(started.user.deletingAccount).toBe(true);
    answer();
    expect(await first).toMatchObject({ isSuccess: true, kind: 'deleted' });
    expect(await second).toMatchObject({ isSuccess: true, kind: 'deleted' });
    expect(started.platform.http.requestsTo('/api/user/user-1')).toHaveLength(1);
    expect(started.user.deletingAccount).toBe(false);
  });

  // An id of two spaces is treated like an empty one. Put into the path, such an id would name no
  // account, so the store answers with a failure before any DELETE is sent.
  it.each(['', '  '])(
    'refuses a deletion without an account id (%j) and sends nothing',
    async (id) => {
      const started = await startedRoot();
      signIn(started);
      const outcome = await started.user.deleteUser({ ...USER, _id: id });
      expect(outcome.isSuccess).toBe(false);
      expect(started.user.isRecentlyDeleted).toBe(false);
      expect(started.platform.http.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    },
  );
});

describe('ratings and feedback', () => {
  describe('sending the rating form', () => {
    // Whether five stars lead to the store depends on the mark before the call: unrated gives
    // 'inviteToStore' and keeps the prompt open for the next step, already rated gives 'thanked'.
    // With no star or no network nothing is sent, and a listener who had not rated stays unrated.
    it.each([
      { case: 'no star', stars: 0, offline: false, rated: false, kind: 'noStars', open: false },
      { case: 'offline', stars: 4, offline: true, rated: false, kind: 'offline', open: false },
      {
        case: 'a first five',
        stars: 5,
        offline: false,
        rated: false,
        kind: 'inviteToStore',
        open: true,
      },
      { case: 'a later five', stars: 5, offline: false, rated: true, kind: 'thanked', open: false },
      { case: 'three stars', stars: 3, offline: false, rated: false, kind: 'thanked', open: false },
    ])('$case: $kind', async ({ stars, offline, rated, kind, open }) => {
      const started = await startedRoot();
      const { user, platform } = started;
      signIn(started);
      platform.http.on('PUT', '/api/playlist-progress', { body: { data: {} } });
      if (rated) await user.updateIsAppRatedStatus();
      if (offline) platform.network.goOffline();
      user.appRating('p1');

      // The kind is returned at once, not as a promise, so the screen need not wait for the rating
      // to be stored. The request is checked only after the flush.
      expect(user.sendRating(stars, 'kind words')).toEqual({ kind });
      await flushPromises();

      expect(user.isRatingPromptOpen).toBe(open);
      const sent = kind === 'inviteToStore' || kind === 'thanked';
      expect(platform.http.requestsTo('/api/playlist-progress').map((r) => r.json)).toEqual(
        sent ? [{ playlistId: 'p1', rating: stars, feedback: 'kind words' }] : [],
      );
      expect(user.isAppRated).toBe(sent || rated);
    });
  });

  // The answer decides whether to bother the listener, so a failure counts as rated and keeps the
  // prompt away. A rating of 0, a missing rating and missing progress all mean the playlist has
  // not been rated.
  it.each([
    ['a rating', { body: { data: { playlistProgress: { rating: 4 } } } }, true],
    ['a zero rating', { body: { data: { playlistProgress: { rating: 0 } } } }, false],
    ['no rating', { body: { data: { playlistProgress: {} } } }, false],
    ['no progress', { body: { data: { playlistProgress: null } } }, false],
    ['a refusal', { status: 500, body: '' }, true],
  ])('hasPlayListRated with %s is %p', async (_case, reply, rated) => {
    const { user, platform } = await startedRoot();
    platform.http.on('GET', '/api/playlist-progress-user/p1', reply);
    await expect(user.hasPlayListRated('p1')).resolves.toBe(rated);
  });

  // Offline leans the same way as a failed request, but without trying one.
  it('hasPlayListRated is true while offline', async () => {
    const { user, platform } = await startedRoot();
    platform.network.goOffline();
    await expect(user.hasPlayListRated('p1')).resolves.toBe(true);
    expect(platform.http.requests).toHaveLength(0);
  });

  it('marks the app rated and sends the playlist rating', async () => {
    const started = await startedRoot();
    const { user, platform } = started;
    signIn(started);
    platform.http.on('PUT', '/api/playlist-progress', { body: { data: {} } });
    await user.updateIsAppRatedStatus();
    await user.updateAppRatingCms(5, 'lovely', { __DocumentID: 'p1' });
    expect(user.isAppRated).toBe(true);
    expect(platform.keyValue.data.get('isAppRated')).toBe('true');
    expect(at(platform.http.requestsTo('/api/playlist-progress'), 0).json).toEqual({
      playlistId: 'p1',
      rating: 5,
      feedback: 'lovely',
    });
  });

  // Builds on the rated check above: a stored 0 opens the prompt, a stored 3 does not, and neither
  // does a 503, since that is read as already rated.
  it.each([
    {
      answer: 'unrated',
      reply: { body: { data: { playlistProgress: { rating: 0 } } } },
      opens: true,
    },
    {
      answer: 'rated',
      reply: { body: { data: { playlistProgress: { rating: 3 } } } },
      opens: false,
    },
    { answer: 'a failure', reply: { status: 503, body: '' }, opens: false },
  ])(
    'after a finished track, the answer $answer opens the prompt: $opens',
    async ({ reply, opens }) => {
      const started = await startedRoot();
      signIn(started);
      started.platform.http.on('GET', '/api/playlist-progress-user/p1', reply);
      await started.user.askForPlaylistRating('p1');
      expect(started.user.isRatingPromptOpen).toBe(opens);
    },
  );

  // Without a playlist there is nothing to attach a rating to, so an empty id ends the question
  // before the backend is asked.
  it('asks nothing for a track played without a playlist', async () => {
    const started = await startedRoot();
    signIn(started);
    await started.user.askForPlaylistRating('');
    expect(started.user.isRatingPromptOpen).toBe(false);
    expect(started.platform.http.requests).toHaveLength(0);
  });

  // appRating remembers the playlist it was opened for. The listener may pick another one while
  // the prompt is up, and reading the selection at submit time would then rate 'p-other'.
  it('stores the rating for the playlist that opened the prompt, not the selected one', async () => {
    const started = await startedRoot();
    const { user, playlists, platform } = started;
    signIn(started);
    platform.http.on('PUT', '/api/playlist-progress', { body: { data: {} } });
    user.appRating('p-finished');
    runInAction(() => playlists.setSelectedPlaylist('p-other'));
    await user.submitAppRating(3, 'calm');
    expect(user.isAppRated).toBe(true);
    expect(at(platform.http.requestsTo('/api/playlist-progress'), 0).json).toEqual({
      playlistId: 'p-finished',
      rating: 3,
      feedback: 'calm',
    });
  });

  // The review dialog goes first: in the first row the store page could be opened too, yet no link
  // is followed. Only a completed dialog marks the app rated; opening the page says nothing about
  // what happens there, so the mark stays false. The prompt closes on each of the three devices.
  it.each([
    {
      device: 'with the review dialog',
      dialog: true,
      page: true,
      outcome: 'completed',
      rated: true,
    },
    {
      device: 'with only the store page',
      dialog: false,
      page: true,
      outcome: 'opened',
      rated: false,
    },
    { device: 'with neither', dialog: false, page: false, outcome: 'unsupported', rated: false },
  ])('the store invitation on a device $device', async ({ dialog, page, outcome, rated }) => {
    const { user, platform } = await startedRoot();
    platform.review.available = dialog;
    platform.links.openable = () => page;
    user.appRating('p1');
    await expect(user.rateAppInStore()).resolves.toBe(outcome);
    expect(platform.review.requests).toBe(dialog ? 1 : 0);
    expect(platform.links.opened).toEqual(
      outcome === 'opened' ? [expect.stringContaining('play.google.com')] : [],
    );
    expect(user.isAppRated).toBe(rated);
    expect(user.isRatingPromptOpen).toBe(false);
  });

  // The device details travel as a list of label and value pairs next to the text. The second half
  // repeats the call offline on the same root: the promise still resolves, with the failure and
  // its message in the result, so the caller needs no catch.
  it('sends feedback with the platform, OS version and app version', async () => {
    const started = await startedRoot();
    signIn(started);
    started.platform.http.on('POST', '/api/feedback', { body: { data: {} } });
    await expect(started.user.feedback('Nice')).resolves.toEqual({ isSuccess: true });
    expect(at(started.platform.http.requestsTo('/api/feedback'), 0).json).toEqual({
      feedback: 'Nice',
      deviceArr: [
        { label: 'platform', value: 'android' },
        { label: 'osVersion', value: '14' },
        { label: 'appVersion', value: '2.4.1' },
      ],
    });
    started.platform.network.goOffline();
    await expect(started.user.feedback('Nice')).resolves.toMatchObject({
      isSuccess: false,
      custom_message: FEEDBACK_ERROR,
    });
  });
});

describe('logout', () => {
  // Splits what belongs to the account from what belongs to the app or this run. Note that
  // isUserPersisted stays true in memory although its key 'dataPersisted' is removed from storage;
  // the next start reads the storage, while the running process keeps its flag.
  it('empties the user and keeps terms, thresholds and the app-rated mark', async () => {
    const started = await startedRoot();
    const { user, root, platform, build } = started;
    platform.http.on('POST', `/list/${build.cms.terms.listId}`, {
      body: { documents: [{ __DocumentID: 't', Title: 'Terms' }] },
    });
    await user.loadUserTerms();
    signIn(started);
    user.setUserData(USER);
    await user.updateIsAppRatedStatus();
    user.setNewMessage(true);
    await flushPromises();

    await root.logout();
    // The logout can return before the storage removal is done, so the keys are looked at only
    // after this flush.
    await flushPromises();

    expect(user.profile).toBeUndefined();
    expect([user.userId, user.userName, user.profileDataLoaded]).toEqual(['', '', false]);
    expect(user.isUserPersisted).toBe(true);
    expect(user.isAppRated).toBe(true);
    expect(user.getNewMessage).toBe(true);
    expect(user.userTerms).toEqual({ Title: 'Terms' });
    for (const key of ['dataPersisted', 'userId', 'name', 'userName', 'userProfile']) {
      expect(platform.keyValue.data.has(key)).toBe(false);
    }
    expect(platform.keyValue.data.get('isAppRated')).toBe('true');
  });
});
