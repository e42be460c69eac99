/*
 * Drives the rendered sign-up form with typed text and presses, then reads back the tips, the
 * requests sent and the route reached. The form opens on a backend that answers the account
 * endpoint with 409, so a submission that gets through ends in a refusal. The table cases must
 * stop before any request, while the refusal case lets one through and checks both what was sent
 * and what stays on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises } from '../../testing/createTestRoot';
import { renderForm } from '../../testing/renderForm';
import { SignUpScreen } from './SignUpScreen';

const LOCALE = {
  InputLabels_Name: 'Name',
  InputLabels_Email: 'E-mail',
  InputLabels_Password: 'Password',
  Create_Account: 'Create account',
  Login_Existing: 'Already have an account?',
  Login_Button_Text: 'Sign in',
  Back: 'Back',
  Please_Fill_In_Field: 'Please fill in this field',
  Vuve_Functions_Account_Login_Error: 'Sign-up failed',
  Ok: 'Ok',
};
const FILL_IN = LOCALE.Please_Fill_In_Field;
const MALFORMED = 'Enter an email address';

const openSignUp = () =>
  renderForm(<SignUpScreen />, {
    phrases: LOCALE,
    route: 'SignUp',
    otherRoutes: ['Login'],
    answers: {
      '/api/user/login': {
        status: 409,
        body: { statusCode: 409, error: 'Conflict', message: 'Taken' },
      },
    },
  });

const field = (label: string) => screen.getByLabelText(label);
/**
 * Reads each tip through the field's accessibility hint, in form order. A missing hint counts as
 * an empty string, so there are three entries to compare.
 */
const tips = () =>
  ['Name', 'E-mail', 'Password'].map((l) => field(l).props.accessibilityHint ?? '');

async function fill(name: string, email: string, password: string) {
  await fireEvent.changeText(field('Name'), name);
  await fireEvent.changeText(field('E-mail'), email);
  await fireEvent.changeText(field('Password'), password);
}

describe('SignUpScreen', () => {
  // The two ways to submit check in a different order: with all fields empty, the button flags the
  // name, while the return key flags the password it was pressed in.
  it.each<[string, [string, string, string], 'password return' | 'button', string[]]>([
    ['all empty, the button asks for the name', ['', '', ''], 'button', [FILL_IN, '', '']],
    [
      'all empty, the return key asks for the password',
      ['', '', ''],
      'password return',
      ['', '', FILL_IN],
    ],
    ['blank name, password return', ['  ', 'a@b.se', 'pw'], 'password return', [FILL_IN, '', '']],
    ['blank e-mail, the button', ['Ada', ' ', 'pw'], 'button', ['', FILL_IN, '']],
    ['malformed e-mail, the button', ['Ada', 'a@b', 'pw'], 'button', ['', MALFORMED, '']],
    ['blank password, the button', ['Ada', 'a@b.se', '   '], 'button', ['', '', FILL_IN]],
  ])('%s', async (_what, [name, email, password], step, expected) => {
    const view = await openSignUp();
    await fill(name, email, password);
    if (step === 'button')
      await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    else await fireEvent(field('Password'), 'submitEditing');
    // Lets pending promises settle, so that a request sent by mistake would already be recorded
    // when the count is checked.
    await act(() => flushPromises());
    expect(tips()).toEqual(expected);
    expect(view.platform.http.requestsTo('/api/user/login')).toHaveLength(0);
  });

  it('announces a refused sign-up at once, keeping all three fields', async () => {
    const view = await openSignUp();
    await fill(' Ada ', ' Ada@Example.com ', ' secret ');
    await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    await act(() => flushPromises());
    expect(view.platform.http.requestsTo('/api/user/login')[0]?.json).toMatchObject({
      username: 'Ada@Example.com',
      password: 'secret',
      profile: { name: 'Ada' },
      onlySignIn: false,
    });
    expect(screen.getByText('Sign-up failed')).toBeTruthy();
    expect(['Name', 'E-mail', 'Password'].map((l) => field(l).props.value)).toEqual([
      ' Ada ',
      ' Ada@Example.com ',
      ' secret ',
    ]);
  });

  it('opens the sign-in screen from its link', async () => {
    const view = await openSignUp();
    await fireEvent.press(screen.getByRole('link', { name: 'Sign in' }));
    expect(view.navigation.getCurrentRoute()?.name).toBe('Login');
  });
});
