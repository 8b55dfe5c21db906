import type {
  LeaderboardPeriod,
  PeriodLeaderboardEntry,
  Tournament,
  TournamentStanding,
} from '../core/wireTypes';
import { ownValue } from '../core/ownKeys';
import { readTimestamp, sameIdentifier } from '../core/wireValues';
import { isRecord } from '../core/wireRecords';
import { colors } from '../ui/theme';
import { formatZt, titleCase } from '../ui/formatting';

/** A status or kind in words; anything but text reads as nothing. */
export function statusWords(value: unknown): string {
  return typeof value === 'string' ? titleCase(value) : '';
}

/**
 * Registration is offered from its opening (inclusive) until its closing (exclusive), to a
 * player not already standing in it; a missing or unreadable date offers nothing.
 */
export function isJoinable(
  tournament: Tournament | undefined,
  own: TournamentStanding | undefined,
  now: number = Date.now(),
): boolean {
  if (!tournament || own) return false;
  const opens = readTimestamp(tournament.registration_opens_at);
  const closes = readTimestamp(tournament.registration_closes_at);
  return !Number.isNaN(opens) && !Number.isNaN(closes) && now >= opens && now < closes;
}

/** The first row of the signed-in player. */
export function ownRow<Row extends { user_id?: unknown }>(
  rows: readonly Row[],
  userId: unknown,
): Row | undefined {
  return rows.find((row) => sameIdentifier(row.user_id, userId));
}

/** The rank shown: the row's own, else its 1-based place. */
export function shownRank(rank: unknown, index: number): number {
  // A rank the service gives is shown as it is, 0 included; only an absent one is the position.
  return typeof rank === 'number' && Number.isFinite(rank) ? rank : index + 1;
}

/** A whole-number rank as it comes, or "—". */
export function rankText(rank: unknown): string {
  return typeof rank === 'number' && Number.isFinite(rank) ? String(rank) : '—';
}

const MEDALS: Readonly<Record<string, string>> = { 1: colors.gold, 2: '#C7CCD6', 3: '#CD7F32' };

export function rankColor(rank: unknown): string {
  return (typeof rank === 'number' ? ownValue(MEDALS, String(rank)) : undefined) ?? colors.text;
}

/** Tournament standings draw their podium in one colour: ranks 1 to 3 in gold. */
export function podiumColor(rank: unknown): string {
  return typeof rank === 'number' && rank >= 1 && rank <= 3 ? colors.gold : colors.text;
}

export type KindFilter = 'all' | 'daily' | 'weekly' | 'monthly' | 'season';

export function passesKindFilter(period: LeaderboardPeriod, filter: KindFilter): boolean {
  if (filter === 'all') return true;
  const kind = typeof period.kind === 'string' ? period.kind.toLowerCase() : '';
  return filter === 'season' ? kind === 'season' || kind === 'seasonal' : kind === filter;
}

/** The period chosen when none is: the first exactly "active", else the first. */
export function defaultPeriod(periods: readonly LeaderboardPeriod[]) {
  return periods.find((period) => period.status === 'active') ?? periods[0];
}

const prizeValue = (table: unknown, key: string): unknown => {
  const value = isRecord(table) ? ownValue(table, key) : undefined;
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
};

/** The prize of a ranked row, from `prizes` by rank or the table itself by rank. */
export function prizeFor(period: LeaderboardPeriod | undefined, rank: unknown): string | undefined {
  if (typeof rank !== 'number' || !Number.isFinite(rank) || rank === 0) return undefined;
  const table: unknown = period?.prize_json;
  if (!isRecord(table)) return undefined;
  const key = String(rank);
  const nested = table.prizes;
  const value = (isRecord(nested) ? prizeValue(nested, key) : undefined) ?? prizeValue(table, key);
  return value === undefined ? undefined : formatZt(value);
}

/** The first present of username, display_name, name, if it is text with something in it. */
export function periodEntryName(entry: PeriodLeaderboardEntry): string {
  const meta: unknown = entry.metadata_json;
  const names = isRecord(meta) ? [meta.username, meta.display_name, meta.name] : [];
  const first = names.find((name) => name !== undefined && name !== null);
  if (typeof first === 'string' && first.trim() !== '') return first;
  const id =
    typeof entry.user_id === 'string' || typeof entry.user_id === 'number'
      ? String(entry.user_id)
      : '';
  return `Player ${id.slice(0, 8)}`;
}
