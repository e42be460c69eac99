/*
 * Tests the profile page against real stores on a test platform whose HTTP answers are set per
 * test and whose requests are recorded. `openProfile` fills the stores, registers an answer for
 * saving and only then draws the page. Each test types or presses, lets pending promises settle,
 * and compares the recorded requests, the visible texts and the store's state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { UserProfile } from '../../api/records/user';
import { builtInPhrase } from '../../i18n/phrase';
import { createTestRoot, flushPromises, type TestRoot } from '../../testing/createTestRoot';
import { renderWithStores } from '../../testing/renderWithStores';
import { ProfileScreen } from './ProfileScreen';

/**
 * Set as the locale in `openProfile`, so the tests can find fields and buttons by these texts.
 */
const PHRASES = {
  Telephone: 'Telephone',
  Name: 'Name',
  InputLabels_Email: 'E-mail',
  Save: 'Save',
  DeleteAccount: 'Delete account',
  Vuve_Account_Deletion_Confirmation: 'Delete your account?',
  Vuve_Functions_Account_Deletion_Error: 'The account could not be deleted.',
  Functionality_Unavailable_In_Offline_Popup: 'This does not work offline.',
  Service_Unreachable_Error: 'The service cannot be reached.',
  Profile_Save_Error: 'Your changes could not be saved.',
  Yes: 'Yes',
  No: 'No',
  Ok: 'Ok',
  Back: 'Back',
};

const USER = { _id: 'user-1', username: 'anna@example.test' };

/**
 * Without `profile` the signed-in user has none; `user` lets a case replace the account, for
 * example by one with an empty id.
 */
async function openProfile(profile?: UserProfile, user = USER) {
  const testRoot = createTestRoot();
  const { apiStore, languageStore, authStore, userStore } = testRoot.root.stores;
  await apiStore.onBeforeStart();
  languageStore.setLocale(PHRASES);
  // MobX wants observable state changed inside an action, hence the wrapper around the assignment.
  runInAction(() => (authStore.accessToken = 'token-1'));
  userStore.setUserData({ ...user, profile });
  // Answers as a server that stores the change: sent fields win over the old ones, so a sent empty
  // phone replaces '0701'. The tests of failing saves register the same route again with their own
  // status.
  testRoot.platform.http.on('PUT', '/api/user', (request) => ({
    body: { data: { ...profile, ...(request.json as object) } },
  }));
  await renderWithStores(<ProfileScreen />, { testRoot, route: { name: 'MyProfile' } });
  return testRoot;
}

const field = (name: string) => screen.getByLabelText(name);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Filters by method alone, so a deletion sent to an unexpected path is counted too.
 */
const deletions = ({ platform }: TestRoot) =>
  platform.http.requests.filter((request) => request.method === 'DELETE');

describe('ProfileScreen', () => {
  // Each row holds the profile at opening, the text typed by field label, and the exact body
  // expected. A missing profile is sent as two empty strings, and blanks around a name are kept.
  it.each([
    [
      'a loaded profile, unchanged',
      { phone: '0701', name: 'Anna' },
      {},
      { phone: '0701', name: 'Anna' },
    ],
    ['no profile', undefined, {}, { phone: '', name: '' }],
    [
      'an emptied telephone',
      { phone: '0701', name: 'Anna' },
      { Telephone: '' },
      { phone: '', name: 'Anna' },
    ],
    ['a name with blanks', {}, { Name: '  Bo ' }, { phone: '', name: '  Bo ' }],
  ])('saves %s as typed, without the e-mail', async (_case, profile, typed, sent) => {
    const testRoot = await openProfile(profile);
    expect(field('E-mail')).toHaveDisplayValue(USER.username);
    expect(field('E-mail')).not.toBeEnabled();
    for (const [name, text] of Object.entries(typed)) await fireEvent.changeText(field(name), text);
    await fireEvent.press(button('Save'));
    await act(flushPromises);
    const puts = testRoot.platform.http.requestsTo('/api/user').filter((r) => r.method === 'PUT');
    // Comparing the whole list also catches a second PUT or an extra field such as the e-mail.
    expect(puts.map((r) => r.json)).toEqual([sent]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps what is typed when the stored profile changes while open', async () => {
    const testRoot = await openProfile({ phone: '0701', name: 'Anna' });
    await fireEvent.changeText(field('Name'), 'Annika');
    await act(async () =>
      testRoot.root.stores.userStore.setUserData({ ...USER, profile: { name: 'Other' } }),
    );
    expect(field('Name')).toHaveDisplayValue('Annika');
    // The new stored profile has no phone, so this shows that a field nobody touched is not
    // refilled either.
    expect(field('Telephone')).toHaveDisplayValue('0701');
  });

  // Both ways of being offline set in after the page has opened: a lost network and the manual
  // switch.
  it.each([
    ['without network', ({ platform }: TestRoot) => platform.network.goOffline()],
    ['in offline mode', ({ root }: TestRoot) => root.stores.appStore.updateManualOfflineMode(true)],
  ])('saving %s shows the offline notice and sends nothing', async (_case, arrange) => {
    const testRoot = await openProfile({ name: 'Anna' });
    await act(async () => arrange(testRoot));
    await fireEvent.changeText(field('Name'), 'Annika');
    await fireEvent.press(button('Save'));
    expect(screen.getByText('This does not work offline.')).toBeOnTheScreen();
    expect(testRoot.platform.http.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('asks before deleting; No sends nothing', async () => {
    const testRoot = await openProfile({ name: 'Anna' });
    await fireEvent.press(button('Delete account'));
    expect(screen.getByText('Delete your account?')).toBeOnTheScreen();
    await fireEvent.press(button('No'));
    // Gives a request time to be recorded; checked at once, the empty list would prove little.
    await act(flushPromises);
    expect(deletions(testRoot)).toEqual([]);
    expect(testRoot.root.stores.authStore.isLoggedIn).toBe(true);
  });

  it('Yes deletes the account as it was when the screen opened, then signs out', async () => {
    const testRoot = await openProfile({ name: 'Anna' });
    // The spy still calls the real `logout`, so the test counts the calls without replacing the
    // sign-out.
    const logout = jest.spyOn(testRoot.root, 'logout');
    testRoot.platform.http.on('DELETE', '/api/user/user-1', {
      body: { data: { status: 'success' } },
    });
    await fireEvent.changeText(field('Name'), 'Typed but not saved');
    await fireEvent.press(button('Delete account'));
    await fireEvent.press(button('Yes'));
    await act(flushPromises);
    // The body is the stored user with its profile; the name typed but not saved must not appear
    // in it.
    expect(deletions(testRoot).map((r) => [r.path, r.json])).toEqual([
      ['/api/user/user-1', { ...USER, profile: { name: 'Anna' } }],
    ]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(testRoot.root.stores.userStore.isRecentlyDeleted).toBe(true);
  });

  // The numbers are the status answered and the count of deletions expected. A 403 gives the
  // deletion error and a 500 the unreachable text. With an empty id nothing is sent, so the 403 in
  // that row is never used, yet the error still shows.
  it.each([
    ['the server refuses', USER, 403, 1, 'The account could not be deleted.'],
    ['the server fails', USER, 500, 1, 'The service cannot be reached.'],
    ['there is no account id', { ...USER, _id: '' }, 403, 0, 'The account could not be deleted.'],
  ])(
    'a deletion fails when %s: the error shows and the listener stays signed in',
    async (_case, user, status, sent, shown) => {
      const testRoot = await openProfile({ name: 'Anna' }, user);
      const logout = jest.spyOn(testRoot.root, 'logout');
      // Matches any id, so one answer serves every row.
      testRoot.platform.http.on('DELETE', /\/api\/user\//, { status, body: '' });
      await fireEvent.press(button('Delete account'));
      await fireEvent.press(button('Yes'));
      await act(flushPromises);
      expect(deletions(testRoot)).toHaveLength(sent);
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(logout).not.toHaveBeenCalled();
      expect(testRoot.root.stores.userStore.isRecentlyDeleted).toBe(false);
    },
  );

  it('a second Yes on a slow link sends no second deletion; the listener is signed out once', async () => {
    const testRoot = await openProfile({ name: 'Anna' });
    const logout = jest.spyOn(testRoot.root, 'logout');
    let answer = () => {};
    // The promise's callback runs at once, so `answer` is already the real resolver when the route
    // is registered. The server then stays silent until the test calls it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    testRoot.platform.http.on('DELETE', '/api/user/user-1', async () => {
      await answered;
      return { body: { data: { status: 'success' } } };
    });
    // The second round of question and Yes takes place while the first deletion still waits for
    // its answer.
    for (let press = 0; press < 2; press += 1) {
      await fireEvent.press(button('Delete account'));
      await fireEvent.press(button('Yes'));
      await act(flushPromises);
    }
    // The progress bar shows that the deletion is still under way after both presses.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(async () => {
      answer();
      await flushPromises();
    });
    expect(deletions(testRoot)).toHaveLength(1);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('The account could not be deleted.')).toBeNull();
  });

  // A refusal of the data (422) and a failing service (503) lead to different texts; neither may
  // clear the form.
  it.each([
    [422, 'Your changes could not be saved.'],
    [503, 'The service cannot be reached.'],
  ])('a save answered with %d says so and keeps what is typed', async (status, shown) => {
    const testRoot = await openProfile({ name: 'Anna' });
    testRoot.platform.http.on('PUT', '/api/user', { status, body: '' });
    await fireEvent.changeText(field('Name'), 'Annika');
    await fireEvent.press(button('Save'));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(field('Name')).toHaveDisplayValue('Annika');
    // The store keeps the old name after a failed save; the new one lives in the field alone.
    expect(testRoot.root.stores.userStore.profile).toEqual({ name: 'Anna' });
  });

  // `openProfile` is not used here because it would set the locale. The expected name comes from
  // `builtInPhrase`, so the test holds when that text is reworded.
  it('names the deletion link with the built-in text when the phrase is missing', async () => {
    const testRoot = createTestRoot();
    await renderWithStores(<ProfileScreen />, { testRoot, route: { name: 'MyProfile' } });
    expect(button(builtInPhrase('DeleteAccount'))).toBeOnTheScreen();
  });
});
