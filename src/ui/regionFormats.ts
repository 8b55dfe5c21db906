import { useCallback } from 'react';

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
