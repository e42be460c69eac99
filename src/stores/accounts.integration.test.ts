/**
 * The account paths against the real development server, started for this file on a free
 * loopback port with a data folder of its own.
 *
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import { createHmac } from 'node:crypto';

import type { UploadFile } from '../platform/uploadForm/types';
import { FakeUploadForm } from '../platform/uploadForm/fake';
import { flushPromises } from '../testing/createTestRoot';
import { connectedTestRoot, type DevServer, startDevServer } from '../testing/devServer';
import { LOGIN_FAIL } from './AuthStore';

// Called at the top level, this covers the hooks as well as the tests, so starting the server also
// gets thirty seconds instead of Jest's default five.
jest.setTimeout(30_000);

/**
 * Shared by both sides: beforeAll hands it to the server and mintIdentityToken signs with it. If
 * the two differed, the minted signatures would not match.
 */
const IDENTITY_KEY = 'identity-key-for-account-tests';
const PASSWORD = 'correct horse battery';

// The upload service accepts only real pictures: a 1x1 PNG.
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/**
 * Swaps the picked file's contents for the PNG bytes, because the path the upload test passes
 * names no real file. The file's own name and type are still sent, and the call is still recorded
 * in `built`.
 */
class PngUploadForm extends FakeUploadForm {
  override async build(file: UploadFile, fields: Record<string, string>) {
    this.built.push({ file, fields });
    const form = new FormData();
    form.append('File', new Blob([PNG], { type: file.type }), file.name);
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return form;
  }
}

/**
 * Stays undefined when startDevServer fails, which is why afterAll stops it with `?.` and does not
 * add a second error to the first.
 */
let server: DevServer | undefined;
let origin = '';

beforeAll(async () => {
  server = await startDevServer({ TREVALO_SERVER_IDENTITY_KEY: IDENTITY_KEY });
  origin = server.origin;
});

afterAll(async () => {
  await server?.stop();
});

/** A root store over fake device ports and the real HTTP transport, pointed at the server. */
async function connectedRoot() {
  // Every call builds a separate root, so a test that calls this twice has two clients of one
  // server. What the second one knows about an account must have come over HTTP.
  const testRoot = connectedTestRoot(origin, { uploadForm: new PngUploadForm() });
  const { root } = testRoot;
  await root.stores.apiStore.onBeforeStart();
  root.stores.languageStore.setSelectedLanguageCode('en');
  return { ...testRoot, auth: root.stores.authStore, user: root.stores.userStore };
}

type Connected = Awaited<ReturnType<typeof connectedRoot>>;

let addresses = 0;
/**
 * All tests share one server, so an address must not repeat. The base-36 time separates runs and
 * the counter separates calls within one millisecond: two calls in the same instant still end in
 * -1 and -2 before the @.
 */
const uniqueAddress = (tag: string) =>
  `${tag}-${Date.now().toString(36)}-${++addresses}@example.test`;

/** The token is in protected storage, nowhere in the plain store, and never in the log. */
async function expectTokenOnlyInProtectedStore({ auth, platform, root }: Connected) {
  // Lets storage writes that are still pending finish before the stores are inspected.
  await flushPromises();
  const token = auth.accessToken;
  // Must come first: with no token at all, the next check would compare undefined with undefined
  // and pass.
  expect(token).toEqual(expect.any(String));
  expect(platform.secureStore.data.get('accessToken')).toBe(token);
  expect(JSON.stringify(platform.keyValue.snapshot())).not.toContain(token);
  expect(JSON.stringify(root.stores.logStore.logRows)).not.toContain(token);
}

/**
 * Signs up through a root of its own and loads the user, so callers start from a complete session.
 * The outcome is asserted here, which makes a failed sign-up show at this point and not as a
 * puzzling error later in the test.
 */
async function signedUp(tag: string) {
  const connected = await connectedRoot();
  const address = uniqueAddress(tag);
  const outcome = await connected.auth.signUp('Tester', address, PASSWORD);
  expect(outcome).toEqual({ isSuccess: true, kind: 'signedIn' });
  await connected.user.loadLoggedInUser();
  return { ...connected, address };
}

/**
 * Builds a JWT by hand: header and payload are each base64url-encoded JSON, joined by a dot, and
 * the HMAC of that text is the third part.
 */
function mintIdentityToken(provider: 'apple' | 'facebook', subject: string, email: string) {
  // JWT times count seconds while Date.now() gives milliseconds. With `exp` at now + 600 the token
  // is valid for ten minutes.
  const now = Math.floor(Date.now() / 1000);
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const header = encode({ alg: 'HS256', typ: 'JWT' });
  const payload = encode({
    iss: 'trevalo-dev-identity',
    aud: provider,
    sub: subject,
    // The dev server takes an identity's address only when the provider says it is verified.
    email,
    email_verified: true,
    iat: now,
    exp: now + 600,
  });
  // The signature covers the encoded text exactly as it is sent, so header and payload must not be
  // encoded again after this step.
  const signature = createHmac('sha256', IDENTITY_KEY)
    .update(`${header}.${payload}`)
    .digest('base64url');
  return `${header}.${payload}.${signature}`;
}

describe('accounts against the dev server', () => {
  it('signs up and loads the new user', async () => {
    const connected = await signedUp('signup');
    const { user, platform, address } = connected;
    // The user name is the address; the display name 'Tester' is found in the profile.
    expect(user.userName).toBe(address);
    expect(user.profile).toMatchObject({ name: 'Tester', loginMethod: 'email' });
    expect(user.profileDataLoaded).toBe(true);
    await expectTokenOnlyInProtectedStore(connected);
    // The new-account details reach the marketing service once the user is loaded again.
    expect(platform.marketing.callsOf('setEmail')).toEqual([{ call: 'setEmail', args: [address] }]);
  });

  it('signs in to an existing account on another device', async () => {
    const { address } = await signedUp('signin');
    const other = await connectedRoot();
    expect(await other.auth.signIn(address, PASSWORD)).toEqual({
      isSuccess: true,
      kind: 'signedIn',
    });
    // Signing in alone leaves the profile marked as loading; the flag drops once loadLoggedInUser
    // has finished.
    expect(other.user.loadingProfileData).toBe(true);
    await other.user.loadLoggedInUser();
    expect(other.user.loadingProfileData).toBe(false);
    expect(other.user.userName).toBe(address);
    await expectTokenOnlyInProtectedStore(other);
  });

  it('refuses a wrong password and keeps nothing', async () => {
    const { address } = await signedUp('wrong');
    // A second root is needed because the first already holds a token from signing up, which would
    // spoil the checks for an empty store.
    const other = await connectedRoot();
    const outcome = await other.auth.signIn(address, 'not the password');
    expect(outcome).toMatchObject({ isSuccess: false, error: LOGIN_FAIL });
    expect(other.auth.isLoggedIn).toBe(false);
    expect(other.user.loadingProfileData).toBe(false);
    // Without this wait, a token written late would be missed and the check for its absence would
    // pass wrongly.
    await flushPromises();
    expect(other.platform.secureStore.data.has('accessToken')).toBe(false);
  });

  it('updates the profile', async () => {
    const { user, auth, address } = await signedUp('profile');
    await user.updateProfile({ name: 'Renamed', phone: '0701234567', preferredAudioType: 0 });
    expect(user.profile).toMatchObject({ name: 'Renamed', phone: '0701234567' });
    // The update passes the number 0, but the playlists store holds the choice as the text '0'.
    expect(user.rootStore.stores.playListsStore.preferredAudioType).toBe('0');

    // Reading the profile through a fresh root proves that the server kept the change, not just
    // the memory of the root that made it.
    const other = await connectedRoot();
    await other.auth.signIn(address, PASSWORD);
    await other.user.loadLoggedInUser();
    expect(other.user.profile).toMatchObject({ name: 'Renamed', phone: '0701234567' });
    expect(auth.isLoggedIn).toBe(true);
  });

  it('uploads a profile picture', async () => {
    const { user } = await signedUp('upload');
    await user.uploadProfileImage('file:///photos/me.png');
    const image = user.profile?.image;
    expect(image).toEqual(expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//));
    // Fetching the address shows that the picture is really served there; the pattern above checks
    // no more than its form.
    const picture = await fetch(image as string);
    expect(picture.status).toBe(200);
  });

  it('resets the password with the code from the mailbox', async () => {
    const { address } = await signedUp('reset');
    const connected = await connectedRoot();
    const { user, auth, platform, root } = connected;

    const unknown = await user.resetPasswordStart(uniqueAddress('nobody'));
    expect(unknown).toMatchObject({ isSuccess: false, error: 'User not found' });

    expect(await user.resetPasswordStart(address)).toMatchObject({ isSuccess: true, kind: 'done' });
    expect(platform.secureStore.data.get('resetPasswordToken')).toEqual(expect.any(String));
    const mailbox = await (
      await fetch(`${origin}/dev/mailbox/${encodeURIComponent(address)}`)
    ).json();
    // Takes the last mail in the list, so any mail listed before it for this address does no harm.
    const code: string = mailbox.data.mails.at(-1).code;

    // Guarantees a code that differs from the real one: '000000' gives '000001', and any other
    // code gives '000000'.
    const wrongCode = code === '000000' ? '000001' : '000000';
    // The wrong code is tried before the right one, so the success that follows also shows that
    // one failed attempt does not use up the real code.
    expect(await user.resetPasswordEnd(wrongCode, 'a brand new password')).toMatchObject({
      isSuccess: false,
    });
    expect(await user.resetPasswordEnd(code, 'a brand new password')).toMatchObject({
      isSuccess: true,
    });

    // Both passwords are tried, since a reset has to shut out the old one as well as let in the
    // new one.
    expect(await auth.signIn(address, PASSWORD)).toMatchObject({ isSuccess: false });
    expect(await auth.signIn(address, 'a brand new password')).toEqual({
      isSuccess: true,
      kind: 'signedIn',
    });
    // Read at the very end, so the log covers the reset request, both code attempts and both
    // sign-ins.
    const logText = JSON.stringify(root.stores.logStore.logRows);
    for (const secret of [address, code, 'a brand new password', PASSWORD]) {
      expect(logText).not.toContain(secret);
    }
  });

  it('deletes the account; its token is refused afterwards', async () => {
    const { user, auth, root, address } = await signedUp('delete');
    // Taken before the deletion and the logout; the check near the end confirms that there was a
    // token to refuse.
    const token = auth.accessToken;
    const outcome = await user.deleteUser({
      _id: user.userId,
      username: user.userName,
      profile: user.profile,
    });
    expect(outcome).toEqual({ isSuccess: true, kind: 'deleted' });
    expect(user.isRecentlyDeleted).toBe(true);

    // Asked before logout runs, so the refusal follows from the deletion and not from signing out.
    await expect(
      root.stores.apiStore.get({ path: '/loggedInUser', isAuthRequired: true }),
    ).rejects.toMatchObject({ isSuccess: false, custom_message: expect.stringContaining('401') });
    await root.logout();
    expect(auth.isLoggedIn).toBe(false);
    expect(token).toBeTruthy();

    // A fresh root shows that the address and password no longer open an account either.
    const again = await connectedRoot();
    expect(await again.auth.signIn(address, PASSWORD)).toMatchObject({ isSuccess: false });
  });

  it.each([
    ['Sign in with Apple', 'apple'],
    ['Facebook login', 'facebook'],
  ] as const)('signs in with %s, creating the account once', async (_name, provider) => {
    // Subject and email are fixed outside signInOnce, so both sign-ins present the same identity
    // although each mints its own token and uses a new root.
    const subject = `${provider}-${Date.now().toString(36)}`;
    const email = uniqueAddress(provider);
    const signInOnce = async () => {
      const connected = await connectedRoot();
      const token = mintIdentityToken(provider, subject, email);
      // The two fakes are fed differently: Apple's takes a credential with the user and the token,
      // Facebook's takes the bare token.
      if (provider === 'apple') {
        connected.platform.appleSignIn.nextCredential = { user: subject, identityToken: token };
        expect(await connected.auth.authenticateWithApple()).toEqual({ isSuccess: true });
      } else {
        connected.platform.facebookLogin.accessToken = token;
        expect(await connected.auth.authenticateWithFacebook()).toEqual({ isSuccess: true });
      }
      await expectTokenOnlyInProtectedStore(connected);
      // The helper above looks for the app's own access token; this line does the same for the
      // provider's token.
      expect(JSON.stringify(connected.root.stores.logStore.logRows)).not.toContain(token);
      return connected;
    };

    const first = await signInOnce();
    expect(first.auth.isRecentlyCreatedUser).toBe(true);
    expect(first.platform.analytics.eventNames).toEqual(['USER_SIGNUP_ANDROID']);
    const second = await signInOnce();
    // The second root has its own event list, so an exact match proves that it reported a login
    // and no second sign-up.
    expect(second.platform.analytics.eventNames).toEqual(['USER_LOGIN_ANDROID']);
    // Equal user ids show that the second sign-in found the first account and did not create
    // another.
    expect(second.auth.userId).toBe(first.auth.userId);
  });
});
