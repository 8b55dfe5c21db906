/*
 * Turns the service's loosely typed reward records into the states and texts that are shown. The
 * functions are pure and check values before using them, so a missing or malformed field falls
 * back to a plain answer instead of throwing. Progress is joined to its item through text keys:
 * progressBy builds the map and itemKey gives the key to look up. Expiry is judged against a time
 * the caller may pass in, else the current one.
 */
import type { AchievementProgress, Mission, MissionProgress, RewardGrant } from '../core/wireTypes';
import { ownValue } from '../core/ownKeys';
import { readTimestamp } from '../core/wireValues';
import { isRecord } from '../core/wireRecords';
import { titleCase } from '../ui/formatting';

/** A count from the service; anything but a finite number counts as 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The next of 7, 14 and 30 days above the current streak; 30 from 30 days on. */
export function nextMilestone(current: number): number {
  return [7, 14, 30].find((milestone) => milestone > current) ?? 30;
}

/**
 * Zero and false count as present; an empty text does not, so a claimed_at of '' means not
 * claimed.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Progress records by their item, the later of two for one item winning. */
export function progressBy<Row extends object>(
  rows: readonly Row[],
  key: keyof Row,
): Map<string, Row> {
  const map = new Map<string, Row>();
  for (const row of rows) {
    const id: unknown = row[key];
    // Rows whose id is neither text nor number are left out. Later rows overwrite earlier ones, so
    // the order of the input decides which is kept.
    if (typeof id === 'string' || typeof id === 'number') map.set(String(id), row);
  }
  return map;
}

/**
 * Must make its text the same way as progressBy, or a mission with id 1 would miss the progress
 * stored under '1'.
 */
export function itemKey(item: { id?: unknown }) {
  return typeof item.id === 'string' || typeof item.id === 'number' ? String(item.id) : '';
}

export type MissionState = 'claimed' | 'complete' | 'in progress';

export function missionState(
  mission: Mission,
  progress: MissionProgress | undefined,
): MissionState {
  if (progress?.claimed === true) return 'claimed';
  // Progress 12 against a target of 10 is complete, and so is 10 exactly. A missing record counts
  // as 0, which leaves that mission in progress.
  return countOf(progress?.progress) >= countOf(mission.target) ? 'complete' : 'in progress';
}

export type AchievementState = 'claimed' | 'unlocked' | 'locked';

export function achievementState(progress: AchievementProgress | undefined): AchievementState {
  if (present(progress?.claimed_at)) return 'claimed';
  return present(progress?.unlocked_at) ? 'unlocked' : 'locked';
}

/**
 * Stays true after claiming as long as unlocked_at is kept, whereas achievementState then answers
 * 'claimed'.
 */
export function isUnlocked(progress: AchievementProgress | undefined) {
  return present(progress?.unlocked_at);
}

export function isExpired(grant: RewardGrant, now: number = Date.now()): boolean {
  if (!present(grant.expires_at)) return false;
  const at = readTimestamp(grant.expires_at);
  // An expiry that reads as NaN does not expire the grant. The bound is inclusive: a grant ends at
  // the very instant it names.
  return !Number.isNaN(at) && at <= now;
}

export function isClaimable(grant: RewardGrant, now: number = Date.now()) {
  return (
    typeof grant.status === 'string' &&
    grant.status.toLowerCase() === 'pending' &&
    !isExpired(grant, now)
  );
}

export function isRewardBox(grant: RewardGrant) {
  return present(grant.reward_box_id);
}

/** The first of the payload's title, label, name and description that has something in it. */
export function grantLine(grant: RewardGrant): string | undefined {
  const payload: unknown = grant.payload_json;
  if (!isRecord(payload)) return undefined;
  for (const field of ['title', 'label', 'name', 'description']) {
    const value = payload[field];
    // Blank texts are passed over, so a title of two spaces gives way to the label. The text found
    // is returned untrimmed.
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return undefined;
}

export function grantTitle(grant: RewardGrant): string {
  return isRewardBox(grant)
    ? 'Reward Box'
    : typeof grant.source_type === 'string'
      ? titleCase(grant.source_type)
      : 'Reward';
}

const CADENCES: Readonly<Record<string, string>> = {
  daily: 'Daily',
  weekly: 'Weekly',
  monthly: 'Monthly',
};

export function cadenceLabel(period: unknown): string {
  if (typeof period !== 'string' || period.trim() === '') return 'Recurring';
  const key = period.trim().toLowerCase();
  // The trimmed, lower-case key serves the lookup alone: ' Weekly ' finds 'Weekly', but an unknown
  // period is returned exactly as it came.
  return ownValue(CADENCES, key) ?? period;
}

export function isActiveMission(mission: Mission) {
  return mission.active === true;
}
