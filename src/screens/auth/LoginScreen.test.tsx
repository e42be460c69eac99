/*
 * Runs the sign-in screen inside a test app with a fake HTTP layer, acting as a user would:
 * typing, pressing return keys and pressing the button. The checks look at the tips on the fields,
 * the requests sent, the alert, and the state of the stores. Unless a test registers another
 * answer, the login address refuses with 401.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises } from '../../testing/createTestRoot';
import { renderForm } from '../../testing/renderForm';
import { LoginScreen, SIGN_IN_FAILURE_DELAY_MS } from './LoginScreen';

const LOCALE = {
  Email: 'E-mail',
  Password: 'Password',
  Login_Button_Text: 'Sign in',
  Forgotten_Your_Password: 'Forgotten your password?',
  Back: 'Back',
  Please_Fill_In_Field: 'Please fill in this field',
  Vuve_Functions_Account_Login_Error: 'Sign-in failed',
  Ok: 'Ok',
};
const FILL_IN = LOCALE.Please_Fill_In_Field;
/**
 * This text is not among the phrases above: the screen hands the e-mail check only the fill-in
 * phrase, so the malformed tip does not come from LOCALE.
 */
const MALFORMED = 'Enter an email address';

/**
 * ResetPassword is registered as a second route so that the forgotten-password link has somewhere
 * to go.
 */
const openSignIn = () =>
  renderForm(<LoginScreen />, {
    phrases: LOCALE,
    route: 'Login',
    otherRoutes: ['ResetPassword'],
    answers: {
      '/api/user/login': {
        status: 401,
        body: { statusCode: 401, error: 'Unauthorized', message: 'Wrong e-mail or password' },
      },
    },
  });

const field = (label: string) => screen.getByLabelText(label);
/**
 * A tip is read through the field's accessibility hint; a field without a hint counts as having an
 * empty tip.
 */
const tipOf = (label: string) => field(label).props.accessibilityHint ?? '';
const signInRequests = (view: Awaited<ReturnType<typeof openSignIn>>) =>
  view.platform.http.requestsTo('/api/user/login');

type Step = 'e-mail return' | 'password return' | 'button';

/**
 * The three ways a user can move the form on; the return keys are simulated by the submitEditing
 * event of their field.
 */
async function take(step: Step) {
  if (step === 'button') await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  else await fireEvent(field(step === 'e-mail return' ? 'E-mail' : 'Password'), 'submitEditing');
}

describe('LoginScreen', () => {
  // At most one tip shows at a time, and which one depends on the step. With both fields empty,
  // the password's return key marks the password, while the button marks the e-mail. Blanks count
  // as empty, and a valid e-mail's return key sends nothing, since it only moves on to the
  // password.
  it.each<[string, string, string, Step, string, string, boolean]>([
    // what, e-mail, password, step, e-mail tip, password tip, signs in
    ['both empty, the return key of the password', '', '', 'password return', '', FILL_IN, false],
    ['both empty, the button', '', '', 'button', FILL_IN, '', false],
    ['blanks only, the button', '   ', '  ', 'button', FILL_IN, '', false],
    ['blank password, the button', 'ada@example.com', '   ', 'button', '', FILL_IN, false],
    ['malformed e-mail, the button', 'ada@example', 'pw', 'button', MALFORMED, '', false],
    [
      'malformed e-mail, password return',
      'ada@example',
      'pw',
      'password return',
      MALFORMED,
      '',
      false,
    ],
    ['empty e-mail, password return', '', 'pw', 'password return', FILL_IN, '', false],
    ['empty e-mail, its return key', '  ', '', 'e-mail return', FILL_IN, '', false],
    ['malformed e-mail, its return key', 'ada', '', 'e-mail return', MALFORMED, '', false],
    ['valid e-mail, its return key', 'ada@example.com', '', 'e-mail return', '', '', false],
    ['both filled, password return', 'ada@example.com', 'pw', 'password return', '', '', true],
    ['both filled, the button', 'ada@example.com', 'pw', 'button', '', '', true],
  ])('%s', async (_what, email, password, step, emailTip, passwordTip, signsIn) => {
    const view = await openSignIn();
    await fireEvent.changeText(field('E-mail'), email);
    await fireEvent.changeText(field('Password'), password);
    await take(step);
    await act(() => flushPromises());
    expect([tipOf('E-mail'), tipOf('Password')]).toEqual([emailTip, passwordTip]);
    // Counting requests proves both sides: a tip keeps the form from being sent, and a valid form
    // is sent exactly once.
    expect(signInRequests(view)).toHaveLength(signsIn ? 1 : 0);
  });

  // Only the outer blanks go; the capitals in the address must reach the server unchanged.
  it('sends the trimmed e-mail and password, letter case as typed', async () => {
    const view = await openSignIn();
    await fireEvent.changeText(field('E-mail'), '  Ada.Lovelace@Example.COM ');
    await fireEvent.changeText(field('Password'), ' secret ');
    await take('button');
    await act(() => flushPromises());
    expect(signInRequests(view)[0]?.json).toMatchObject({
      username: 'Ada.Lovelace@Example.COM',
      password: 'secret',
      onlySignIn: true,
    });
  });

  it('reports an accepted sign-in to analytics', async () => {
    const view = await openSignIn();
    // Replaces the default refusal for this test, and has to be registered before the button is
    // pressed.
    view.platform.http.on('POST', '/api/user/login', {
      body: {
        data: {
          status: 'success',
          user: { _id: 'u1', username: 'ada@example.com', token: 'token-1', profile: {} },
        },
      },
    });
    await fireEvent.changeText(field('E-mail'), 'ada@example.com');
    await fireEvent.changeText(field('Password'), 'right');
    await take('button');
    await act(() => flushPromises());
    expect(view.root.stores.authStore.isLoggedIn).toBe(true);
    expect(view.platform.analytics.eventNames).toContainEqual(expect.stringMatching(/^LOGIN_/));
    expect(screen.queryByText('Sign-in failed')).toBeNull();
  });

  it('keeps a tip until its own field changes', async () => {
    await openSignIn();
    await take('button');
    expect(tipOf('E-mail')).toBe(FILL_IN);
    // Typing in the password must leave the e-mail's tip alone; only a change to the e-mail itself
    // clears it, even when the new text is still not a valid address.
    await fireEvent.changeText(field('Password'), 'pw');
    expect(tipOf('E-mail')).toBe(FILL_IN);
    await fireEvent.changeText(field('E-mail'), 'a');
    expect(tipOf('E-mail')).toBe('');
  });

  it('announces a refused sign-in half a second after the answer, keeping both fields', async () => {
    await openSignIn();
    await fireEvent.changeText(field('E-mail'), 'ada@example.com');
    await fireEvent.changeText(field('Password'), 'wrong');
    // Timers are faked only now, after the form is open and filled. The three functions left real
    // let promises settle while the announcement's timeout stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await take('button');
      await act(() => flushPromises());
      // At 499 ms the alert must still be absent; the one further millisecond below brings it up.
      await act(() => jest.advanceTimersByTime(SIGN_IN_FAILURE_DELAY_MS - 1));
      expect(screen.queryByText('Sign-in failed')).toBeNull();
      await act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('Sign-in failed')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into the following tests.
      jest.useRealTimers();
    }
    expect(field('E-mail').props.value).toBe('ada@example.com');
    expect(field('Password').props.value).toBe('wrong');
  });

  it('tells the app while a field holds typed text, so a new build does not reload it away', async () => {
    const view = await openSignIn();
    const { appStore } = view.root.stores;
    expect(appStore.holdsTypedText).toBe(false);
    await fireEvent.changeText(field('E-mail'), 'a');
    expect(appStore.holdsTypedText).toBe(true);
    await fireEvent.changeText(field('E-mail'), '');
    expect(appStore.holdsTypedText).toBe(false);
    // The field still holds text when the screen is unmounted, so this checks that leaving the
    // screen also releases the hold, not just emptying the field.
    await fireEvent.changeText(field('Password'), 'pw');
    await view.unmount();
    expect(appStore.holdsTypedText).toBe(false);
  });

  it('opens the reset from the forgotten-password link', async () => {
    const view = await openSignIn();
    await fireEvent.press(screen.getByRole('link', { name: 'Forgotten your password?' }));
    expect(view.navigation.getCurrentRoute()?.name).toBe('ResetPassword');
  });
});
