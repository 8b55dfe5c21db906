import { browserSession } from '../core/browserSession';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../core/tokenStore';
import { REGION_STORAGE_KEY, storedRegionCode } from './regions';
import type { RegionAtStart } from './startupReads';

export type { RegionAtStart } from './startupReads';

/*
 * The browser's stores answer at once (the key-value store is the page's localStorage, the tokens
 * live in the tab's session), so the first frame can already be the first screen instead of the
 * splash. A page whose storage is refused waits for the stores as a phone does.
 */

export function readRegionAtStart(): RegionAtStart | undefined {
  try {
    return { region: storedRegionCode(localStorage.getItem(REGION_STORAGE_KEY)) };
  } catch {
    return undefined;
  }
}

export function readSessionAtStart(): boolean | undefined {
  try {
    return (
      Boolean(browserSession.getItem(ACCESS_TOKEN_KEY)) &&
      Boolean(browserSession.getItem(REFRESH_TOKEN_KEY))
    );
  } catch {
    return undefined;
  }
}
