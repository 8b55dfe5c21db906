/*
 * Tests what the browser preview can know before its first frame, with the web version of the
 * start-up reads swapped in. The region comes from a fake localStorage backed by the page map, and
 * the session from the two tokens in browserSession; both are emptied before each test. The
 * providers then use those immediate answers, so the first render already shows the stored region
 * and whether a session is being restored.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { browserSession } from '../../core/browserSession';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../../core/tokenStore';
import { AuthProvider, useAuth } from '../AuthProvider';
import { RegionProvider, useRegion } from '../RegionProvider';
import { getActiveRegionCode, REGION_STORAGE_KEY } from '../regions';
import { readRegionAtStart, readSessionAtStart } from '../startupReads.web';

// The browser preview's start: the page's stores answer at once.
jest.mock('../startupReads', () => jest.requireActual('../startupReads.web'));

const page = new Map<string, string>();
const localStorageOfPage = {
  // Like a real Storage, a missing key gives null rather than undefined.
  getItem: (key: string) => page.get(key) ?? null,
};

beforeEach(() => {
  page.clear();
  // Defined anew before each test because one test replaces it with a getter that throws; being
  // configurable is what allows that and the final delete.
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    get: () => localStorageOfPage,
  });
  browserSession.removeItem(ACCESS_TOKEN_KEY);
  browserSession.removeItem(REFRESH_TOKEN_KEY);
});

afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('what the browser preview knows at its start', () => {
  // Stored text is trimmed and upper-cased, so ' us ' gives 'US', and an unsupported code reads
  // the same as none.
  it.each([
    [' us ', 'US'],
    ['CA', 'CA'],
    ['FR', undefined],
    [undefined, undefined],
  ])('reads the stored region %j as %j', (stored, region) => {
    if (stored !== undefined) page.set(REGION_STORAGE_KEY, stored);
    expect(readRegionAtStart()?.region).toBe(region);
  });

  // One token alone is not enough, and only presence counts here: 'a' and 'r' pass without being
  // checked.
  it('has a session only with both tokens in the tab', () => {
    expect(readSessionAtStart()).toBe(false);
    browserSession.setItem(ACCESS_TOKEN_KEY, 'a');
    expect(readSessionAtStart()).toBe(false);
    browserSession.setItem(REFRESH_TOKEN_KEY, 'r');
    expect(readSessionAtStart()).toBe(true);
  });

  it('knows nothing when the page refuses its storage, and waits as a phone does', () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // The error comes from touching the property itself, before getItem is reached, so the guard
      // has to cover that access too.
      get: () => {
        throw new Error('SecurityError');
      },
    });
    expect(readRegionAtStart()).toBeUndefined();
  });
});

describe('the first frame in the browser preview', () => {
  // Shows '…' until the region is loaded, so a single text tells both how far the region and how
  // far the session have come.
  function Probe() {
    const { loading } = useAuth();
    const { isRegionLoaded, selectedRegion } = useRegion();
    return (
      <Text testID="probe">{`${isRegionLoaded ? selectedRegion.code : '…'} ${loading ? 'restoring' : 'ready'}`}</Text>
    );
  }
  const probe = () =>
    render(
      <RegionProvider>
        <AuthProvider>
          <Probe />
        </AuthProvider>
      </RegionProvider>,
    );

  it('takes the stored region for the whole app at once', () => {
    page.set(REGION_STORAGE_KEY, 'CA');
    probe();
    // Nothing is awaited after the render, so this is the first frame: the region is in and, with
    // no tokens, there is no session to wait for.
    expect(screen.getByTestId('probe')).toHaveTextContent('CA ready');
    expect(getActiveRegionCode()).toBe('CA');
  });

  it('waits behind the splash while a stored session is restored', async () => {
    page.set(REGION_STORAGE_KEY, 'GH');
    browserSession.setItem(ACCESS_TOKEN_KEY, 'a');
    browserSession.setItem(REFRESH_TOKEN_KEY, 'r');
    probe();
    // Both tokens are in the tab, so loading starts as true and the splash state shows before the
    // restore has had time to run.
    expect(screen.getByTestId('probe')).toHaveTextContent('GH restoring');
    // The keystore of the test holds no pair, so the restore ends signed out.
    await act(async () => undefined);
    expect(screen.getByTestId('probe')).toHaveTextContent('GH ready');
  });
});
