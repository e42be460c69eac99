/*
 * Runs the first reset step against a faked backend, from typing the address to the route or alert
 * that follows. Each case opens the screen with one prepared answer, submits by the return key or
 * the button, and flushes promises inside act, so that the request and the state changes it causes
 * are done before the expectations.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises } from '../../testing/createTestRoot';
import { renderForm } from '../../testing/renderForm';
import { ResetPassword } from './ResetPassword';

/**
 * The answer is wrapped in `data`, as the body of the start request. The status defaults to 200,
 * so userNotFound arrives in a successful HTTP reply and is told apart by its content, while the
 * 503 case fails at the HTTP level.
 */
const openFirstStep = (answer: object, status = 200) =>
  renderForm(<ResetPassword />, {
    phrases: {
      Email: 'E-mail',
      Reset_Password: 'Reset password',
      Vuve_Functions_Account_Forgot_Error: 'No account with that address',
      Please_Fill_In_Field: 'Please fill in this field',
      Service_Unreachable_Error: 'The service cannot be reached.',
      Ok: 'Ok',
    },
    route: 'ResetPassword',
    otherRoutes: ['ResetPasswordEnd'],
    answers: { '/api/user/passwordreset/start': { status, body: { data: answer } } },
  });

describe('ResetPassword', () => {
  it('stays with an alert when the backend knows no such listener', async () => {
    const view = await openFirstStep({ status: 'userNotFound' });
    await fireEvent.changeText(screen.getByLabelText('E-mail'), ' nobody@example.com ');
    await fireEvent(screen.getByLabelText('E-mail'), 'submitEditing');
    await act(() => flushPromises());
    // The blanks around the address are cut for the request, while the field, checked further
    // down, keeps the text as typed.
    expect(view.platform.http.requestsTo('/passwordreset/start')[0]?.json).toEqual({
      username: 'nobody@example.com',
    });
    expect(screen.getByText('No account with that address')).toBeTruthy();
    expect(view.navigation.getCurrentRoute()?.name).toBe('ResetPassword');
    expect(screen.getByLabelText('E-mail').props.value).toBe(' nobody@example.com ');
  });

  it('opens the second step once the code is on its way', async () => {
    const view = await openFirstStep({ status: 'success', passwordResetToken: 'reset-token' });
    await fireEvent.changeText(screen.getByLabelText('E-mail'), 'ada@example.com');
    await fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    await act(() => flushPromises());
    expect(view.navigation.getCurrentRoute()?.name).toBe('ResetPasswordEnd');
  });

  it('says the service cannot be reached when it fails, not that the address is unknown', async () => {
    const view = await openFirstStep({}, 503);
    await fireEvent.changeText(screen.getByLabelText('E-mail'), 'ada@example.com');
    await fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    await act(() => flushPromises());
    expect(screen.getByText('The service cannot be reached.')).toBeTruthy();
    expect(view.navigation.getCurrentRoute()?.name).toBe('ResetPassword');
  });
});
