/*
 * Shows player rankings in two views: by competition period, and for all time. The screen calls
 * useLeaderboards once and hands its result down, so loading, errors, mode, filter and selected
 * period come from one place. In the period view the player narrows the period cards by length,
 * picks one, and its board appears beneath with prizes. Both views look up the signed-in player's
 * row with ownRow, repeat it in a card at the top and highlight it in the list. Naming, rank and
 * prize rules come from rankingRules.
 */
import { StyleSheet, Text, View } from 'react-native';

import type {
  GlobalLeaderboardEntry,
  LeaderboardPeriod,
  PeriodLeaderboardEntry,
} from '../core/wireTypes';
import { useAuth } from '../state/AuthProvider';
import type { ScreenProps } from '../state/routes';
import { Card } from '../ui/Card';
import { Choice, ChoiceGroup } from '../ui/Choice';
import { ErrorStateCard } from '../ui/ErrorStateCard';
import { displayText, formatCount, formatPoints } from '../ui/formatting';
import { Header } from '../ui/Header';
import { LoadingLine } from '../ui/LoadingLine';
import { RefreshButton } from '../ui/RefreshButton';
import { useDateTime } from '../ui/regionFormats';
import { Screen } from '../ui/Screen';
import { SectionHeading } from '../ui/SectionHeading';
import { useRevealOnChoice } from '../ui/scrollIntoView';
import { SegmentedControl, type Segment } from '../ui/SegmentedControl';
import { colors, spacing, typography, withOpacity, textStyles } from '../ui/theme';
import {
  ownRow,
  passesKindFilter,
  periodEntryName,
  prizeFor,
  rankColor,
  rankText,
  shownRank,
  statusWords,
  type KindFilter,
} from './rankingRules';
import { periodKey, useLeaderboards, type RankingMode } from './useLeaderboards';

/**
 * The array order is the order of the segments on screen. The key all is also tested by name in
 * the empty message of PeriodsMode, so renaming it here means changing it there.
 */
const FILTERS: readonly Segment<KindFilter>[] = [
  { key: 'all', label: 'All' },
  { key: 'daily', label: 'Daily' },
  { key: 'weekly', label: 'Weekly' },
  { key: 'monthly', label: 'Monthly' },
  { key: 'season', label: 'Season' },
];

/**
 * The keys are the values view.mode takes. The screen tests for periods and treats anything else
 * as the all-time view, so a third mode would need its own branch there.
 */
const MODES: Segment<RankingMode>[] = [
  { key: 'periods', label: 'Competition Periods', testID: 'leaderboards-mode-periods' },
  { key: 'global', label: 'All Time', testID: 'leaderboards-mode-global' },
];

export function LeaderboardsScreen(_props: ScreenProps) {
  // Without a signed-in user the id passed down is undefined. Both views accept that and leave out
  // the rank card when ownRow finds nothing.
  const { user } = useAuth();
  const view = useLeaderboards();

  // The error and loading lines sit above the rankings and do not replace them, so rows already
  // held stay on screen during a refresh or after a failure. The error test is against null, so an
  // empty message still brings up the card. Changing mode unmounts one view, but the filter and
  // the selected period are not lost with it, because they belong to the hook called by this
  // screen.
  return (
    <Screen testID="leaderboards-screen">
      <Header
        title="Rankings"
        subtitle="Daily, weekly, seasonal and all-time standings."
        savedAt={view.savedAt}
        action={
          <RefreshButton
            testID="leaderboards-refresh"
            loading={view.refreshing}
            onPress={view.refresh}
          />
        }
      />
      <SegmentedControl
        label="Ranking views"
        fill
        segments={MODES}
        selected={view.mode}
        onChange={view.setMode}
      />
      {view.error !== null ? (
        <ErrorStateCard
          message={view.error}
          onRetry={view.refresh}
          firstLoad={view.firstLoad.state !== 'loaded'}
        />
      ) : null}
      {view.loading ? <LoadingLine text="Loading rankings…" testID="leaderboards-loading" /> : null}
      {view.mode === 'periods' ? (
        <PeriodsMode view={view} userId={user?.id} />
      ) : (
        <GlobalMode entries={view.global} userId={user?.id} />
      )}
    </Screen>
  );
}

function PeriodsMode({
  view,
  userId,
}: {
  /**
   * Typed from the hook's own return value, so a change to what the hook returns is checked here
   * by the compiler.
   */
  view: ReturnType<typeof useLeaderboards>;
  userId: unknown;
}) {
  // The filter narrows the cards only. The board below follows selectedPeriod, and nothing here
  // requires that period to be among the cards shown.
  const shown = view.periods.filter((period) => passesKindFilter(period, view.filter));
  const period = view.selectedPeriod;
  // Rows are marked as the player's own by comparing them with this object, so ownRow has to hand
  // back the very element from the entries. A copy would still fill the rank card, but no row
  // would be highlighted.
  const own = ownRow(view.entries, userId);
  // A period the player taps has its board brought into view, below however many cards.
  const { ref: boardRef, choose } = useRevealOnChoice(view.select);
  // The empty message names the filter: weekly gives "No weekly leaderboard periods", while all
  // adds no word. A card counts as viewed only if it is the same object as the selected period, so
  // that period must come from the same array. Taps go through choose and not view.select
  // directly, as that is what brings the board into view, and the ref has to stay on the board's
  // heading row for it to work.
  return (
    <>
      <SegmentedControl
        label="Period lengths"
        segments={FILTERS}
        selected={view.filter}
        onChange={view.setFilter}
      />
      <SectionHeading title="Leaderboard periods" />
      {shown.length === 0 ? (
        <Card>
          <Text style={styles.muted}>
            {`No ${view.filter === 'all' ? '' : `${view.filter} `}leaderboard periods are published yet.`}
          </Text>
        </Card>
      ) : (
        <ChoiceGroup label="Leaderboard periods" style={styles.choices}>
          {shown.map((candidate, index) => (
            <PeriodCard
              key={`${periodKey(candidate)}#${index}`}
              period={candidate}
              viewing={candidate === period}
              onSelect={choose}
            />
          ))}
        </ChoiceGroup>
      )}
      {period ? (
        <>
          <View style={styles.sectionRow} ref={boardRef} testID="leaderboard-board">
            <View style={styles.fill}>
              <SectionHeading title={displayText(period.title)} />
            </View>
            <Text style={styles.gold}>{statusWords(period.status)}</Text>
          </View>
          {own ? (
            <Card style={styles.yourRank}>
              <Text style={styles.kicker}>YOUR RANK</Text>
              <Text style={styles.bigRank}>{`#${rankText(own.rank)}`}</Text>
              <Text style={styles.text}>{formatPoints(own.score)}</Text>
              <Text style={styles.muted}>{recordLine(own)}</Text>
            </Card>
          ) : null}
          {view.entries.length === 0 ? (
            <Card>
              <Text style={styles.muted}>
                Rankings have not been calculated for this period yet.
              </Text>
            </Card>
          ) : (
            view.entries.map((entry, index) => (
              <PeriodEntryRow
                key={`${displayText(entry.user_id, '')}#${index}`}
                entry={entry}
                position={index}
                mine={entry === own}
                prize={prizeFor(period, entry.rank)}
              />
            ))
          )}
        </>
      ) : null}
    </>
  );
}

/**
 * Shared by the player's rank card and the rows of the period board, so both word the record the
 * same way. The singular and plural are both passed in because entry and entries differ by more
 * than an added s.
 */
const recordLine = (entry: PeriodLeaderboardEntry) =>
  `${formatCount(entry.wins, 'win', 'wins')} · ${formatCount(entry.entries, 'entry', 'entries')}`;

function PeriodCard({
  period,
  viewing,
  onSelect,
}: {
  period: LeaderboardPeriod;
  viewing: boolean;
  onSelect: (key: string) => void;
}) {
  const dateTime = useDateTime();
  // This one key serves as the test id, as the value handed back on a tap and as the sign that the
  // period can be chosen. An empty key disables the card, since there would be nothing to select
  // by.
  const key = periodKey(period);
  const title = displayText(period.title);
  return (
    <Choice
      look="card"
      testID={`leaderboard-period-${key}`}
      label={title}
      checked={viewing}
      disabled={key === ''}
      onPress={() => onSelect(key)}
      style={styles.row}
    >
      <View style={styles.fill}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.muted}>
          {`${statusWords(period.kind)} · ${statusWords(period.status)}`}
        </Text>
        <Text style={styles.muted}>
          {`${dateTime(period.starts_at)} → ${dateTime(period.ends_at)}`}
        </Text>
      </View>
      <Text style={viewing ? styles.gold : styles.muted}>{viewing ? 'Viewing' : 'Open'}</Text>
    </Choice>
  );
}

function PeriodEntryRow({
  entry,
  position,
  mine,
  prize,
}: {
  entry: PeriodLeaderboardEntry;
  position: number;
  mine: boolean;
  prize: string | undefined;
}) {
  // The row's position, counted from 0, goes along with the entry's own rank, and the result sets
  // both the number and its colour so that they match. The prize is worked out by the parent from
  // entry.rank alone, so the position has no part in it.
  const rank = shownRank(entry.rank, position);
  return (
    <Card style={[styles.row, mine && styles.mine]}>
      <Text style={[styles.rank, { color: rankColor(rank) }]}>{`#${rank}`}</Text>
      <View style={styles.fill}>
        <Text numberOfLines={1} style={styles.title}>
          {mine ? 'You' : periodEntryName(entry)}
        </Text>
        <Text style={styles.muted}>{recordLine(entry)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.text}>{formatPoints(entry.score)}</Text>
        {prize ? <Text style={styles.gold}>{prize}</Text> : null}
      </View>
    </Card>
  );
}

/**
 * All-time rows use the entry's own rank through rankText, with no position passed as in the
 * period rows. They also carry no wins, entries or prize. The player's own row reads You with the
 * username beneath, and other rows show the username above a fixed line.
 */
function GlobalMode({ entries, userId }: { entries: GlobalLeaderboardEntry[]; userId: unknown }) {
  const own = ownRow(entries, userId);
  return (
    <>
      {own ? (
        <Card style={styles.yourRank}>
          <Text style={styles.kicker}>YOUR ALL-TIME RANK</Text>
          <Text style={styles.bigRank}>{`#${rankText(own.rank)}`}</Text>
          <Text style={styles.text}>{formatPoints(own.score)}</Text>
        </Card>
      ) : null}
      <SectionHeading title="All-time leaderboard" />
      {entries.length === 0 ? (
        <Card>
          <Text style={styles.muted}>No leaderboard entries are available yet.</Text>
        </Card>
      ) : (
        entries.map((entry, index) => {
          // With no row of the player's own, own is not an entry, so this is false for each row
          // and nothing is highlighted.
          const mine = entry === own;
          return (
            <Card
              key={`${displayText(entry.user_id, '')}#${index}`}
              style={[styles.row, mine && styles.mine]}
            >
              <Text style={[styles.rank, { color: rankColor(entry.rank) }]}>
                {`#${rankText(entry.rank)}`}
              </Text>
              <View style={styles.fill}>
                <Text numberOfLines={1} style={styles.title}>
                  {mine ? 'You' : displayText(entry.username)}
                </Text>
                <Text style={styles.muted}>
                  {mine ? displayText(entry.username) : 'Zentile player'}
                </Text>
              </View>
              <Text style={styles.text}>{formatPoints(entry.score)}</Text>
            </Card>
          );
        })
      )}
    </>
  );
}

/**
 * The minimum width on rank keeps names starting at the same place for short ranks such as #1 and
 * #12, and a wider rank can still grow. The highlight in mine is listed after row wherever both
 * are used, so its border and background win over any set before it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  muted: textStyles.muted,
  text: { ...textStyles.body, fontWeight: '800' },
  gold: textStyles.goldLabel,
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.cardGap },
  right: { alignItems: 'flex-end', gap: 2 },
  choices: { gap: spacing.stack },
  mine: { borderColor: colors.gold, backgroundColor: withOpacity(colors.gold, 0.08) },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.cardGap },
  title: { ...textStyles.subtitle, marginBottom: 2 },
  yourRank: { gap: 4, borderColor: colors.goldDeep },
  kicker: { color: colors.gold, ...typography.kicker },
  bigRank: { color: colors.text, ...typography.display },
  rank: { ...typography.rank, minWidth: 44 },
});
