/*
 * Covers a region code from raw setting or stored text to the region the app uses. Parsing cleans
 * the text and falls back on a supported code, loading gives a stored code or undefined, and
 * RegionProvider turns that into a confirmed or unconfirmed choice. The active region is also
 * readable outside React, so it can outlast a rendered tree, and the provider tests compare both
 * views.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RegionProvider, useRegion } from '../RegionProvider';
import {
  REGION_STORAGE_KEY,
  getActiveRegionCode,
  getEffectiveRegionDefinition,
  getRegionDefinition,
  isTargetRegionCode,
  loadStoredRegionCode,
  parseRegionCode,
  parseSupportedRegionCodes,
} from '../regions';

describe('region parsing', () => {
  // Unsupported codes are a developer's mistake: they say so on the console.
  let warn: jest.SpyInstance;
  // The spy both silences the expected warnings and lets a test check their text.
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // The text is trimmed and upper-cased before the lookup, so ' us ' gives 'US'. An unsupported or
  // missing code gives 'GH' when the caller names no fallback.
  it.each([
    [' us ', 'US'],
    ['FR', 'GH'],
    ['', 'GH'],
    [undefined, 'GH'],
    ['ca', 'CA'],
  ])('PRIMARY_REGION %j gives %s', (raw, code) => {
    expect(parseRegionCode(raw)).toBe(code);
  });

  it('falls back on the given code, telling the developer', () => {
    expect(parseRegionCode('xx', 'CA')).toBe('CA');
    // The warning shows the code after upper-casing, so 'xx' is reported as "XX".
    expect(warn).toHaveBeenCalledWith('Region code "XX" is not supported; using "CA".');
  });

  // In 'us, ,GH,us,FR' the blank, the repeated us and the unsupported FR drop out, leaving US and
  // GH in the order they first appear. A list with nothing supported offers only GH, while a blank
  // or missing setting offers all three regions.
  it.each([
    ['us, ,GH,us,FR', ['US', 'GH']],
    ['FR', ['GH']],
    ['', ['GH', 'US', 'CA']],
    ['  ', ['GH', 'US', 'CA']],
    [undefined, ['GH', 'US', 'CA']],
    ['ca,gh', ['CA', 'GH']],
  ])('SUPPORTED_REGIONS %j gives %j', (raw, codes) => {
    expect(parseSupportedRegionCodes(raw)).toEqual(codes);
  });

  it('compares codes exactly and knows only the table', () => {
    expect(isTargetRegionCode('GH')).toBe(true);
    // No trimming or upper-casing happens here, so raw text has to go through parseRegionCode
    // first.
    expect(isTargetRegionCode('gh')).toBe(false);
    expect(getRegionDefinition('FR')).toBeUndefined();
    expect(getRegionDefinition('CA')).toEqual({
      code: 'CA',
      name: 'Canada',
      locale: 'en-CA',
      currency: 'CAD',
    });
  });
});

describe('stored region choice', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    [' ca ', 'CA'],
    ['FR', undefined],
    [null, undefined],
  ])('reads %j as %j', async (stored, code) => {
    // Null stands for a key that was never written. Unlike the setting, a stored 'FR' gets no
    // fallback: undefined lets the app tell that no choice was made.
    if (stored !== null) await AsyncStorage.setItem(REGION_STORAGE_KEY, stored);
    expect(await loadStoredRegionCode()).toBe(code);
  });

  it('gives nothing when storage fails', async () => {
    // Only one read is made to fail; the rejection must end as undefined and not reach the caller.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await loadStoredRegionCode()).toBeUndefined();
  });
});

/**
 * Prints the provider's state as one line of text, and a press on it chooses US.
 */
function RegionProbe() {
  const region = useRegion();
  return (
    <Text testID="region" onPress={() => region.setSelectedRegion('US')}>
      {`${region.selectedRegion.code} loaded=${region.isRegionLoaded} confirmed=${region.hasConfirmedRegion} offered=${region.availableRegions.length}`}
    </Text>
  );
}

describe('RegionProvider', () => {
  beforeEach(() => AsyncStorage.clear());

  it('confirms a stored choice and makes it the active region', async () => {
    await AsyncStorage.setItem(REGION_STORAGE_KEY, 'ca');
    render(
      <RegionProvider>
        <RegionProbe />
      </RegionProvider>,
    );
    // The storage read is asynchronous, so the first frame shows the default region, neither
    // loaded nor confirmed.
    expect(screen.getByTestId('region')).toHaveTextContent(
      'GH loaded=false confirmed=false offered=3',
    );
    await waitFor(() =>
      expect(screen.getByTestId('region')).toHaveTextContent(
        'CA loaded=true confirmed=true offered=3',
      ),
    );
    expect(getEffectiveRegionDefinition().currency).toBe('CAD');
  });

  it('asks when nothing valid is stored, and stores what is chosen', async () => {
    await AsyncStorage.setItem(REGION_STORAGE_KEY, 'FR');
    render(
      <RegionProvider>
        <RegionProbe />
      </RegionProvider>,
    );
    // Loaded but not confirmed is the state for asking the player: the read has finished, and 'FR'
    // was no usable answer.
    await waitFor(() =>
      expect(screen.getByTestId('region')).toHaveTextContent(
        'GH loaded=true confirmed=false offered=3',
      ),
    );
    fireEvent.press(screen.getByTestId('region'));
    await waitFor(() =>
      expect(screen.getByTestId('region')).toHaveTextContent(
        'US loaded=true confirmed=true offered=3',
      ),
    );
    expect(getActiveRegionCode()).toBe('US');
    // The choice takes effect on screen without waiting for the write, so storage is polled.
    await waitFor(async () => expect(await AsyncStorage.getItem(REGION_STORAGE_KEY)).toBe('US'));
  });

  it('drops a stored choice that arrives after it was removed', async () => {
    // The promise runs its executor at once, so answer is set before the provider renders, and the
    // read stays open until the test calls it.
    let answer!: (value: string) => void;
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockReturnValueOnce(new Promise<string | null>((resolve) => (answer = resolve)));
    const { unmount } = render(
      <RegionProvider>
        <RegionProbe />
      </RegionProvider>,
    );
    // Earlier tests may have changed the active region, so the value at this moment is compared
    // rather than a fixed code.
    const before = getActiveRegionCode();
    unmount();
    answer('CA');
    // A full timer turn lets the callbacks of the late answer run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getActiveRegionCode()).toBe(before);
  });

  it('refuses to work outside its provider', () => {
    // React logs an error thrown while rendering; the mock keeps that expected noise out of the
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<RegionProbe />)).toThrow('useRegion must be used inside RegionProvider');
  });
});
