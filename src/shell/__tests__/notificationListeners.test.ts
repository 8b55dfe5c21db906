/*
 * Drives installNotificationListeners against a stubbed push platform. Each stub keeps the
 * callback it is given in `listeners`, so a test can fire a push event by hand, and the
 * opening-tap query answers with whatever the test put in `lastResponse`. The set of routed
 * identifiers lives in the module under test and is not cleared between tests, so a new test must
 * use identifiers that no other test uses.
 */
import { pushPlatform, type PushResponse } from '../../core/pushPlatform';
import * as pushDevice from '../../core/pushDevice';
import * as telemetry from '../../core/telemetry';
import { installNotificationListeners } from '../notificationListeners';
import * as routing from '../../state/notificationRouting';

const routed = jest.spyOn(routing, 'navigateFromNotification').mockReturnValue(true);
const reports = jest.spyOn(telemetry, 'captureException').mockImplementation(() => undefined);

type Listeners = { received?: () => void; token?: () => void; tap?: (r: PushResponse) => void };
let listeners: Listeners;
let lastResponse: PushResponse | null;
const removed: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  routed.mockClear();
  reports.mockClear();
  listeners = {};
  lastResponse = null;
  removed.length = 0;
  // Logs its name on removal, so a test can tell which subscriptions were given up.
  const subscription = (name: string) => ({ remove: () => removed.push(name) });
  jest.spyOn(pushPlatform, 'onReceived').mockImplementation((l) => {
    listeners.received = l;
    return subscription('received');
  });
  jest.spyOn(pushPlatform, 'onTokenChange').mockImplementation((l) => {
    listeners.token = l;
    return subscription('token');
  });
  jest.spyOn(pushPlatform, 'onTap').mockImplementation((l) => {
    listeners.tap = l;
    return subscription('tap');
  });
  // Reads the variable when called, so a test may set it after this setup but must do so before
  // installing the listeners.
  jest.spyOn(pushPlatform, 'lastResponse').mockImplementation(async () => lastResponse);
});
afterEach(() => jest.useRealTimers());

const tap = (identifier: string, data?: Record<string, unknown>): PushResponse => ({
  identifier,
  data,
});

it('routes the tap that opened the app after 300 ms, once, however often listeners are installed', async () => {
  lastResponse = tap('opening', { target: 'wallet' });
  installNotificationListeners();
  // The async form lets the query's promise settle before the clock moves, so the delay starts at
  // 0 and 299 + 1 lands exactly on 300.
  await jest.advanceTimersByTimeAsync(299);
  expect(routed).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(routed).toHaveBeenCalledWith({ target: 'wallet' });

  // Every refresh of the user record reinstalls the listeners; the same response stays reported.
  for (let i = 0; i < 3; i += 1) {
    // Removing the listeners at once does not cancel the query or its timer, so each round still
    // reaches the routing step, where 'opening' is already recorded.
    installNotificationListeners()();
    await jest.advanceTimersByTimeAsync(300);
  }
  expect(routed).toHaveBeenCalledTimes(1);
});

it('routes a cold-start tap once when it arrives through both the listener and the query', async () => {
  lastResponse = tap('cold', { target: 'rewards' });
  installNotificationListeners();
  // This copy is routed immediately and records 'cold'; the queried copy arrives 300 ms later and
  // is dropped.
  listeners.tap!(tap('cold', { target: 'rewards' }));
  await jest.advanceTimersByTimeAsync(300);
  expect(routed).toHaveBeenCalledTimes(1);
});

it('routes each new tap, with an empty record when it carries no data', async () => {
  installNotificationListeners();
  // The query answers null here, so it sets no timer and the two calls below come from the
  // listener alone.
  await jest.advanceTimersByTimeAsync(300);
  listeners.tap!(tap('a', { target: 'security' }));
  listeners.tap!(tap('b'));
  expect(routed.mock.calls).toEqual([[{ target: 'security' }], [{}]]);
});

it('runs the received action, re-registers on a token change, and removes its three listeners', async () => {
  const onReceived = jest.fn();
  const register = jest.spyOn(pushDevice, 'registerPushDevice');
  register.mockRejectedValueOnce(new Error('token service down'));
  const remove = installNotificationListeners(onReceived);
  listeners.received!();
  expect(onReceived).toHaveBeenCalledTimes(1);
  listeners.token!();
  // Advancing by 0 fires no delayed work but gives the rejected registration time to reach its
  // catch handler.
  await jest.advanceTimersByTimeAsync(0);
  expect(register).toHaveBeenCalledTimes(1);
  expect(reports).toHaveBeenCalledWith(expect.any(Error), { area: 'push.rotate' });
  remove();
  expect(removed.sort()).toEqual(['received', 'tap', 'token']);
});

it('reports a failed query for the opening tap without an area', async () => {
  const failure = new Error('query failed');
  jest.spyOn(pushPlatform, 'lastResponse').mockRejectedValueOnce(failure);
  installNotificationListeners();
  await jest.advanceTimersByTimeAsync(0);
  // The whole argument list is compared, so passing an area object as well would fail this.
  expect(reports).toHaveBeenCalledWith(failure);
});
