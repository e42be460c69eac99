/*
 * Checks what a late failure does on each of the two reset screens, depending on whether the
 * screen is still open. The request is held by a promise that the test resolves itself, so leaving
 * can be placed between sending and answering. Both cases give the same 503 answer and differ in
 * the navigation before it.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeReply } from '../../platform/http/fake';
import { flushPromises } from '../../testing/createTestRoot';
import { renderForm } from '../../testing/renderForm';
import { ResetPassword } from './ResetPassword';
import { SetUpNewPasswordScreen } from './SetUpNewPasswordScreen';

const PHRASES = {
  Email: 'E-mail',
  Code: 'Code',
  Password: 'Password',
  Repeat_Password: 'Repeat the password',
  Reset_Password: 'Reset password',
  Service_Unreachable_Error: 'The service cannot be reached.',
  Ok: 'Ok',
};

const fillFirstStep = async () => {
  await fireEvent.changeText(screen.getByLabelText('E-mail'), 'ada@example.com');
};

const fillSecondStep = async () => {
  await fireEvent.changeText(screen.getByLabelText('Code'), '123456');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'new-password');
  await fireEvent.changeText(screen.getByLabelText('Repeat the password'), 'new-password');
};

// A slow link: the listener goes back before the answer, which then fails.
describe.each([
  ['ResetPassword', <ResetPassword key="first" />, '/passwordreset/start', fillFirstStep],
  [
    'ResetPasswordEnd',
    <SetUpNewPasswordScreen key="second" />,
    '/passwordreset/end',
    fillSecondStep,
  ],
])('the %s screen', (route, ui, path, fill) => {
  // Returns with the form sent and its request still pending; the caller decides when to call
  // `answer`.
  async function sendAndHold() {
    // A promise runs its executor at once, so `answer` is set before anyone can call it. The `!`
    // tells TypeScript so, since it cannot see this.
    let answer!: (reply: FakeReply) => void;
    const held = new Promise<FakeReply>((resolve) => (answer = resolve));
    const view = await renderForm(ui, {
      phrases: PHRASES,
      route,
      otherRoutes: ['Login'],
      answers: { [`/api/user${path}`]: () => held },
    });
    await fill();
    await fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    await act(() => flushPromises());
    // Without this check, the case that expects no alert would also pass if nothing had been sent.
    expect(view.platform.http.requestsTo(path)).toHaveLength(1);
    return { view, answer };
  }

  it('shows the failure while it is open', async () => {
    const { answer } = await sendAndHold();
    // Answering and flushing share one act, so the alert is drawn before the text is looked up.
    await act(async () => {
      answer({ status: 503, body: 'Service Unavailable' });
      await flushPromises();
    });
    expect(screen.getByText('The service cannot be reached.')).toBeTruthy();
  });

  it('shows nothing over the screen the listener went back to', async () => {
    const { view, answer } = await sendAndHold();
    // replace takes the reset screen off the stack and so unmounts it. A push would leave it
    // mounted beneath Login, and its mounted check would then let the alert through.
    await act(() => view.navigation.dispatch(StackActions.replace('Login')));
    expect(view.navigation.getCurrentRoute()?.name).toBe('Login');
    await act(async () => {
      answer({ status: 503, body: 'Service Unavailable' });
      await flushPromises();
    });
    expect(screen.queryByText('The service cannot be reached.')).toBeNull();
  });
});
