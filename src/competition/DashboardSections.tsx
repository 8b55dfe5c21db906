/*
 * Draws the dashboard's blocks: greeting, promotion, active challenges, wallet figures, shortcuts
 * and notifications. The sections hold no state and fetch nothing; figures and callbacks come in
 * as props. Every tap that leaves the dashboard goes through the one open callback, which is given
 * a destination made of a route name and its params. The challenge section can also show a
 * failure, as a top-up card or an error card with a retry. Because the exported sections are
 * memoised, the caller must pass stable callbacks and arrays for unchanged sections to be skipped.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiError, readableError } from '../core/apiError';
import type { Challenge } from '../core/wireTypes';
import { tabDestination, type Destination, type PlainRoute } from '../state/routes';
import { Badge } from '../ui/Badge';
import { BalanceRequiredCard } from '../ui/BalanceRequiredCard';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorStateCard } from '../ui/ErrorStateCard';
import { displayText, formatZt, timeRemaining } from '../ui/formatting';
import { Header } from '../ui/Header';
import { SectionHeading } from '../ui/SectionHeading';
import { isBalanceRequiredMessage } from '../ui/statusMessages';
import { colors, goldPanel, MIN_TOUCH_TARGET, spacing, typography, textStyles } from '../ui/theme';
import { isFreeEntry } from './challengeRules';

/**
 * The sections know destinations and not the navigator, so how a route is opened is decided by
 * whoever supplies this callback.
 */
export type Open = (destination: Destination) => void;

/** The tap action that opens a route. */
const actionFor = (open: Open, destination: Destination) => () => open(destination);
/**
 * Builds a destination for a route that takes no params. The PlainRoute type limits the names
 * accepted, so ChallengeDetail, which needs an id, is written out in full where it is used.
 */
const plain = (name: PlainRoute): Destination => ({ name, params: undefined });

// The dashboard's sections, each memoised on its own figures, so a reload redraws only the
// sections whose figures changed.

export const Greeting = memo(function Greeting({
  name,
  balance,
  savedAt,
}: {
  name: string;
  /**
   * Arrives as finished text. The memo compares strings by value, so a reload that gives the same
   * balance does not redraw the greeting.
   */
  balance: string;
  savedAt: number | undefined;
}) {
  return (
    <View style={styles.greeting} testID="dashboard-screen">
      <View style={styles.greetingText}>
        <Header title={`Hi, ${name}`} subtitle="Your Zentile dashboard" savedAt={savedAt} />
      </View>
      <Badge label={balance} tone="gold" testID="dashboard-balance" />
    </View>
  );
});

/**
 * Its only prop is the callback, so a reload does not redraw it as long as the caller keeps that
 * function the same.
 */
export const PromoPanel = memo(function PromoPanel({ open }: { open: Open }) {
  const browse = actionFor(open, tabDestination('Challenges'));
  return (
    <View style={styles.panel}>
      <Text style={styles.kicker}>THE GRAND PREDICTION CUP</Text>
      <Text style={styles.panelTitle}>Make your call. Climb the rankings.</Text>
      <Text style={styles.panelBody}>
        Enter live prediction challenges, submit your selections before lock time, and compete for
        ZT prize pools.
      </Text>
      <Button title="Browse Challenges →" testID="dashboard-challenges" onPress={browse} />
    </View>
  );
});

type ChallengeSectionProps = {
  /**
   * The memo compares this array by reference. A new array with equal contents still redraws the
   * section and the cards in it.
   */
  challenges: Challenge[];
  /** The moment the countdowns are for: a refresh moves it, so they are worked out again. */
  now: number;
  /**
   * The failure is wrapped in an object so that null alone means no error, even if the value that
   * was thrown is itself null or undefined.
   */
  error: { failure: unknown } | null;
  onRetry: () => void;
  open: Open;
};

/**
 * An error is shown above the cards and does not replace them, so rows from an earlier load can
 * stay visible below it. The firstLoad flag tells the error card whether there are any such rows:
 * it is true with no challenges and false with one or more. A challenge with an undefined id is
 * keyed by its position.
 */
export const ChallengeSection = memo(function ChallengeSection({
  challenges,
  now,
  error,
  onRetry,
  open,
}: ChallengeSectionProps) {
  const viewAll = actionFor(open, tabDestination('Challenges'));
  return (
    <>
      <View style={styles.sectionRow}>
        <SectionHeading title="Active Challenges" />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="View all challenges"
          onPress={viewAll}
          style={styles.linkTarget}
        >
          <Text style={styles.link}>View all</Text>
        </Pressable>
      </View>
      {error ? (
        <ChallengeError
          error={error.failure}
          onRetry={onRetry}
          open={open}
          firstLoad={challenges.length === 0}
        />
      ) : null}
      {challenges.map((challenge, index) => (
        <ChallengeCard
          key={challenge.id === undefined ? `#${index}` : String(challenge.id)}
          challenge={challenge}
          now={now}
          open={open}
        />
      ))}
    </>
  );
});

function ChallengeError({
  error,
  onRetry,
  open,
  firstLoad,
}: {
  error: unknown;
  onRetry: () => void;
  open: Open;
  firstLoad: boolean;
}) {
  const message = readableError(error);
  // The failure's own words decide, not the shown text with its reference.
  if (isBalanceRequiredMessage(error instanceof Error ? error.message : undefined)) {
    // A balance failure offers the wallet in place of a retry. The request id is passed on only
    // when the error is an ApiError, since other errors do not carry one.
    return (
      <BalanceRequiredCard
        referenceId={error instanceof ApiError ? error.requestId : undefined}
        onTopUp={actionFor(open, plain('Wallet'))}
      />
    );
  }
  return (
    <ErrorStateCard
      message={message}
      testID="dashboard-challenges-error"
      onRetry={onRetry}
      firstLoad={firstLoad}
    />
  );
}

/**
 * Not memoised itself: it redraws with the section around it, whose memo is what spares the work.
 * The whole card is the tap target, and its accessibility label is the title alone.
 */
function ChallengeCard({
  challenge,
  now,
  open,
}: {
  challenge: Challenge;
  now: number;
  open: Open;
}) {
  // When the id displays as empty text the press action is left undefined, because the detail
  // route needs a challengeId to open.
  const id = displayText(challenge.id, '');
  const title = displayText(challenge.title);
  // Worked out once and used twice, so the word Free and its colour cannot disagree. In the style
  // list the free colour comes after the entry fee style and therefore overrides its colour.
  const free = isFreeEntry(challenge.entry_fee);
  return (
    <Card
      testID={`dashboard-challenge-${id}`}
      style={styles.challenge}
      accessibilityLabel={title}
      onPress={
        id === ''
          ? undefined
          : actionFor(open, { name: 'ChallengeDetail', params: { challengeId: id } })
      }
    >
      <View style={styles.fill}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.muted}>
          {`${displayText(challenge.category)} · locks in ${timeRemaining(challenge.locks_at, now)}`}
        </Text>
        <Text style={styles.pool}>{`Pool ${formatZt(challenge.prize_pool)}`}</Text>
      </View>
      <View style={styles.entry}>
        <Text style={styles.muted}>Entry</Text>
        <Text style={[styles.entryFee, free && styles.free]}>
          {free ? 'Free' : formatZt(challenge.entry_fee)}
        </Text>
      </View>
    </Card>
  );
}

/**
 * One pressable wraps both cards, so the pair acts as a single button that opens the wallet. The
 * label spells out both figures because a screen reader meets the pair as one element. The inner
 * cards have no press action of their own.
 */
export const WalletCards = memo(function WalletCards({
  available,
  held,
  open,
}: {
  /**
   * Both figures come in as text and are shown as they stand, so any formatting or placeholder has
   * to be settled by the caller. As strings they also compare by value in the memo.
   */
  available: string;
  held: string;
  open: Open;
}) {
  return (
    <Pressable
      testID="dashboard-wallet"
      accessibilityRole="button"
      accessibilityLabel={`ZT Wallet: available ${available}, held ${held}`}
      onPress={actionFor(open, plain('Wallet'))}
      style={({ pressed }) => [styles.pair, pressed && styles.pressed]}
    >
      <Card style={styles.fill}>
        <Text style={styles.muted}>Available</Text>
        <Text style={styles.figure}>{available}</Text>
      </Card>
      <Card style={styles.fill}>
        <Text style={styles.muted}>Held</Text>
        <Text style={styles.figure}>{held}</Text>
      </Card>
    </Pressable>
  );
});

/**
 * Rewards and Rankings are opened through tabDestination, like Challenges above, while the wallet
 * and notifications are opened as plain routes by name. Moving a screen in or out of the tabs
 * means changing the helper used for it here.
 */
export const Shortcuts = memo(function Shortcuts({ open }: { open: Open }) {
  return (
    <View style={styles.pair}>
      <Card
        style={styles.fill}
        accessibilityLabel="Rewards"
        onPress={actionFor(open, tabDestination('Rewards'))}
        testID="dashboard-rewards"
      >
        <Text style={styles.cardTitle}>Rewards</Text>
        <Text style={styles.muted}>Missions, streaks & boxes</Text>
      </Card>
      <Card
        style={styles.fill}
        accessibilityLabel="Rankings"
        onPress={actionFor(open, tabDestination('Rankings'))}
        testID="dashboard-rankings"
      >
        <Text style={styles.cardTitle}>Rankings</Text>
        <Text style={styles.muted}>Daily, weekly & season</Text>
      </Card>
    </View>
  );
});

/**
 * The card is drawn for a count of zero too and then reads "0 unread". The spoken label carries
 * the same number as the visible text, so the two need to change together.
 */
export const NotificationsCard = memo(function NotificationsCard({
  count,
  open,
}: {
  count: number;
  open: Open;
}) {
  return (
    <Card
      testID="dashboard-notifications"
      accessibilityLabel={`Notifications: ${count} unread`}
      onPress={actionFor(open, plain('Notifications'))}
    >
      <Text style={styles.cardTitle}>Notifications</Text>
      <Text style={styles.unread}>{`${count} unread`}</Text>
    </Card>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The balance beside the greeting while both fit, under it when the name needs the width.
  greeting: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: spacing.cardGap,
  },
  greetingText: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  panel: goldPanel,
  kicker: { color: colors.gold, ...typography.kicker },
  panelTitle: textStyles.heading,
  panelBody: { color: colors.muted, ...typography.body, marginBottom: 4 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: textStyles.link,
  linkTarget: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET, justifyContent: 'center' },
  challenge: { flexDirection: 'row', alignItems: 'center', gap: spacing.cardGap },
  cardTitle: { ...textStyles.subtitle, marginBottom: 4 },
  muted: textStyles.muted,
  pool: { color: colors.gold, ...typography.tab, marginTop: 4 },
  entry: { alignItems: 'flex-end', gap: 2 },
  entryFee: textStyles.subtitle,
  free: { color: colors.success },
  pair: { flexDirection: 'row', gap: spacing.cardGap },
  pressed: { opacity: 0.82 },
  figure: { color: colors.text, ...typography.cardFigure, marginTop: 4 },
  unread: textStyles.amount,
});
