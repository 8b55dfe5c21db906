import type { RegionCode } from './regions';

/** What the start can know before its first frame: the stored region, and whether a session is. */
export type StartupReads = { region: RegionCode | undefined; hasSession: boolean };

/** On a phone the stores answer only later: the start waits for them behind the splash. */
export function readAtStart(): StartupReads | undefined {
  return undefined;
}
