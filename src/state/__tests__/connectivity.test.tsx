/*
 * Checks how the app learns about its connection and its remote configuration, and what it does
 * when neither can be read. The first part is a plain table for the verdict. The second replaces
 * NetInfo and AppState with mocks, captures the listeners that the provider registers and fires
 * them by hand. The third mounts AppConfigProvider against a loopback server and reads its state
 * as printed text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { suiteLoopbackServer } from '../../../test/loopbackServer';
import { getNetworkSnapshot, setNetworkSnapshot } from '../../core/networkSnapshot';
import * as appInfo from '../../core/appInfo';
import { cacheKeyFor } from '../../core/requestPipeline';
import { cacheSet } from '../../core/responseCache';
import { AppConfigProvider, useAppConfig } from '../AppConfigProvider';
import { NetworkProvider, useNetwork } from '../NetworkProvider';
import { onlineVerdict } from '../onlineVerdict';

describe('online verdict', () => {
  // A false on either side decides the verdict. Otherwise the connection has to be known: null
  // with reachable true stays null, while a connected device counts as online even when
  // reachability is null or undefined.
  it.each([
    [false, true, false],
    [false, null, false],
    [true, false, false],
    [null, false, false],
    [null, true, null],
    [null, null, null],
    [true, null, true],
    [true, undefined, true],
    [true, true, true],
  ])('connected %j, reachable %j gives %j', (isConnected, isInternetReachable, verdict) => {
    expect(onlineVerdict({ isConnected, isInternetReachable })).toBe(verdict);
  });
});

/**
 * Builds just the fields these tests use; the cast is needed because NetInfoState ties the details
 * to the type.
 */
const report = (isConnected: boolean | null, isInternetReachable: boolean | null, type = 'wifi') =>
  ({ isConnected, isInternetReachable, type, details: null }) as unknown as NetInfoState;

function NetworkProbe() {
  const { online, type } = useNetwork();
  return <Text testID="network">{`${String(online)} ${type}`}</Text>;
}

describe('NetworkProvider', () => {
  it('follows reports, writes the snapshot, and re-checks on every return to the foreground', async () => {
    let listener!: (state: NetInfoState) => void;
    // Keeps the provider's listener so that the test can send reports itself, at a moment of its
    // choosing.
    jest.mocked(NetInfo.addEventListener).mockImplementation((l) => {
      listener = l;
      return jest.fn();
    });
    jest.mocked(NetInfo.fetch).mockResolvedValue(report(true, null));
    // Connected but not reachable, so the verdict after a recheck is false. The differing type,
    // 'cellular', shows that the new report was applied and not the one from fetch.
    jest.mocked(NetInfo.refresh).mockResolvedValue(report(true, false, 'cellular'));
    const appStateListeners: ((status: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, handler) => {
      appStateListeners.push(handler as (status: AppStateStatus) => void);
      return { remove: jest.fn() };
    });

    render(
      <NetworkProvider>
        <NetworkProbe />
      </NetworkProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('network')).toHaveTextContent('true wifi'));
    // The snapshot is checked beside the screen because code outside React reads it; it calls the
    // type connectionType.
    expect(getNetworkSnapshot()).toEqual({ online: true, connectionType: 'wifi' });

    act(() => listener(report(null, null, 'unknown')));
    expect(screen.getByTestId('network')).toHaveTextContent('null unknown');
    expect(getNetworkSnapshot().online).toBeNull();

    // The act is async so that the promise of the recheck settles and its report is applied before
    // the checks below.
    await act(async () => appStateListeners.forEach((l) => l('active')));
    expect(NetInfo.refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('network')).toHaveTextContent('false cellular');
    expect(getNetworkSnapshot()).toEqual({ online: false, connectionType: 'cellular' });
  });

  // Unlike the hooks for the session and the region, useNetwork does not throw here, because its
  // context has a default value.
  it('gives the undetermined state outside its provider', () => {
    render(<NetworkProbe />);
    expect(screen.getByTestId('network')).toHaveTextContent('null unknown');
  });
});

describe('AppConfigProvider', () => {
  const server = suiteLoopbackServer();
  beforeEach(async () => {
    server.reset();
    setNetworkSnapshot(null);
    await AsyncStorage.clear();
  });

  function ConfigProbe() {
    const { config, forceUpdate } = useAppConfig();
    return <Text testID="config">{`${JSON.stringify(config)} force=${forceUpdate}`}</Text>;
  }

  // Only the boolean true forces an update; the string 'true' does not, so a badly typed answer
  // cannot lock players out.
  it.each([
    [true, 'force=true'],
    ['true', 'force=false'],
    [false, 'force=false'],
  ])('force_upgrade %j gives %s', async (forceUpgrade, expected) => {
    server.on('GET /app/config', { body: { motd: 'hi' } });
    server.on('GET /app/compatibility?platform=android&version=1.0.0', {
      body: { force_upgrade: forceUpgrade },
    });
    render(
      <AppConfigProvider>
        <ConfigProbe />
      </AppConfigProvider>,
    );
    await waitFor(() =>
      expect(screen.getByTestId('config')).toHaveTextContent(`{"motd":"hi"} ${expected}`),
    );
    // Neither read may carry credentials: both have to work before anyone has signed in.
    for (const request of server.requests) expect(request.headers.authorization).toBeUndefined();
  });

  it('asks with version 0.0.0 when the build has none, and stays usable when both fail', async () => {
    // Replaces a single call of readAppInfo; later calls get the real values again.
    jest.spyOn(appInfo, 'readAppInfo').mockReturnValueOnce({
      applicationId: null,
      installedVersion: null,
      buildNumber: null,
      configVersion: null,
    });
    server.otherwise(() => ({ status: 500 }));
    render(
      <AppConfigProvider>
        <ConfigProbe />
      </AppConfigProvider>,
    );
    // Two reads lead to six requests because a 500 is tried again. Waiting for the sixth lets the
    // tries run before the state is checked.
    await waitFor(() => expect(server.requests).toHaveLength(6));
    expect(server.requests.map((r) => r.path)).toContain(
      '/api/v1/app/compatibility?platform=android&version=0.0.0',
    );
    expect(screen.getByTestId('config')).toHaveTextContent('null force=false');
  });

  it('keeps forcing the update from the saved verdict when the service cannot be reached', async () => {
    const path = '/app/compatibility?platform=android&version=1.0.0';
    // The query is part of the cache key, so the saved verdict belongs to version 1.0.0 alone.
    // Nothing is saved for the configuration, which is why it stays null while the update is still
    // forced.
    await cacheSet(cacheKeyFor(path), { force_upgrade: true });
    server.otherwise(() => ({ drop: true }));
    render(
      <AppConfigProvider>
        <ConfigProbe />
      </AppConfigProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('config')).toHaveTextContent('null force=true'));
  });
});
