import { useCallback, useMemo } from 'react';

import { useRegionCode } from '../state/RegionProvider';
import { TARGET_REGIONS } from '../state/regions';
import { formatDateTime } from './formatting';

/**
 * Dates in the region's own form, for a component to draw: it draws again whenever the player
 * changes the region, also on a screen kept mounted (a tab, a screen under the one shown).
 */
export function useDateTime(): (timestamp: unknown) => string {
  const { locale } = TARGET_REGIONS[useRegionCode()];
  return useCallback((timestamp: unknown) => formatDateTime(timestamp, locale), [locale]);
}

/** A day and a count as the region writes them ("04/01/2027", "3,202"), for a chart's labels. */
export function useDayAndCount(): {
  date: (time: number) => string;
  count: (count: number) => string;
} {
  const { locale } = TARGET_REGIONS[useRegionCode()];
  return useMemo(() => {
    let day: Intl.DateTimeFormat;
    let number: Intl.NumberFormat;
    try {
      day = new Intl.DateTimeFormat(locale, { dateStyle: 'short' });
      number = new Intl.NumberFormat(locale);
    } catch {
      day = new Intl.DateTimeFormat(undefined, { dateStyle: 'short' });
      number = new Intl.NumberFormat();
    }
    return { date: (time) => day.format(time), count: (count) => number.format(count) };
  }, [locale]);
}
