/*
 * Checks the rules behind tournaments, ranks and leaderboard periods as plain functions, without a
 * screen or server. The tables concentrate on edges: the exact moments registration opens and
 * closes, absent against zero ranks, identifiers of mixed type, and prizes or names that must fall
 * back to another source.
 */
import type { LeaderboardPeriod, PeriodLeaderboardEntry, Tournament } from '../../core/wireTypes';
import { sameIdentifier } from '../../core/wireValues';
import { colors } from '../../ui/theme';
import {
  defaultPeriod,
  isJoinable,
  passesKindFilter,
  periodEntryName,
  prizeFor,
  podiumColor,
  rankColor,
  shownRank,
  statusWords,
  type KindFilter,
} from '../rankingRules';

/**
 * Passed to `isJoinable` in place of the clock, so the edges can be tested to the second.
 */
const NOW = Date.parse('2026-12-24T12:00:00Z');
const window = (opens?: string, closes?: string): Tournament => ({
  id: 1,
  registration_opens_at: opens,
  registration_closes_at: closes,
});

describe('tournaments', () => {
  it.each([
    ['opening exactly now', window('2026-12-24T12:00:00Z', '2026-12-25T00:00:00Z'), true],
    ['closing exactly now', window('2026-12-01T00:00:00Z', '2026-12-24T12:00:00Z'), false],
    ['open', window('2026-12-01T00:00:00Z', '2026-12-31T00:00:00Z'), true],
    ['not open yet', window('2026-12-24T12:00:01Z', '2026-12-31T00:00:00Z'), false],
    ['without a closing', window('2026-12-01T00:00:00Z', undefined), false],
    ['without an opening', window(undefined, '2026-12-31T00:00:00Z'), false],
    ['with an unreadable date', window('soon', '2026-12-31T00:00:00Z'), false],
  ])('registration %s: joinable %s', (_case, tournament, joinable) => {
    expect(isJoinable(tournament, undefined, NOW)).toBe(joinable);
  });

  it('is not joinable for a player already standing in it, or with nothing selected', () => {
    const open = window('2026-12-01T00:00:00Z', '2026-12-31T00:00:00Z');
    // Any standing row passed as the player's own blocks joining, even inside the open window.
    expect(isJoinable(open, { user_id: 7 }, NOW)).toBe(false);
    expect(isJoinable(undefined, undefined, NOW)).toBe(false);
  });

  // Only the first letter of a word is raised and the rest stays as sent, so "mIXED" becomes
  // "MIXED".
  it.each([
    ['registration_open', 'Registration Open'],
    ['in progress', 'In Progress'],
    ['mIXED_case', 'MIXED Case'],
    [undefined, ''],
  ])('writes the status %j as "%s"', (status, words) => {
    expect(statusWords(status)).toBe(words);
  });
});

describe('ranks', () => {
  // An absent rank becomes the place plus one, so `undefined` at index 2 shows as 3 and earns the
  // third medal colour. A rank of 0 counts as given: it stays 0 and gets no medal.
  it.each([
    [1, 0, 1, colors.gold],
    [2, 5, 2, '#C7CCD6'],
    [undefined, 2, 3, '#CD7F32'],
    [null, 3, 4, colors.text],
    [0, 0, 0, colors.text],
    [12, 0, 12, colors.text],
  ])('a rank of %j in place %i shows as #%i in %s', (rank, index, shown, color) => {
    expect(shownRank(rank, index)).toBe(shown);
    expect(rankColor(shownRank(rank, index))).toBe(color);
  });

  it.each([
    [1, colors.gold],
    [2, colors.gold],
    [3, colors.gold],
    [4, colors.text],
    [0, colors.text],
  ])('a tournament rank of %i is drawn in %s', (rank, color) => {
    expect(podiumColor(rank)).toBe(color);
  });

  // Text and number match by their written form, but empty or absent identifiers match nothing,
  // not even each other. Otherwise a row without an id could pass for a player without one.
  it.each([
    [42, '42', true],
    ['42', 42, true],
    ['42', '42', true],
    [42, 43, false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 'null', false],
  ])('identifiers %j and %j are the same: %s', (a, b, same) => {
    expect(sameIdentifier(a, b)).toBe(same);
  });
});

describe('leaderboard periods', () => {
  const period = (kind: string, status = 'ended'): LeaderboardPeriod => ({
    id: kind,
    kind,
    status,
  });

  // Kinds are compared whole and without regard to case, so daily_sprint passes only "all", while
  // "season" also accepts "seasonal".
  it.each<[KindFilter, string[]]>([
    ['all', ['daily', 'daily_sprint', 'weekly', 'Season', 'seasonal', 'monthly']],
    ['daily', ['daily']],
    ['weekly', ['weekly']],
    ['monthly', ['monthly']],
    ['season', ['Season', 'seasonal']],
  ])('the filter "%s" passes %j', (filter, kinds) => {
    const periods = ['daily', 'daily_sprint', 'weekly', 'Season', 'seasonal', 'monthly'].map(
      (kind) => period(kind),
    );
    expect(periods.filter((p) => passesKindFilter(p, filter)).map((p) => p.kind)).toEqual(kinds);
  });

  it('chooses the first exactly active period, else the first', () => {
    expect(
      defaultPeriod([period('a', 'ended'), period('b', 'active'), period('c', 'active')])?.id,
    ).toBe('b');
    // The status must match in case too: "Active" is not taken as active, so the first period is
    // chosen.
    expect(defaultPeriod([period('a', 'ended'), period('b', 'Active')])?.id).toBe('a');
    expect(defaultPeriod([])).toBeUndefined();
  });

  // The nested prizes are read first and the table itself second: `{ prizes: { 2: 9 }, 1: 3 }` has
  // no nested prize for rank 1 and so gives 3 ZT. Rank 0 is refused before any lookup, even though
  // the table has a key 0.
  it.each([
    ['a prizes object by rank', { prizes: { 1: 500 } }, 1, '500 ZT'],
    ['the table itself by rank', { 1: '250.5' }, 1, '250.5 ZT'],
    ['a prizes list, skipped for the table', { prizes: [100], 1: 40 }, 1, '40 ZT'],
    ['a prizes object without the rank, then the table', { prizes: { 2: 9 }, 1: 3 }, 1, '3 ZT'],
    ['no prize for the rank', { prizes: { 1: 500 } }, 2, undefined],
    ['a prize that is no number or text', { 1: { zt: 5 } }, 1, undefined],
    ['an entry without rank', { 1: 500 }, undefined, undefined],
    ['a rank of 0', { 0: 500 }, 0, undefined],
    ['no table', null, 1, undefined],
  ])('a prize from %s', (_case, table, rank, prize) => {
    expect(prizeFor({ prize_json: table as LeaderboardPeriod['prize_json'] }, rank)).toBe(prize);
  });

  const named = (meta: unknown, userId: unknown = 'a1b2c3d4e5f6') =>
    periodEntryName({ user_id: userId, metadata_json: meta } as PeriodLeaderboardEntry);

  // Only null or absent names are passed over. A blank or non-text username is still the first one
  // present, so it leads to the player label with the first eight characters of the id, not to the
  // display name.
  it.each([
    ['a username', { username: 'ama', display_name: 'Ama K' }, 'ama'],
    ['only a display name', { display_name: 'Ama K' }, 'Ama K'],
    ['only a name', { name: 'Kofi' }, 'Kofi'],
    ['a null username, then the display name', { username: null, display_name: 'Esi' }, 'Esi'],
    ['a blank username', { username: '  ', display_name: 'Esi' }, 'Player a1b2c3d4'],
    ['a username that is no text', { username: 7, display_name: 'Esi' }, 'Player a1b2c3d4'],
    ['no metadata', null, 'Player a1b2c3d4'],
  ])('names an entry with %s', (_case, meta, name) => {
    expect(named(meta)).toBe(name);
  });
});
