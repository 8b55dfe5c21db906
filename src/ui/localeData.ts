import { getEffectiveRegionDefinition } from '../state/regions';

/** The language amounts in ZT are written in, whatever the region. */
export const ZT_LOCALE = 'en-US';

/**
 * Has the engine load the number and date data of the languages the signed-in screens write in:
 * the first formatter of a language loads them, some 20 ms in the browser, which would otherwise
 * fall between the player record and the balance. Small, so the first screen's code stays lean.
 */
export function loadLocaleData(): void {
  for (const locale of new Set([ZT_LOCALE, getEffectiveRegionDefinition().locale])) {
    try {
      new Intl.NumberFormat(locale).format(0);
      new Date(0).toLocaleString(locale);
    } catch {
      // A language the engine does not know is written in its default one.
    }
  }
}
