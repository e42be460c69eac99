/*
 * Renders the real provider and tests the alert both from outside, through what is on screen, and
 * from inside, through the service that children get from `useAlert`. A small probe component
 * passes that service out, so a test can open an alert, press its buttons and then read the
 * resulting state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AlertProvider, useAlert, type AlertRequest, type AlertService } from './Alert';

/** Renders the provider and hands the test the service its children see. */
async function renderAlert(): Promise<{ current: AlertService }> {
  // A holder and not the service itself: the provider makes a new service whenever the alert
  // opens, closes or changes, and the probe puts the latest one here as it renders again.
  const service = { current: undefined as unknown as AlertService };
  function Probe() {
    service.current = useAlert();
    return null;
  }
  await render(
    <AlertProvider>
      <Probe />
    </AlertProvider>,
  );
  return service;
}

async function show(service: { current: AlertService }, request: AlertRequest) {
  // Within `act`, so the state changes are drawn before the test looks at the screen.
  await act(async () => service.current.alert(request));
}

function buttonsLayout() {
  return StyleSheet.flatten(screen.getByTestId('alert-buttons').props.style);
}

describe('the alert', () => {
  // The layout turns to a column above two buttons, so 2 and 3 stand on either side of the limit.
  it.each([
    [1, 'row', '100%'],
    [2, 'row', '100%'],
    [3, 'column', '70%'],
    [4, 'column', '70%'],
  ])('lays %p button(s) out in a %p %p wide', async (count, flexDirection, width) => {
    const service = await renderAlert();
    const buttons = Array.from({ length: count }, (_, i) => ({ title: `Choice ${i + 1}` }));
    await show(service, { message: 'Pick one', buttons });
    expect(buttonsLayout()).toMatchObject({ flexDirection, width });
    expect(screen.getAllByRole('button')).toHaveLength(count);
  });

  it('draws a button without a type as "outlined-dark"', async () => {
    const service = await renderAlert();
    await show(service, { message: 'Sure?', buttons: [{ title: 'Ok' }] });
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Ok' }).props.style),
    ).toMatchObject({ borderWidth: 1, borderColor: '#191254', height: 58 });
  });

  it('shows title and message, and reports what it shows', async () => {
    const service = await renderAlert();
    const request = { title: 'No connection', message: 'Check your network' };
    await show(service, request);
    expect(screen.getByText('No connection')).toBeOnTheScreen();
    expect(screen.getByText('Check your network')).toBeOnTheScreen();
    // `message` is the whole request, title included, not just its text.
    expect(service.current).toMatchObject({ isOpen: true, message: request });
  });

  it("closes, then runs the pressed button's action", async () => {
    const service = await renderAlert();
    const onPress = jest.fn();
    await show(service, { message: 'Delete?', buttons: [{ title: 'Yes', onPress }] });
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Closing resets the request to an empty message, although the box keeps its own copy of the
    // old content for the fade.
    expect(service.current).toMatchObject({ isOpen: false, message: { message: '' } });
    expect(screen.queryByText('Delete?')).toBeNull();
  });

  // Works because the press closes the alert before it runs the action. In the other order,
  // closing would wipe out the alert just opened.
  it('shows a second alert that a button action opens', async () => {
    const service = await renderAlert();
    await show(service, {
      message: 'Log out?',
      buttons: [
        { title: 'Yes', onPress: () => service.current.alert({ message: 'Logged out' }) },
        { title: 'No' },
      ],
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByText('Logged out')).toBeOnTheScreen();
    expect(screen.queryByText('Log out?')).toBeNull();
    expect(service.current.isOpen).toBe(true);
  });

  it('runs one action for a double press on one showing', async () => {
    const service = await renderAlert();
    const onPress = jest.fn();
    await show(service, { message: 'Retry?', buttons: [{ title: 'Retry', onPress }] });
    const button = screen.getByRole('button', { name: 'Retry' });
    // Both presses land before the closed alert is drawn.
    await act(async () => {
      const click = { nativeEvent: {}, persist() {} };
      // Both calls use the handler from the same drawing, where the alert still counts as open.
      // The first press notes showing 1 in a ref, which changes at once, so the second finds 1
      // already noted and stops.
      button.props.onClick(click);
      button.props.onClick(click);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('replaces an open alert, and stays open without buttons until the app closes it', async () => {
    const service = await renderAlert();
    await show(service, { message: 'First', buttons: [{ title: 'Ok' }] });
    // An empty button list draws no button row at all, which leaves `closeAlert` as the way out.
    await show(service, { message: 'Working', buttons: [] });
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.queryByTestId('alert-buttons')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(service.current.isOpen).toBe(true);
    await act(async () => service.current.closeAlert());
    expect(screen.queryByText('Working')).toBeNull();
    expect(service.current.isOpen).toBe(false);
  });

  // Without a provider `useAlert` gives the context's default service, whose methods are empty and
  // whose `isOpen` stays false.
  it('does nothing outside the provider', async () => {
    let service: AlertService | undefined;
    function Probe() {
      service = useAlert();
      return null;
    }
    await render(<Probe />);
    expect(() => service!.alert({ message: 'Hello' })).not.toThrow();
    expect(service!.isOpen).toBe(false);
  });
});
