/*
 * Drives the second reset step through its three fields and checks what reaches the backend. One
 * successful answer serves all cases, so a case about blocked input proves itself by an empty
 * request list, in the table also by the tip on the field at fault.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises } from '../../testing/createTestRoot';
import { renderForm } from '../../testing/renderForm';
import { ERROR_MATCH_PASSWORDS, SetUpNewPasswordScreen } from './SetUpNewPasswordScreen';

const LOCALE = {
  Code: 'Code',
  Password: 'Password',
  Repeat_Password: 'Repeat the password',
  Reset_Password: 'Reset password',
  Please_Fill_In_Field: 'Please fill in this field',
  Back: 'Back',
  Ok: 'Ok',
};

/**
 * After a success the screen looks for Login among the navigator's route names, hence its place in
 * otherRoutes.
 */
const openSecondStep = () =>
  renderForm(<SetUpNewPasswordScreen />, {
    phrases: LOCALE,
    route: 'ResetPasswordEnd',
    otherRoutes: ['Login'],
    answers: { '/api/user/passwordreset/end': { body: { data: {} } } },
  });

const field = (label: string) => screen.getByLabelText(label);
/**
 * A tip is read from the input's accessibility hint. A field without one gives '', which lets the
 * table below compare all three fields at once.
 */
const tipOf = (label: string) => field(label).props.accessibilityHint ?? '';

async function fill(code: string, password: string, repeated: string) {
  await fireEvent.changeText(field('Code'), code);
  await fireEvent.changeText(field('Password'), password);
  await fireEvent.changeText(field('Repeat the password'), repeated);
}

describe('SetUpNewPasswordScreen', () => {
  it('never sends from the return key of the repeated password', async () => {
    const view = await openSecondStep();
    await fill('123456', 'new-password', 'new-password');
    // All three fields are filled and the passwords match, so it is the key itself and not a
    // missing value that holds the request back.
    await fireEvent(field('Repeat the password'), 'submitEditing');
    await act(() => flushPromises());
    expect(view.platform.http.requestsTo('/passwordreset/end')).toHaveLength(0);
  });

  it('takes passwords that differ only in outer blanks as equal and sends them trimmed', async () => {
    const view = await openSecondStep();
    await fill(' 123456 ', ' new-password', 'new-password  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    await act(() => flushPromises());
    expect(view.platform.http.requestsTo('/passwordreset/end')[0]?.json).toMatchObject({
      code: '123456',
      password: 'new-password',
    });
    expect(view.navigation.getCurrentRoute()?.name).toBe('Login');
  });

  // The screen stops at the first fault, so each row expects exactly one tip. The code '  ' and
  // the repetition ' ' count as empty because they are trimmed first.
  it.each([
    ['differing passwords', ['1', 'one', 'two'], ['', '', ERROR_MATCH_PASSWORDS]],
    ['no code', ['  ', 'one', 'one'], ['Please fill in this field', '', '']],
    ['no repetition', ['1', 'one', ' '], ['', '', 'Please fill in this field']],
  ])('sends nothing with %s', async (_what, [code, password, repeated], expected) => {
    const view = await openSecondStep();
    await fill(code!, password!, repeated!);
    await fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    await act(() => flushPromises());
    expect([tipOf('Code'), tipOf('Password'), tipOf('Repeat the password')]).toEqual(expected);
    expect(view.platform.http.requestsTo('/passwordreset/end')).toHaveLength(0);
  });
});
