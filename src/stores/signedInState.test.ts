/*
 * Checks how the signed-in state reacts to the backend: a 401 for a stored token signs the
 * listener out, a server failure does not, and a sign-up ends discover mode. The start-up tests
 * seed the secure store with a token, run onBeforeStart, and then let authenticate ask for the
 * user.
 */
import { FakeSecureStore } from '../platform/secureStore/fake';
import { STORAGE_KEY_ACCESS_TOKEN } from '../storage/keys';
import { createTestRoot, flushPromises } from '../testing/createTestRoot';

const USER = { _id: 'user-1', username: 'listener@example.test', profile: { name: 'Lina' } };

function signedInStart() {
  const secureStore = new FakeSecureStore({ [STORAGE_KEY_ACCESS_TOKEN]: 'old-token' });
  return createTestRoot({ platform: { secureStore } });
}

describe('a stored token on start-up', () => {
  it('that the backend refuses signs the listener out cleanly', async () => {
    const { root, platform } = signedInStart();
    platform.http.on('GET', '/api/loggedInUser', { status: 401, body: { message: 'expired' } });
    await root.onBeforeStart();
    // The stored token alone counts as signed in here; the refusal takes effect only once
    // authenticate has run.
    expect(root.stores.authStore.isLoggedIn).toBe(true);

    // Requests made during start-up are left out of the count below.
    const before = platform.http.requests.length;
    await root.authenticate();
    await flushPromises();
    expect(root.stores.authStore.isLoggedIn).toBe(false);
    expect(platform.secureStore.data.has(STORAGE_KEY_ACCESS_TOKEN)).toBe(false);
    // Nothing more is asked with the refused token. (The sign-out reloads the CMS lists, which
    // carry no token.)
    const after = platform.http.requests
      .slice(before)
      .map((request) => request.path)
      .filter((path) => path.startsWith('/api/'));
    // The user record is asked for once. The metadata update follows only a record that was taken
    // in, so a refusal must not trigger it.
    expect(after).toEqual(['/api/loggedInUser']);
  });

  // Account.loadLoggedInUser logs out on 401 alone; a 500 or 503 is just logged, so an outage does
  // not cost listeners their session.
  it.each([500, 503])('stays signed in when the backend answers %d', async (status) => {
    const { root, platform } = signedInStart();
    platform.http.on('GET', '/api/loggedInUser', { status, body: 'down' });
    await root.onBeforeStart();
    await root.authenticate();
    expect(root.stores.authStore.isLoggedIn).toBe(true);
  });
});

describe('a sign-up from discover mode', () => {
  it('leaves discover mode, so the new account is treated as signed in', async () => {
    const { root, platform } = createTestRoot();
    platform.http.on('POST', '/api/user/login', {
      body: {
        data: { status: 'success', userCreated: true, user: { ...USER, token: 'new-token' } },
      },
    });
    await root.onBeforeStart();
    root.stores.authStore.discoverApp();
    const outcome = await root.stores.authStore.signUp('Lina', USER.username, 'secret-pw');
    expect(outcome.isSuccess).toBe(true);
    expect(root.stores.authStore).toMatchObject({ isLoggedIn: true, isDiscoverMode: false });
  });
});
