/*
 * Drives ConnectionWatch with a fake clock and reads the outcome from a list of events in the
 * order they happened. Each test reports conditions through `update`, moves the clock by hand and
 * compares the whole list, so an extra or repeated event fails it too.
 */
import { FakeClock } from '../../platform/clock/fake';
import {
  ConnectionWatch,
  NO_CONNECTION_ALERT_DELAY_MS,
  type ConnectionConditions,
} from './offline';

function setup() {
  const clock = new FakeClock();
  const events: string[] = [];
  const watch = new ConnectionWatch(clock, {
    onNoConnection: (canListenOffline) =>
      events.push(canListenOffline ? 'go-offline?' : 'no-connection'),
    onReconnect: () => events.push('reconnect'),
  });
  return { clock, events, watch };
}

const online: ConnectionConditions = {
  isNetworkAvailable: true,
  isOfflineMode: false,
  canListenOffline: true,
};
const lost: ConnectionConditions = { ...online, isNetworkAvailable: false };

describe('the offline rules', () => {
  it('reconnects at the start while the network is there', () => {
    const { events, watch } = setup();
    watch.update(online);
    // A copy, not the same object: reports are compared by their values, so this one must not
    // reconnect again.
    watch.update({ ...online });
    expect(events).toEqual(['reconnect']);
  });

  it('shows no alert when the network is back within the delay', () => {
    const { clock, events, watch } = setup();
    watch.update(lost);
    // Stops at 4999 ms, one short of the alert. The full delay that passes after the reconnect
    // proves the old timer was cancelled.
    clock.advance(NO_CONNECTION_ALERT_DELAY_MS - 1);
    watch.update(online);
    clock.advance(NO_CONNECTION_ALERT_DELAY_MS);
    expect(events).toEqual(['reconnect']);
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    [true, 'go-offline?'],
    [false, 'no-connection'],
  ])('after the whole delay, with offline listening %s, shows %s', (canListenOffline, alert) => {
    const { clock, events, watch } = setup();
    watch.update({ ...lost, canListenOffline });
    clock.advance(NO_CONNECTION_ALERT_DELAY_MS);
    expect(events).toEqual([alert]);
  });

  it('starts the delay afresh when the listener signs in meanwhile', () => {
    const { clock, events, watch } = setup();
    watch.update({ ...lost, canListenOffline: false });
    // 3000 + 3000 ms is past the delay counted from the first report, but just 3000 ms from the
    // second, so nothing shows yet. The last 2000 ms complete the 5000.
    clock.advance(3000);
    watch.update(lost);
    clock.advance(3000);
    expect(events).toEqual([]);
    clock.advance(2000);
    expect(events).toEqual(['go-offline?']);
  });

  it('reconnects once offline mode is entered, even without network', () => {
    const { clock, events, watch } = setup();
    watch.update(lost);
    clock.advance(NO_CONNECTION_ALERT_DELAY_MS);
    // Offline mode alone is enough to reconnect, and since the alert has already fired, no new
    // timer starts.
    watch.update({ ...lost, isOfflineMode: true });
    expect(events).toEqual(['go-offline?', 'reconnect']);
    expect(watch.isTimerRunning).toBe(false);
  });
});
