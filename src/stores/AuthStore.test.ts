/*
 * Drives the auth store through sign-up, sign-in, restore and logout, and checks what reached the
 * platform around it. A test builds its own root, scripts a reply or a failure on a platform
 * service, calls the store, then checks the returned outcome and the traces left in storage,
 * analytics, marketing and messenger. Many of those traces are written after the outcome has
 * resolved, so flushPromises has to run before they are checked. The setupAuthResponse group goes
 * further and holds a messenger registration or a token write open by hand, so that a logout can
 * overtake it.
 */
import { runInAction } from 'mobx';

import { NO_NETWORK_ERROR } from '../api/ApiStore';
import type { FakeAppleSignIn } from '../platform/appleSignIn/fake';
import { appleSignIn as browserAppleSignIn } from '../platform/appleSignIn/index.web';
import type { FakeFacebookLogin } from '../platform/facebookLogin/fake';
import { facebookLogin as browserFacebookLogin } from '../platform/facebookLogin/index.web';
import { createTestRoot, flushPromises } from '../testing/createTestRoot';
import {
  APPLE_SIGN_IN_FAILED,
  FACEBOOK_SIGN_IN_FAILED,
  LOGIN_FAIL,
  SIGN_IN_ANSWER_WITHOUT_USER,
} from './AuthStore';
import { at } from '../testing/defined';

/**
 * Long and distinctive on purpose: the storage check searches serialized data for this text, and a
 * short value could match something unrelated.
 */
const TOKEN = 'secret-access-token-0123456789';
/**
 * The token travels inside the user record, so an answer without a usable user is also an answer
 * without a session.
 */
const USER = {
  _id: 'user-1',
  username: 'listener@example.test',
  token: TOKEN,
  profile: { name: 'Lina', loginMethod: 'email', tracksListened: 3 },
};

/**
 * Overrides are spread last and replace whole keys of data, without a deep merge. Passing {
 * userCreated: true } keeps USER and flips the flag, while passing a user replaces the complete
 * record, which is why callers spread USER into their own.
 */
function signInAnswer(overrides: Record<string, unknown> = {}) {
  return { body: { data: { status: 'success', user: USER, userCreated: false, ...overrides } } };
}

/**
 * Runs the start-up step of the API store but not that of the auth store, so a test that needs a
 * stored token restored calls auth.onBeforeStart itself. The language 'sv' is set here because
 * later checks look for it in the messenger and in marketing.
 */
async function startedRoot() {
  const testRoot = createTestRoot();
  const { root } = testRoot;
  await root.stores.apiStore.onBeforeStart();
  root.stores.languageStore.setSelectedLanguageCode('sv');
  return { ...testRoot, auth: root.stores.authStore, user: root.stores.userStore };
}

type Started = Awaited<ReturnType<typeof startedRoot>>;

/**
 * Holds the two ends of a promise outside its executor, so a test decides when and how a pending
 * messenger registration finishes.
 */
interface Settle {
  resolve: (accepted: boolean) => void;
  reject: (error: Error) => void;
}

/** The access token is kept in protected storage and nowhere else. */
function expectTokenOnlyInProtectedStore({ platform }: Started, token = TOKEN) {
  expect(platform.secureStore.data.get('accessToken')).toBe(token);
  // The whole plain store is serialized and searched as text, so a token nested inside another
  // stored value, such as a saved user record, is caught too.
  const plain = JSON.stringify(platform.keyValue.snapshot());
  expect(plain).not.toContain(token);
}

describe('AuthStore start-up', () => {
  // An empty string is a separate case from a missing one: it is really written to the store
  // below, yet it must come back as undefined and signed out.
  it.each([
    ['a stored token', TOKEN, TOKEN, true],
    ['an empty stored token', '', undefined, false],
    ['no stored token', undefined, undefined, false],
  ])('restores %s', async (_case, stored, expected, loggedIn) => {
    const { root, platform } = createTestRoot();
    // Compares with undefined rather than testing truthiness, because '' has to reach the store
    // for the second row to mean anything.
    if (stored !== undefined) platform.secureStore.data.set('accessToken', stored);
    await root.stores.authStore.onBeforeStart();
    expect(root.stores.authStore.accessToken).toBe(expected);
    expect(root.stores.authStore.isLoggedIn).toBe(loggedIn);
    expect(root.stores.authStore.isDiscoverMode).toBe(false);
  });
});

describe('e-mail sign-up and sign-in', () => {
  it('signs up, keeps the token protected and tells every service', async () => {
    const started = await startedRoot();
    const { auth, user, platform } = started;
    // userCreated comes from the server's answer, and the sign-up events expected further down go
    // with this true value.
    platform.http.on('POST', '/api/user/login', signInAnswer({ userCreated: true }));

    await expect(auth.signUp('Lina', USER.username, 'pass-word-1')).resolves.toEqual({
      isSuccess: true,
      kind: 'signedIn',
    });
    // The token and the user are there as soon as the outcome is.
    expect(auth.accessToken).toBe(TOKEN);
    expect(auth.userId).toBe('user-1');
    expect(user.userName).toBe(USER.username);
    // The request profile carries only the name and the login method, and onlySignIn false lets
    // the server create an account. A sign-in to the same address sends true and no name.
    expect(at(platform.http.requestsTo('/api/user/login'), 0).json).toEqual({
      username: USER.username,
      password: 'pass-word-1',
      profile: { name: 'Lina', loginMethod: 'email' },
      onlySignIn: false,
    });
    // The login request goes out before a token exists, so it must carry no authorization header.
    expect(
      at(platform.http.requestsTo('/api/user/login'), 0).headers.Authorization,
    ).toBeUndefined();

    // signUp resolves before the stores and outside services have been told. Without this flush
    // the checks below would run ahead of the writes they look for.
    await flushPromises();
    expectTokenOnlyInProtectedStore(started);
    expect(platform.keyValue.data.get('userId')).toBe('user-1');
    expect(platform.keyValue.data.get('registeredInIntercom')).toBe('true');
    expect(platform.supportMessenger.user).toEqual({ userId: 'user-1', email: USER.username });
    expect(platform.supportMessenger.languageOverride).toBe('sv');
    expect(platform.marketing.userId).toBe('user-1');
    expect(platform.marketing.language).toBe('sv');
    expect(platform.marketing.attributes.get('SignUp_Method')).toBe('email');
    // toEqual on the full list fixes both the order and the absence of further calls: the standard
    // sign-up event comes first, then the named one.
    expect(platform.analytics.calls).toEqual([
      { call: 'logSignUp', arg: 'email' },
      { call: 'logEvent', arg: 'USER_SIGNUP_ANDROID' },
    ]);
    expect(platform.attribution.trackedEvents).toEqual(['USER_SIGNUP_ANDROID']);
    // The new-account details wait for the next load of the user.
    expect(auth.isRecentlyCreatedUser).toBe(true);
    // Holding back the e-mail is tied to isRecentlyCreatedUser: the flag stays true to mark that
    // the details are still owed.
    expect(platform.marketing.callsOf('setEmail')).toHaveLength(0);
  });

  it('raises the overlay for a sign-in and leaves it up for the user load', async () => {
    const started = await startedRoot();
    const { auth, user, platform } = started;
    let overlayWhileWaiting: boolean | undefined;
    // The reply is a function so that the overlay flag is read at the moment the request is being
    // answered; reading it after signIn returns could not show that it was up during the wait.
    platform.http.on('POST', '/api/user/login', () => {
      overlayWhileWaiting = user.loadingProfileData;
      return signInAnswer();
    });

    const outcome = await auth.signIn(USER.username, 'pass-word-1');

    expect(outcome.isSuccess).toBe(true);
    expect(overlayWhileWaiting).toBe(true);
    // On success the overlay stays up after signIn has resolved. Lowering it here would uncover
    // the screen before the user's data is loaded; only the failure cases below expect false.
    expect(user.loadingProfileData).toBe(true);
    expect(at(platform.http.requestsTo('/api/user/login'), 0).json).toEqual({
      username: USER.username,
      password: 'pass-word-1',
      profile: { loginMethod: 'email' },
      onlySignIn: true,
    });
    await flushPromises();
    expectTokenOnlyInProtectedStore(started);
    expect(platform.analytics.calls).toEqual([
      { call: 'logLogin', arg: 'email' },
      { call: 'logEvent', arg: 'USER_LOGIN_ANDROID' },
    ]);
    // An e-mail sign-in leaves the sign-up method unset, whereas the Apple and Facebook flows
    // record theirs even when userCreated is false.
    expect(platform.marketing.attributes.has('SignUp_Method')).toBe(false);
    expect(auth.isRecentlyCreatedUser).toBe(false);
  });

  // Rows carry a function instead of a ready answer because the root to arrange does not exist
  // until the test body has built it.
  it.each([
    [
      'a refusal',
      (s: Started) =>
        s.platform.http.on('POST', '/api/user/login', {
          body: { data: { status: 'invalidCredentials' } },
        }),
      LOGIN_FAIL,
    ],
    [
      '"success" without a user record',
      (s: Started) =>
        s.platform.http.on('POST', '/api/user/login', { body: { data: { status: 'success' } } }),
      SIGN_IN_ANSWER_WITHOUT_USER,
    ],
    [
      '"success" with a user but no token',
      (s: Started) =>
        s.platform.http.on(
          'POST',
          '/api/user/login',
          signInAnswer({ user: { ...USER, token: '' } }),
        ),
      SIGN_IN_ANSWER_WITHOUT_USER,
    ],
    ['no network', (s: Started) => s.platform.network.goOffline(), NO_NETWORK_ERROR],
  ])('yields failure for %s and lowers the overlay', async (_case, arrange, cause) => {
    const started = await startedRoot();
    arrange(started);
    const outcome = await started.auth.signIn(USER.username, 'pass-word-1');
    expect(outcome).toMatchObject({ isSuccess: false, error: cause });
    expect(started.user.loadingProfileData).toBe(false);
    expect(started.auth.isLoggedIn).toBe(false);
    // Flushing before checking for absence gives a late write or event the chance to show up;
    // without it these checks could pass too early.
    await flushPromises();
    expect(started.platform.secureStore.data.has('accessToken')).toBe(false);
    expect(started.platform.analytics.calls).toEqual([]);
  });

  describe('tells a refusal from a service that could not be reached', () => {
    // Takes the response first and the started root second, so a table row can describe a reply
    // before there is a server to give it to.
    const answer = (response: object) => (s: Started) =>
      s.platform.http.on('POST', '/api/user/login', response);
    // The split is whether the service judged the credentials. A 400, a 401 or a readable
    // non-success status counts as refused. A 500, a 503, a lost connection, unreadable text or a
    // success without a user says nothing about the password and counts as unreachable.
    const cases: [string, (s: Started) => void, 'refused' | 'unreachable'][] = [
      [
        'credentials refused',
        answer({ body: { data: { status: 'invalidCredentials' } } }),
        'refused',
      ],
      ['a 401', answer({ status: 401, body: '{"error":"Unauthorized"}' }), 'refused'],
      ['a 400', answer({ status: 400, body: '{"field":"username"}' }), 'refused'],
      ['a 500', answer({ status: 500, body: 'boom' }), 'unreachable'],
      ['a 503', answer({ status: 503, body: '' }), 'unreachable'],
      ['no connection to the server', (s) => s.platform.http.breakConnection(), 'unreachable'],
      ['an answer that is not JSON', answer({ body: '<html>proxy</html>' }), 'unreachable'],
      [
        '"success" without a user',
        answer({ body: { data: { status: 'success' } } }),
        'unreachable',
      ],
      ['no network', (s) => s.platform.network.goOffline(), 'unreachable'],
    ];
    it.each(cases)('sign-in after %s: %s', async (_case, arrange, kind) => {
      const started = await startedRoot();
      arrange(started);
      expect(await started.auth.signIn(USER.username, 'pass-word-1')).toMatchObject({
        isSuccess: false,
        kind,
      });
    });
    // Sign-up runs through the same table, so both entry points have to classify a given reply
    // alike.
    it.each(cases)('sign-up after %s: %s', async (_case, arrange, kind) => {
      const started = await startedRoot();
      arrange(started);
      expect(await started.auth.signUp('Lina', USER.username, 'pass-word-1')).toMatchObject({
        isSuccess: false,
        kind,
      });
    });
  });

  it('yields failure and lowers the overlay when the sign-in gets no answer in time', async () => {
    const { auth, user, platform, build } = await startedRoot();
    // This promise never settles, so the request can end only through the timeout.
    platform.http.on('POST', '/api/user/login', () => new Promise(() => {}));
    const signingIn = auth.signIn(USER.username, 'pass-word-1');
    // Lets the sign-in reach its wait for the reply before the clock moves. A timer started after
    // the advance would still have its full time to run, and the await below would hang.
    await flushPromises();
    expect(user.loadingProfileData).toBe(true);

    // Moves the fake clock by exactly the configured limit, 30,000 ms, so the test also shows that
    // the timeout fires at the limit and not later.
    platform.clock.advance(build.requestTimeoutMs);
    const outcome = await signingIn;
    expect(build.requestTimeoutMs).toBe(30_000);
    expect(outcome).toMatchObject({ isSuccess: false });
    expect(user.loadingProfileData).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
  });

  it('yields failure for a refused sign-up and sends nothing else', async () => {
    const { auth, platform } = await startedRoot();
    platform.http.on('POST', '/api/user/login', { status: 500, body: 'boom' });
    const outcome = await auth.signUp('Lina', USER.username, 'pass-word-1');
    expect(outcome.isSuccess).toBe(false);
    await flushPromises();
    // A failed e-mail sign-up reports no event, unlike a refused Apple or Facebook login, which
    // sends an error event of its own.
    expect(platform.analytics.calls).toEqual([]);
    expect(platform.marketing.calls).toEqual([]);
  });
});

describe('Sign in with Apple', () => {
  // The credential state is checked before the server is contacted, so these three states must
  // stop the flow with no request sent. The const assertion keeps the values as literal types,
  // which the fake's credentialState field can accept.
  it.each(['revoked', 'notFound', 'transferred'] as const)(
    'sends nothing when the credential state is %s',
    async (state) => {
      const { auth, platform } = await startedRoot();
      platform.appleSignIn.credentialState = state;
      const outcome = await auth.authenticateWithApple();
      expect(outcome).toMatchObject({ isSuccess: false, error: APPLE_SIGN_IN_FAILED });
      expect(platform.http.requests).toHaveLength(0);
      await flushPromises();
      expect(platform.analytics.calls).toEqual([]);
    },
  );

  // Two answers from the sheet that must not be passed on: one has no token to send, the other
  // does not return the state that was sent and so cannot be matched to this request.
  it.each([
    [
      'no identity token came back',
      (s: Started) => (s.platform.appleSignIn.nextCredential = { user: 'a', identityToken: null }),
    ],
    [
      'the request state did not come back',
      (s: Started) => (s.platform.appleSignIn.echoState = false),
    ],
  ])('sends nothing when %s', async (_case, arrange) => {
    const started = await startedRoot();
    arrange(started);
    const outcome = await started.auth.authenticateWithApple();
    expect(outcome).toMatchObject({ isSuccess: false, error: APPLE_SIGN_IN_FAILED });
    expect(started.platform.http.requests).toHaveLength(0);
  });

  it('yields the cancel as a failure and sends nothing', async () => {
    const { auth, platform } = await startedRoot();
    platform.appleSignIn.cancelNext();
    const outcome = await auth.authenticateWithApple();
    expect(outcome.isSuccess).toBe(false);
    expect(platform.http.requests).toHaveLength(0);
  });

  it.each([
    [true, 'USER_SIGNUP_ANDROID', 'logSignUp'],
    [false, 'USER_LOGIN_ANDROID', 'logLogin'],
  ] as const)(
    'signs in with a fresh random state (created %s)',
    async (created, eventName, standard) => {
      const started = await startedRoot();
      const { auth, platform } = started;
      platform.http.on('POST', '/api/user/apple-login', signInAnswer({ userCreated: created }));

      // The e-mail flow also returns kind 'signedIn'; here the outcome is success alone, and
      // toEqual would fail on a further defined field.
      await expect(auth.authenticateWithApple()).resolves.toEqual({ isSuccess: true });
      // A second run on the same root is needed to compare two request states; one run could not
      // show that the value changes.
      await auth.authenticateWithApple();

      const first = at(platform.appleSignIn.requests, 0);
      const second = at(platform.appleSignIn.requests, 1);
      // The state must be the first identifier issued on this root and the next one must belong to
      // the second run, so nothing else may draw an identifier in between.
      expect(first).toEqual({ scopes: ['email', 'fullName'], state: platform.uuid.issued[0] });
      expect(second.state).toBe(platform.uuid.issued[1]);
      expect(second.state).not.toBe(first.state);
      expect(platform.appleSignIn.stateQueries).toEqual(['apple-user-1', 'apple-user-1']);
      expect(at(platform.http.requestsTo('/api/user/apple-login'), 0).json).toEqual({
        token: 'apple-identity-token',
        profile: { loginMethod: 'apple' },
      });
      await flushPromises();
      expectTokenOnlyInProtectedStore(started);
      // Two sign-ins have been reported by now, so only the first pair of calls is compared.
      expect(platform.analytics.calls.slice(0, 2)).toEqual([
        { call: standard, arg: 'apple_auth' },
        { call: 'logEvent', arg: eventName },
      ]);
      // Apple sign-ins leave attribution untouched even for a new account, in contrast to the
      // e-mail sign-up, which tracks its event there.
      expect(platform.attribution.trackedEvents).toEqual([]);
      expect(platform.marketing.attributes.get('SignUp_Method')).toBe('apple');
      expect(auth.isRecentlyCreatedUser).toBe(created);
    },
  );

  // A refused answer still carries userCreated, and that flag alone picks the event name: true
  // gives the sign-up error, false the login error.
  it.each([
    [true, 'USER_SIGNUP_ERROR_APPLE_ANDROID'],
    [false, 'USER_LOGIN_ERROR_APPLE_ANDROID'],
  ])('names the refusal event after userCreated %s', async (created, eventName) => {
    const { auth, platform } = await startedRoot();
    platform.http.on('POST', '/api/user/apple-login', {
      body: { data: { status: 'refused', userCreated: created } },
    });
    const outcome = await auth.authenticateWithApple();
    expect(outcome).toMatchObject({ isSuccess: false, error: LOGIN_FAIL });
    await flushPromises();
    expect(platform.analytics.eventNames).toEqual([eventName]);
    expect(platform.marketing.attributes.has('SignUp_Method')).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
  });
});

describe('Facebook login', () => {
  it('yields failure for a cancelled sheet and sends no event', async () => {
    const { auth, platform } = await startedRoot();
    platform.facebookLogin.cancelNext();
    const outcome = await auth.authenticateWithFacebook();
    expect(outcome).toMatchObject({ isSuccess: false, error: FACEBOOK_SIGN_IN_FAILED });
    // The sheet was opened once with these permissions, which shows that the failure comes from
    // the cancel and not from a step before it.
    expect(platform.facebookLogin.logins).toEqual([['public_profile', 'email']]);
    await flushPromises();
    expect(platform.http.requests).toHaveLength(0);
    expect(platform.analytics.calls).toEqual([]);
    expect(platform.attribution.trackedEvents).toEqual([]);
  });

  it('yields failure when the SDK holds no access token after the sheet', async () => {
    const { auth, platform } = await startedRoot();
    // The sheet itself succeeds here; the token is read from the SDK afterwards, and undefined
    // must end the flow before a request is made.
    platform.facebookLogin.accessToken = undefined;
    const outcome = await auth.authenticateWithFacebook();
    expect(outcome).toMatchObject({ isSuccess: false, error: FACEBOOK_SIGN_IN_FAILED });
    expect(platform.http.requests).toHaveLength(0);
  });

  it('signs in with the current access token', async () => {
    const started = await startedRoot();
    const { auth, platform } = started;
    platform.http.on('POST', '/api/user/facebook-login', signInAnswer());
    await expect(auth.authenticateWithFacebook()).resolves.toEqual({ isSuccess: true });
    expect(at(platform.http.requestsTo('/api/user/facebook-login'), 0).json).toEqual({
      token: 'facebook-access-token',
      profile: { loginMethod: 'facebook' },
    });
    await flushPromises();
    expectTokenOnlyInProtectedStore(started);
    expect(platform.analytics.calls).toEqual([
      { call: 'logLogin', arg: 'facebook_auth' },
      { call: 'logEvent', arg: 'USER_LOGIN_ANDROID' },
    ]);
    // Recorded although this answer says userCreated false: the provider is stored for returning
    // users as well.
    expect(platform.marketing.attributes.get('SignUp_Method')).toBe('facebook');
  });

  it('sends the refusal event named after userCreated', async () => {
    const { auth, platform } = await startedRoot();
    platform.http.on('POST', '/api/user/facebook-login', {
      body: { data: { status: 'refused', userCreated: false } },
    });
    expect((await auth.authenticateWithFacebook()).isSuccess).toBe(false);
    await flushPromises();
    expect(platform.analytics.eventNames).toEqual(['USER_LOGIN_ERROR_FACEBOOK_ANDROID']);
  });
});

describe('in the browser build', () => {
  it('offers no Apple sign-in and ends every Facebook login as a cancel', async () => {
    // Puts the real browser modules in place of the fakes. The casts only satisfy the type checker
    // and add no members at run time.
    const { root, platform } = createTestRoot({
      platform: {
        appleSignIn: browserAppleSignIn as FakeAppleSignIn,
        facebookLogin: browserFacebookLogin as FakeFacebookLogin,
      },
    });
    await root.stores.apiStore.onBeforeStart();
    const auth = root.stores.authStore;
    await expect(platform.appleSignIn.isAvailable()).resolves.toBe(false);
    expect((await auth.authenticateWithApple()).isSuccess).toBe(false);
    // The browser login ends as a cancel, so it yields the same error as a cancelled sheet and
    // needs no separate handling by the caller.
    expect(await auth.authenticateWithFacebook()).toMatchObject({
      isSuccess: false,
      error: FACEBOOK_SIGN_IN_FAILED,
    });
    await flushPromises();
    expect(platform.http.requests).toHaveLength(0);
    expect(platform.analytics.calls).toEqual([]);
  });
});

describe('setupAuthResponse', () => {
  it('still keeps the sign-in when the messenger registration fails', async () => {
    const started = await startedRoot();
    const { auth, platform } = started;
    platform.supportMessenger.failNext('registerIdentifiedUser');
    // Called directly and awaited, so the token must be stored by the time it resolves and no
    // flush is needed.
    await auth.setupAuthResponse({ status: 'success', user: USER, userCreated: false });
    expectTokenOnlyInProtectedStore(started);
    expect(auth.isLoggedIn).toBe(true);
  });

  it.each([
    ['answers', (settle: Settle) => settle.resolve(true)],
    ['fails', (settle: Settle) => settle.reject(new Error('messenger unavailable'))],
  ])(
    'stores no token when a logout arrives while the messenger registration waits and then %s',
    async (_case, settleRegistration) => {
      const { auth, root, platform } = await startedRoot();
      // Starts with empty functions. When the store asks for the registration, the promise
      // executor runs at once and swaps in the real resolve and reject; settling before that point
      // would do nothing.
      const settle: Settle = { resolve: () => {}, reject: () => {} };
      platform.supportMessenger.registerIdentifiedUser = () =>
        new Promise<boolean>((resolve, reject) => Object.assign(settle, { resolve, reject }));
      platform.http.on('POST', '/api/user/login', signInAnswer({ userCreated: true }));

      // signIn resolves although the registration is still open, so the session is live in memory
      // while its follow-up work is waiting.
      await auth.signIn(USER.username, 'pass-word-1');
      expect(auth.isLoggedIn).toBe(true);
      // The logout finishes completely before the registration settles. What resumes afterwards
      // belongs to an ended session and has to notice that before it stores or announces anything.
      await root.logout();
      settleRegistration(settle);
      await flushPromises();

      expect(auth.accessToken).toBeUndefined();
      expect(platform.secureStore.data.has('accessToken')).toBe(false);
      expect(platform.marketing.callsOf('changeUser')).toHaveLength(0);
      // The answer said userCreated true, so this would be true if the resumed work had still
      // applied it.
      expect(auth.isRecentlyCreatedUser).toBe(false);
      // The next start is signed out.
      await auth.onBeforeStart();
      expect(auth.isLoggedIn).toBe(false);
    },
  );

  it('stores no token when the registration fails while a logout is under way', async () => {
    const { auth, root, platform } = await startedRoot();
    let fail: (error: Error) => void = () => {};
    platform.supportMessenger.registerIdentifiedUser = () =>
      new Promise<boolean>((_resolve, reject) => (fail = reject));
    // The logout first sends the waiting listening reports; the registration fails meanwhile.
    let sent: () => void = () => {};
    const playlists = root.stores.playListsStore;
    // Keeps the logout open at its first step until sent() is called, which creates the window in
    // which the registration can fail.
    playlists.sendListeningOutboxBeforeLogout = () =>
      new Promise<void>((resolve) => (sent = resolve));
    platform.http.on('POST', '/api/user/login', signInAnswer());

    await auth.signIn(USER.username, 'pass-word-1');
    // Deliberately not awaited: the logout cannot finish until sent() runs further down, so
    // awaiting it here would block the test.
    const loggingOut = root.logout();
    fail(new Error('messenger unavailable'));
    // Gives the failed registration time to run its follow-up while the logout is still held.
    // Releasing the logout first would test a different order.
    await flushPromises();
    sent();
    await loggingOut;
    await flushPromises();

    expect(platform.secureStore.data.has('accessToken')).toBe(false);
    await auth.onBeforeStart();
    expect(auth.isLoggedIn).toBe(false);
  });

  it('removes the token again when a logout arrives while it is being stored', async () => {
    const { auth, root, platform } = await startedRoot();
    // The protected store seals a value before it writes it, so a later delete can land first.
    const setItem = platform.secureStore.setItem.bind(platform.secureStore);
    let sealed: () => void = () => {};
    // The write does not begin until sealed() is called, and the caller's promise resolves only
    // once the real write is done.
    platform.secureStore.setItem = (key, value) =>
      new Promise<void>((resolve) => (sealed = () => void setItem(key, value).then(resolve)));
    platform.http.on('POST', '/api/user/login', signInAnswer());

    await auth.signIn(USER.username, 'pass-word-1');
    // The sign-in has to reach setItem first; until then sealed is the empty function and calling
    // it would release nothing.
    await flushPromises();
    const loggingOut = root.logout();
    // Released after the logout has begun, so the write may land after the delete. Whichever comes
    // first, the token must be gone at the end.
    sealed();
    await loggingOut;
    await flushPromises();

    expect(platform.secureStore.data.has('accessToken')).toBe(false);
  });

  it('never lets a late write of an ended session touch the next session’s token', async () => {
    const { auth, root, platform } = await startedRoot();
    // Every write is sealed first; the newest one asked for is sealed first, the worst order.
    const setItem = platform.secureStore.setItem.bind(platform.secureStore);
    // Used as a stack of held writes. If A is requested and then B, pop runs B first and A last,
    // so without a guard the older token would be the one left in storage.
    const sealing: (() => Promise<void>)[] = [];
    platform.secureStore.setItem = (key, value) =>
      new Promise<void>((resolve) => sealing.push(() => setItem(key, value).then(resolve)));
    // The stack is read again after each flush, so a write requested as a result of an earlier one
    // is released in the same pass.
    const sealAll = async () => {
      for (let seal = sealing.pop(); seal; seal = sealing.pop()) {
        await seal();
        await flushPromises();
      }
    };
    const NEXT = { ...USER, _id: 'user-2', token: 'next-session-token-9876543210' };
    platform.http.on('POST', '/api/user/login', signInAnswer());

    await auth.signIn(USER.username, 'pass-word-1');
    await flushPromises();
    // Left pending because it may be waiting for a held write, and those are released only by
    // sealAll.
    const loggingOut = root.logout();
    await flushPromises();
    // Must take over the route from the first answer, since the second sign-in has to receive the
    // other user's token.
    platform.http.on('POST', '/api/user/login', signInAnswer({ user: NEXT }));
    await auth.signIn(NEXT.username, 'pass-word-2');
    await flushPromises();
    await sealAll();
    await loggingOut;
    // A second pass catches writes requested only after the logout went through; a write left on
    // the stack would never reach storage.
    await sealAll();

    // Memory and storage are compared separately: a late write of the first session could leave
    // the right token in memory and the wrong one for the next start.
    expect(auth.accessToken).toBe(NEXT.token);
    expect(platform.secureStore.data.get('accessToken')).toBe(NEXT.token);
  });
});

describe('app activation', () => {
  it('does nothing when the device is registered already', async () => {
    const { auth, platform } = await startedRoot();
    platform.keyValue.data.set('registeredInIntercom', 'true');
    await auth.onAppActive();
    expect(auth.isRegisteredinIntercom).toBe(true);
    expect(platform.supportMessenger.calls).toEqual([]);
  });

  it('registers the signed-in user with the user store identity', async () => {
    const { auth, user, platform } = await startedRoot();
    // Sets the token without a sign-in, which would already have registered the user with the
    // messenger. MobX expects observable state to change inside an action, hence the wrapper.
    runInAction(() => (auth.accessToken = TOKEN));
    user.setUserData(USER);
    await auth.onAppActive();
    expect(at(platform.supportMessenger.callsOf('registerIdentifiedUser'), 0).args).toEqual([
      { userId: 'user-1', email: USER.username },
    ]);
    expect(platform.supportMessenger.languageOverride).toBe('sv');
    expect(platform.marketing.language).toBe('sv');
    expect(platform.keyValue.data.get('registeredInIntercom')).toBe('true');
  });

  // A false answer is a completed registration attempt, so it is written down as 'false'; a
  // rejected one, in the next test, must not change the mark.
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('registers a visitor anonymously and marks the answer %s', async (answer, mark) => {
    const { auth, platform } = await startedRoot();
    platform.supportMessenger.registrationAnswer = answer;
    await auth.onAppActive();
    expect(platform.supportMessenger.callsOf('registerUnidentifiedUser')).toHaveLength(1);
    expect(platform.keyValue.data.get('registeredInIntercom')).toBe(mark);
  });

  it('leaves the mark alone when the registration fails', async () => {
    const { auth, platform } = await startedRoot();
    platform.keyValue.data.set('registeredInIntercom', 'false');
    platform.supportMessenger.failNext('registerUnidentifiedUser');
    await auth.onAppActive();
    expect(platform.keyValue.data.get('registeredInIntercom')).toBe('false');
  });
});

describe('logout', () => {
  it('ends discover mode and the token, and keeps the rest', async () => {
    const { auth, root, platform } = await startedRoot();
    platform.http.on('POST', '/api/user/login', signInAnswer());
    await auth.signIn(USER.username, 'pass-word-1');
    await flushPromises();
    // A sign-in leaves discover mode; the flag is set here to see the logout end it.
    auth.discoverApp();

    await root.logout();

    expect(auth.isDiscoverMode).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
    // Logging out ends the session but keeps the last user id and the registration mark, so code
    // must test isLoggedIn and not the presence of userId.
    expect(auth.userId).toBe('user-1');
    expect(platform.secureStore.data.has('accessToken')).toBe(false);
    expect(platform.keyValue.data.get('registeredInIntercom')).toBe('true');
    expect(platform.supportMessenger.callsOf('logout')).toHaveLength(1);
  });

  it('signs out even when the messenger cannot log out', async () => {
    const { auth, platform } = await startedRoot();
    platform.secureStore.data.set('accessToken', TOKEN);
    // Restores the session from storage, so the logout starts signed in without a sign-in request
    // or messenger registration before it.
    await auth.onBeforeStart();
    platform.supportMessenger.failNext('logout');
    await auth.onLogout();
    expect(auth.isLoggedIn).toBe(false);
    expect(platform.secureStore.data.has('accessToken')).toBe(false);
  });
});

describe('what the log keeps', () => {
  it('never holds the password, the token or the address of a failed sign-in', async () => {
    // The spy shows that errors go to the log store and not to the console. The local name hides
    // the global one for the rest of this test.
    const console = jest.spyOn(global.console, 'error');
    const { auth, root, platform } = await startedRoot();
    // Echoing the request puts the password and the address into the error body, so logging that
    // body unchanged would fail the search below.
    platform.http.on('POST', '/api/user/login', (request) => ({
      status: 500,
      // A backend that echoes what it was sent.
      body: JSON.stringify({ error: 'failed', echo: request.json }),
    }));
    platform.http.on('POST', '/api/user/apple-login', () => {
      throw new Error(`rejected apple-identity-token for ${USER.username}`);
    });
    await auth.signIn(USER.username, 'pass-word-1');
    await auth.signUp('Lina', USER.username, 'pass-word-1');
    // Skips the sheet and hands over the identity token directly; the handler then throws an error
    // whose message contains both the token and the address.
    await auth.signInWithApple('apple-identity-token');

    const logText = JSON.stringify(root.stores.logStore.logRows);
    // Guards against an empty success: a log with no rows would contain no secrets either. The
    // search for 'failed' likewise shows that the useful part of the error is kept.
    expect(root.stores.logStore.logRows.length).toBeGreaterThanOrEqual(2);
    expect(logText).toContain('failed');
    for (const secret of ['pass-word-1', USER.username, 'apple-identity-token']) {
      expect(logText).not.toContain(secret);
    }
    expect(console).not.toHaveBeenCalled();
    console.mockRestore();
  });
});
