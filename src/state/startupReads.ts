import type { RegionCode } from './regions';

/** The stored region choice as known before the first frame; `undefined` region: none stored. */
export type RegionAtStart = { region: RegionCode | undefined };

// On a phone the stores answer only later: the start waits for them behind the splash.

/** The stored region, if it can be known before the first frame. */
export function readRegionAtStart(): RegionAtStart | undefined {
  return undefined;
}

/** Whether a session is stored, if that can be known before the first frame. */
export function readSessionAtStart(): boolean | undefined {
  return undefined;
}
