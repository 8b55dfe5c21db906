/*
 * Lists tournaments, lets the player select one, and shows its details, its standings and either a
 * join button or the player's current rank. useTournaments owns the data, the selection, the
 * loading and error state and the join; the components here render its view and pass taps back.
 * The player's own standing decides between the registered line and the join button, and also
 * marks a row as "You". Selection and ownership are compared by object identity, so the hook and
 * ownRow must return elements of the very arrays being rendered.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Tournament, TournamentStanding } from '../core/wireTypes';
import { useAuth } from '../state/AuthProvider';
import type { ScreenProps } from '../state/routes';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Choice, ChoiceGroup } from '../ui/Choice';
import { ErrorStateCard } from '../ui/ErrorStateCard';
import { FirstLoadState } from '../ui/FirstLoadState';
import { displayText, formatZt, formatPoints } from '../ui/formatting';
import { Header } from '../ui/Header';
import { RefreshButton } from '../ui/RefreshButton';
import { useDateTime } from '../ui/regionFormats';
import { Screen } from '../ui/Screen';
import { useRevealOnChoice } from '../ui/scrollIntoView';
import { SectionHeading } from '../ui/SectionHeading';
import { colors, goldPanel, spacing, typography, withOpacity, textStyles } from '../ui/theme';
import { isFreeEntry } from './challengeRules';
import { isJoinable, ownRow, podiumColor, rankText, shownRank, statusWords } from './rankingRules';
import { tournamentKey, useTournaments } from './useTournaments';

export function TournamentsScreen({ navigation }: ScreenProps) {
  const dateTime = useDateTime();
  const { user } = useAuth();
  // Payments opens on the deposit.
  const topUp = useCallback(() => navigation.navigate('Payments'), [navigation]);
  // The hook gets topUp so that a join the balance can't pay for can lead to Payments. useCallback
  // keeps that function the same between renders while navigation stays the same.
  const view = useTournaments(topUp);
  const { selectedTournament: selected, standings } = view;
  // Without a row of their own the player gets the join button. The registered line takes its rank
  // from this row, so after a join it can appear only once the standings contain the player.
  const own = ownRow(standings, user?.id);
  // A tournament the player taps has its panel brought into view.
  const { ref: panelRef, choose } = useRevealOnChoice(view.select);

  // A failure shows in one of two places: FirstLoadState reports it while nothing has loaded yet,
  // and afterwards the error card stands above the content. The empty notice also requires error
  // to be null, so a failed request is not presented as there being no tournaments.
  return (
    <Screen testID="tournaments-screen">
      <Header
        title="Tournaments"
        subtitle="Enter competitions and follow live standings."
        savedAt={view.savedAt}
        action={
          <RefreshButton
            testID="tournaments-refresh"
            loading={view.refreshing}
            onPress={view.refresh}
          />
        }
      />
      {view.firstLoad.state === 'loaded' && view.error !== null ? (
        <ErrorStateCard message={view.error} onRetry={view.refresh} />
      ) : null}
      <FirstLoadState
        load={view.firstLoad}
        loadingText="Loading tournaments…"
        errorTitle="Unable to load tournaments"
        onRetry={view.refresh}
        testID="tournaments"
      >
        {view.error === null && view.tournaments.length === 0 ? (
          <Card testID="tournaments-empty">
            <Text style={styles.muted}>No tournaments are available right now.</Text>
          </Card>
        ) : null}
        {view.tournaments.length > 0 ? (
          <ChoiceGroup label="Tournaments" style={styles.choices}>
            {view.tournaments.map((tournament, index) => (
              <TournamentCard
                key={`${tournamentKey(tournament)}#${index}`}
                tournament={tournament}
                selected={selected !== undefined && tournament === selected}
                onSelect={choose}
              />
            ))}
          </ChoiceGroup>
        ) : null}
        {selected ? (
          <>
            <View style={styles.panel} ref={panelRef}>
              <Text style={styles.kicker}>SELECTED TOURNAMENT</Text>
              <Text style={styles.panelTitle}>{displayText(selected.title)}</Text>
              {typeof selected.description === 'string' && selected.description !== '' ? (
                <Text style={styles.muted}>{selected.description}</Text>
              ) : null}
              <View style={styles.facts}>
                <Fact label="Prize Pool" value={formatZt(selected.prize_pool)} />
                <Fact label="Entry" value={formatZt(selected.entry_fee)} />
              </View>
              <Text style={styles.muted}>
                {`Registration closes ${dateTime(selected.registration_closes_at)}`}
              </Text>
              {own ? (
                <Text style={styles.registered} testID="tournament-registered">
                  {`Registered · Current rank #${rankText(own.rank)}`}
                </Text>
              ) : (
                <JoinButton
                  fee={selected.entry_fee}
                  joinable={isJoinable(selected, own)}
                  joining={view.joining}
                  onJoin={view.submitJoin}
                />
              )}
            </View>
            <SectionHeading title="Standings" testID="tournament-standings" />
            {standings.length === 0 ? (
              <Card>
                <Text style={styles.muted}>
                  Standings will appear after participants register and rankings are calculated.
                </Text>
              </Card>
            ) : (
              standings.map((standing, index) => (
                <StandingRow
                  key={`${displayText(standing.participant_id, '')}#${index}`}
                  standing={standing}
                  position={index}
                  mine={standing === own}
                />
              ))
            )}
          </>
        ) : null}
      </FirstLoadState>
    </Screen>
  );
}

function JoinButton({
  fee,
  joinable,
  joining,
  onJoin,
}: {
  /**
   * Left as unknown, since the amount can be a number such as 0 or text such as '20.00';
   * isFreeEntry and formatZt interpret it.
   */
  fee: unknown;
  joinable: boolean;
  joining: boolean;
  onJoin: () => void;
}) {
  // A fee of 0 gives "Join · Free" and '20.00' gives "Join · 20 ZT". The price is left out of the
  // title when the tournament can't be joined.
  const price = isFreeEntry(fee) ? 'Free' : formatZt(fee);
  return (
    <Button
      title={joinable ? `Join · ${price}` : 'Registration Unavailable'}
      testID="tournament-join-submit"
      disabled={!joinable}
      loading={joining}
      onPress={onJoin}
    />
  );
}

/**
 * The fill style's flex of 1 gives the facts that share a row equal parts of its width.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fill}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={styles.factValue}>{value}</Text>
    </View>
  );
}

/**
 * onSelect takes the key as an argument, so the same function goes to each card. Together with
 * memo, a new selection then need only render the cards whose selected flag changed, provided the
 * tournament objects stay the same.
 */
const TournamentCard = memo(function TournamentCard({
  tournament,
  selected,
  onSelect,
}: {
  tournament: Tournament;
  selected: boolean;
  onSelect: (key: string) => void;
}) {
  const dateTime = useDateTime();
  // With an empty key there is nothing to select by, so the card stays visible but disabled.
  const key = tournamentKey(tournament);
  const title = displayText(tournament.title);
  return (
    <Choice
      look="card"
      testID={`tournament-item-${key}`}
      label={title}
      checked={selected}
      disabled={key === ''}
      onPress={() => onSelect(key)}
      style={styles.row}
    >
      <View style={styles.fill}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.muted}>
          {`${statusWords(tournament.status)} · ${formatZt(tournament.entry_fee)} entry`}
        </Text>
        <Text style={styles.muted}>
          {`${dateTime(tournament.starts_at)} → ${dateTime(tournament.ends_at)}`}
        </Text>
      </View>
      <Text style={styles.pool}>{formatZt(tournament.prize_pool)}</Text>
    </Choice>
  );
});

function StandingRow({
  standing,
  position,
  mine,
}: {
  standing: TournamentStanding;
  /**
   * Zero-based index in the standings list, needed to work out a rank when the standing carries
   * none.
   */
  position: number;
  mine: boolean;
}) {
  const dateTime = useDateTime();
  // Without a rank from the service the place in the list stands in: position 0 shows "#1" and
  // position 3 shows "#4". The result also picks the colour, which is gold for ranks 1 to 3 and
  // the plain text colour for 4.
  const rank = shownRank(standing.rank, position);
  return (
    <Card style={[styles.row, mine && styles.mine]}>
      <Text style={[styles.rank, { color: podiumColor(rank) }]}>{`#${rank}`}</Text>
      <View style={styles.fill}>
        <Text numberOfLines={1} style={styles.title}>
          {mine ? 'You' : displayText(standing.username)}
        </Text>
        <Text style={styles.muted}>{`Joined ${dateTime(standing.joined_at)}`}</Text>
      </View>
      <Text style={styles.score}>{formatPoints(standing.score)}</Text>
    </Card>
  );
}

/**
 * The minimum width on rank lets the names start at the same place when the rank texts are
 * narrower than that, and fill takes up the space left between rank and score.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  muted: textStyles.muted,
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.cardGap },
  choices: { gap: spacing.stack },
  mine: { borderColor: colors.gold, backgroundColor: withOpacity(colors.gold, 0.08) },
  title: { ...textStyles.subtitle, marginBottom: 2 },
  pool: textStyles.amount,
  panel: goldPanel,
  kicker: { color: colors.gold, ...typography.kicker },
  panelTitle: textStyles.heading,
  facts: { flexDirection: 'row', gap: spacing.cardGap },
  factValue: textStyles.subtitle,
  registered: { color: colors.success, ...typography.body, fontWeight: '800' },
  rank: { ...typography.rank, minWidth: 44 },
  score: { ...textStyles.body, fontWeight: '800' },
});
