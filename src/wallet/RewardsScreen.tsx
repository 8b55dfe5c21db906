/*
 * Shows missions, achievements and reward grants as three switchable sections fed by a single
 * useRewards call. The screen hands that one view object down; each section pairs its items with
 * progress where needed, and each card asks rewardRules which state it is in before offering a
 * claim. Claims go back through the view, which also says which item is being claimed. Loading and
 * error notices sit above the sections without replacing them, so items already held stay visible
 * when a refresh fails.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Achievement, Mission, MissionProgress, RewardGrant } from '../core/wireTypes';
import type { ScreenProps } from '../state/routes';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorStateCard } from '../ui/ErrorStateCard';
import { FIXED_TEXT_SIZE } from '../ui/fixedTextSize';
import { LoadingLine } from '../ui/LoadingLine';
import { displayText, formatCount, formatZt, titleCase } from '../ui/formatting';
import { Header } from '../ui/Header';
import { ProgressBar } from '../ui/ProgressBar';
import { RefreshButton } from '../ui/RefreshButton';
import { useDateTime } from '../ui/regionFormats';
import { Screen } from '../ui/Screen';
import { SectionHeading } from '../ui/SectionHeading';
import { SegmentedControl, type Segment } from '../ui/SegmentedControl';
import { colors, spacing, typography, withOpacity, textStyles } from '../ui/theme';
import {
  achievementState,
  cadenceLabel,
  countOf,
  grantLine,
  grantTitle,
  isClaimable,
  isExpired,
  isRewardBox,
  isUnlocked,
  itemKey,
  missionState,
  nextMilestone,
  progressBy,
} from './rewardRules';
import { useRewards } from './useRewards';

type Section = 'missions' | 'achievements' | 'rewards';
/**
 * The Section type rejects an unknown key here, but it does not demand a complete list: a section
 * added to the union also needs an entry here and a branch in the screen's render.
 */
const SECTIONS: readonly Segment<Section>[] = [
  { key: 'missions', label: 'Missions' },
  { key: 'achievements', label: 'Achievements' },
  { key: 'rewards', label: 'Rewards' },
];

/**
 * The hook is called here rather than in the sections, so switching sections keeps the loaded data
 * and the running claims. The sections themselves unmount when hidden, and anything they memoise
 * is worked out again on return.
 */
export function RewardsScreen(_props: ScreenProps) {
  const view = useRewards();
  // Local to the screen, so a fresh mount starts on missions again.
  const [section, setSection] = useState<Section>('missions');
  // The chosen section renders even during the first load. To avoid claiming that nothing exists
  // while that is still unknown, each section shows its empty message only once view.known
  // confirms its list.
  return (
    <Screen testID="rewards-screen">
      <Header
        title="Rewards"
        subtitle="Missions, streaks, achievements and reward boxes."
        savedAt={view.savedAt}
        action={
          <RefreshButton
            testID="rewards-refresh"
            accessibilityLabel="Refresh rewards"
            loading={view.refreshing}
            onPress={view.refresh}
          />
        }
      />
      <SegmentedControl
        label="Reward sections"
        segments={SECTIONS}
        selected={section}
        onChange={setSection}
      />
      {view.error !== null ? (
        <ErrorStateCard
          message={view.error}
          onRetry={view.refresh}
          firstLoad={view.firstLoad.state !== 'loaded'}
        />
      ) : null}
      {view.firstLoad.state === 'loading' ? (
        <LoadingLine text="Loading your rewards…" testID="rewards-loading" />
      ) : null}
      {section === 'missions' ? <Missions view={view} /> : null}
      {section === 'achievements' ? <Achievements view={view} /> : null}
      {section === 'rewards' ? <Grants view={view} /> : null}
    </Screen>
  );
}

/**
 * Derived from the hook, so a change to what it returns reaches the sections and cards as type
 * errors without a second declaration to keep in step.
 */
type Rewards = ReturnType<typeof useRewards>;

/**
 * The streak area shows exactly one of three things: the card once the streak is known, an error
 * card if it is unknown and failed, or a loading line. An error is held back while the first load
 * still runs, so the loading line stays until that settles.
 */
function Missions({ view }: { view: Rewards }) {
  // Indexes the progress records by mission once, so each card does a lookup instead of a search.
  // The lookup uses itemKey, so the keys built by progressBy must keep the same form or missions
  // would appear to have no progress. It is rebuilt only when the missionProgress reference
  // changes.
  const progress = useMemo(
    () => progressBy(view.missionProgress, 'mission_id'),
    [view.missionProgress],
  );
  // Reduced to a number once and shared by the milestone, the bar and the card's texts, so they
  // cannot disagree.
  const current = countOf(view.streak?.current_streak);
  const milestone = nextMilestone(current);
  return (
    <>
      {view.streakKnown ? null : view.streakError !== null && view.firstLoad.state !== 'loading' ? (
        <ErrorStateCard
          title="Unable to load your login streak"
          message={view.streakError}
          onRetry={view.refresh}
          testID="rewards-streak-error"
        />
      ) : (
        <LoadingLine text="Loading your login streak…" testID="rewards-streak-loading" />
      )}
      {view.streakKnown ? <StreakCard view={view} current={current} milestone={milestone} /> : null}
      <SectionHeading title="Recurring missions" />
      {view.missions.length === 0 ? (
        view.known('m') ? (
          <Card>
            <Text style={styles.muted}>No active missions are available right now.</Text>
          </Card>
        ) : null
      ) : (
        view.missions.map((mission, index) => (
          <MissionCard
            key={`${itemKey(mission)}#${index}`}
            mission={mission}
            progress={progress.get(itemKey(mission))}
            view={view}
          />
        ))
      )}
    </>
  );
}

/**
 * The bar runs from zero to the next milestone, not from the previous one: with current 3 and
 * milestone 7 it gets value 3 of 7. Current and milestone come from the parent as a pair, since
 * the second is derived from the first; the longest streak and last login are read from the view.
 */
function StreakCard({
  view,
  current,
  milestone,
}: {
  view: Rewards;
  current: number;
  milestone: number;
}) {
  return (
    <Card style={styles.streak}>
      <View style={styles.row}>
        <View style={styles.fill}>
          <Text style={styles.kicker}>LOGIN STREAK</Text>
          <Text style={styles.big}>{formatCount(current, 'day', 'days')}</Text>
          <Text
            style={styles.muted}
          >{`Longest streak: ${formatCount(countOf(view.streak?.longest_streak), 'day', 'days')}`}</Text>
        </View>
        {/* A badge of a fixed size, like an icon: its figure is the line beside it, so it keeps
            its size at every text size rather than spilling out of the circle. */}
        <View style={styles.circle}>
          <Text {...FIXED_TEXT_SIZE} style={styles.circleNumber}>
            {current}
          </Text>
          <Text {...FIXED_TEXT_SIZE} style={styles.circleLabel}>
            DAY
          </Text>
        </View>
      </View>
      <ProgressBar value={current} max={milestone} label="Streak milestone progress" />
      <Text style={styles.muted}>
        {`Next streak milestone: ${formatCount(milestone, 'day', 'days')} · Last login ${displayText(view.streak?.last_login_date)}`}
      </Text>
    </Card>
  );
}

/**
 * The footer follows missionState alone: a claim date, a claim button or a line of encouragement.
 * The counts above it are only for display, so a change to when a mission can be claimed belongs
 * in that rule.
 */
function MissionCard({
  mission,
  progress,
  view,
}: {
  mission: Mission;
  /**
   * Undefined when the player has no record for this mission yet; the card still renders, with its
   * count taken from that missing value.
   */
  progress: MissionProgress | undefined;
  view: Rewards;
}) {
  const dateTime = useDateTime();
  const target = countOf(mission.target);
  // Kept uncapped here and limited only in the text: 7 done of 5 reads 5 / 5, while the bar
  // receives 7 with a maximum of 5.
  const done = countOf(progress?.progress);
  const state = missionState(mission, progress);
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <View style={styles.fill}>
          <Text style={styles.title}>{displayText(mission.title)}</Text>
          <Text style={styles.muted}>{displayText(mission.description, '')}</Text>
        </View>
        <Badge label={cadenceLabel(mission.reset_period)} tone="gold" />
      </View>
      <View style={styles.row}>
        <Text style={[styles.text, styles.fill]}>{`${Math.min(done, target)} / ${target}`}</Text>
        <Text style={styles.gold}>{formatZt(mission.reward_zt)}</Text>
      </View>
      <ProgressBar value={done} max={target} label={`${displayText(mission.title)} progress`} />
      {state === 'claimed' ? (
        <Text style={styles.success}>{`Claimed ${dateTime(progress?.claimed_at)}`}</Text>
      ) : state === 'complete' ? (
        <Button
          title={`Claim ${formatZt(mission.reward_zt)}`}
          accessibilityLabel={`Claim ${formatZt(mission.reward_zt)}, ${displayText(mission.title)}`}
          testID={`mission-claim-${itemKey(mission)}`}
          loading={view.isClaiming('mission', mission.id)}
          onPress={() => view.claimMission(mission)}
        />
      ) : (
        <Text style={styles.muted}>Keep playing to complete this mission.</Text>
      )}
    </Card>
  );
}

/**
 * Works like the missions section, but settles each card's derived values here, so the card never
 * sees the progress record itself.
 */
function Achievements({ view }: { view: Rewards }) {
  // Memoised on the progress list alone; a new achievements list reuses the same index, because
  // the index does not depend on it.
  const progress = useMemo(
    () => progressBy(view.achievementProgress, 'achievement_id'),
    [view.achievementProgress],
  );
  return (
    <>
      <SectionHeading title="Achievements" />
      {view.achievements.length === 0 ? (
        view.known('a') ? (
          <Card>
            <Text style={styles.muted}>No achievements are currently active.</Text>
          </Card>
        ) : null
      ) : (
        view.achievements.map((achievement, index) => {
          // Looked up once so that the count, the unlocked flag, the state and the claim time all
          // describe the same record. It is undefined when there is none, and the rule helpers are
          // then called with undefined.
          const record = progress.get(itemKey(achievement));
          return (
            <AchievementCard
              key={`${itemKey(achievement)}#${index}`}
              achievement={achievement}
              progress={countOf(record?.progress)}
              unlocked={isUnlocked(record)}
              state={achievementState(record)}
              claimedAt={record?.claimed_at}
              view={view}
            />
          );
        })
      )}
    </>
  );
}

/**
 * Two separate inputs steer the card: unlocked picks the text in the corner, and state picks the
 * footer. A state other than claimed or unlocked shows no footer, so an achievement still in
 * progress has no button.
 */
function AchievementCard({
  achievement,
  progress,
  unlocked,
  state,
  claimedAt,
  view,
}: {
  achievement: Achievement;
  progress: number;
  unlocked: boolean;
  state: ReturnType<typeof achievementState>;
  /**
   * Left unknown because it goes straight to the date formatter, and only in the claimed state.
   */
  claimedAt: unknown;
  view: Rewards;
}) {
  const dateTime = useDateTime();
  const threshold = countOf(achievement.threshold);
  // Tests for undefined and null rather than truthiness, so an id of 0 or an empty string still
  // counts as having a box.
  const box = achievement.reward_box_id !== undefined && achievement.reward_box_id !== null;
  // The corner count is capped at the threshold, so 12 of 10 reads 10/10. The claim button's
  // accessibility label adds the title, since its visible text is the same on each card.
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <View style={styles.fill}>
          <Text style={styles.title}>{displayText(achievement.title)}</Text>
          <Text style={styles.muted}>{displayText(achievement.description, '')}</Text>
        </View>
        {unlocked ? (
          <Text style={styles.success}>Unlocked</Text>
        ) : (
          <Text style={styles.gold}>{`${Math.min(progress, threshold)}/${threshold}`}</Text>
        )}
      </View>
      <ProgressBar
        value={progress}
        max={threshold}
        label={`${displayText(achievement.title)} progress`}
      />
      <View style={styles.row}>
        <Text style={[styles.muted, styles.fill]}>
          {box ? 'Includes reward box' : 'ZT achievement reward'}
        </Text>
        <Text style={styles.gold}>{formatZt(achievement.reward_zt)}</Text>
      </View>
      {state === 'claimed' ? (
        <Text style={styles.success}>{`Reward claimed ${dateTime(claimedAt)}`}</Text>
      ) : state === 'unlocked' ? (
        <Button
          title="Claim Achievement Reward"
          accessibilityLabel={`Claim Achievement Reward, ${displayText(achievement.title)}`}
          testID={`achievement-claim-${itemKey(achievement)}`}
          loading={view.isClaiming('achievement', achievement.id)}
          onPress={() => view.claimAchievement(achievement)}
        />
      ) : null}
    </Card>
  );
}

/**
 * Needs no progress index, as a grant carries its own status, dates and amount.
 */
function Grants({ view }: { view: Rewards }) {
  return (
    <>
      <SectionHeading title="Reward grants & boxes" />
      {view.grants.length === 0 ? (
        view.known('g') ? (
          <Card>
            <Text style={styles.muted}>You do not have any reward grants yet.</Text>
          </Card>
        ) : null
      ) : (
        view.grants.map((grant, index) => (
          <GrantCard key={`${itemKey(grant)}#${index}`} grant={grant} view={view} />
        ))
      )}
    </>
  );
}

/**
 * Whether the grant can be claimed is left to isClaimable; the status word and the expiry line do
 * not control the button. The box flag changes only the card's look and the button's wording, and
 * both kinds are claimed through claimGrant.
 */
function GrantCard({ grant, view }: { grant: RewardGrant; view: Rewards }) {
  const dateTime = useDateTime();
  const box = isRewardBox(grant);
  // Worked out during render, so a grant that runs out while the screen stays still changes only
  // at the next render. When true, it overrides the status word and hides the line giving the
  // expiry date.
  const expired = isExpired(grant);
  // The received spelling is kept here and lowered where it is used, so CLAIMED and claimed give
  // the same word and the same colour.
  const status = typeof grant.status === 'string' ? grant.status : '—';
  // One case style for every status word on the screen, however the service wrote it.
  const statusShown = expired ? 'Expired' : titleCase(status.toLowerCase());
  const line = grantLine(grant);
  // Each underscore becomes a space, so a_b is shown as From a b; a source that is not a string
  // shows a dash.
  const source = typeof grant.source_type === 'string' ? grant.source_type.replace(/_/g, ' ') : '—';
  // A card that is not a box puts false in the style array, which React Native ignores. The expiry
  // line needs a truthy date, so null or an empty string leaves it out.
  return (
    <Card style={[styles.card, box && styles.box]}>
      <View style={styles.row}>
        <View style={styles.fill}>
          <Text style={styles.title}>{grantTitle(grant)}</Text>
          <Text style={styles.muted}>{`From ${source}`}</Text>
          {line ? <Text style={styles.text}>{line}</Text> : null}
        </View>
        <Text style={styles.amount}>{formatZt(grant.zt_amount)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.muted, styles.fill]}>{`Issued ${dateTime(grant.created_at)}`}</Text>
        <Text
          testID={`reward-status-${displayText(grant.id, '')}`}
          style={status.toLowerCase() === 'claimed' ? styles.success : styles.gold}
        >
          {statusShown}
        </Text>
      </View>
      {grant.expires_at && !expired ? (
        <Text style={styles.muted}>{`Expires ${dateTime(grant.expires_at)}`}</Text>
      ) : null}
      {isClaimable(grant) ? (
        <Button
          title={box ? 'Open & Claim Reward Box' : 'Claim Reward'}
          accessibilityLabel={`${box ? 'Open & Claim Reward Box' : 'Claim Reward'}, ${grantTitle(grant)}, ${formatZt(grant.zt_amount)}`}
          testID={`reward-claim-${itemKey(grant)}`}
          loading={view.isClaiming('reward', grant.id)}
          onPress={() => view.claimGrant(grant)}
        />
      ) : null}
    </Card>
  );
}

/**
 * The circle's radius of 32 is half its side of 64, so the three numbers must change together. In
 * success the colour stands after the spread, which lets it replace the gold of the shared label.
 * In a row, fill takes the free width and keeps the trailing figure or badge at the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.cardGap },
  card: { gap: 8 },
  box: { backgroundColor: withOpacity(colors.gold, 0.08), borderColor: colors.goldDeep },
  streak: {
    gap: 10,
    backgroundColor: withOpacity(colors.gold, 0.08),
    borderColor: colors.goldDeep,
  },
  kicker: { color: colors.gold, ...typography.kicker },
  big: { color: colors.text, ...typography.display },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The streak's circle keeps its size at any text size: its figure and word are sized to it.
  circleNumber: { color: colors.black, fontSize: 22, fontWeight: '800' },
  circleLabel: { color: colors.black, fontSize: 11, fontWeight: '800' },
  title: textStyles.subtitle,
  text: textStyles.body,
  muted: textStyles.muted,
  gold: textStyles.goldLabel,
  success: { ...textStyles.goldLabel, color: colors.success },
  amount: { color: colors.gold, ...typography.heading },
});
