import { useCallback, useEffect } from 'react';

import { failureMessage } from '../core/apiError';
import { rewardsApi } from '../core/backendApi';
import type {
  Achievement,
  AchievementProgress,
  Identifier,
  LoginStreak,
  Mission,
  MissionProgress,
  RewardGrant,
} from '../core/wireTypes';
import { readListAnswer, readRecordAnswer } from '../state/answers';
import { showAlert } from '../ui/alerts';
import { showFailureAlert } from '../ui/failureAlert';
import { displayText, formatZt } from '../ui/formatting';
import { useFirstLoad } from '../ui/firstLoad';
import { useLatestLoad } from '../ui/useLatestLoad';
import { useRefreshing } from '../ui/useRefreshing';
import { useReloadWhenChanged } from '../ui/useReloadWhenChanged';
import { markScreensChanged } from '../state/changedScreens';
import { useWriteGuard } from '../ui/useWriteGuard';
import { useSavedCopies } from '../ui/useSavedCopies';
import { isActiveMission } from './rewardRules';
import { useSteadyState } from '../ui/useSteadyState';

export const REQUEST_FAILED = 'The request could not be completed.';

const readAll = () =>
  Promise.allSettled([
    rewardsApi.missions().then(readListAnswer<Mission>),
    rewardsApi.myMissions().then(readListAnswer<MissionProgress>),
    rewardsApi.achievements().then(readListAnswer<Achievement>),
    rewardsApi.myAchievements().then(readListAnswer<AchievementProgress>),
    rewardsApi.myRewards().then(readListAnswer<RewardGrant>),
    rewardsApi.streak().then(readRecordAnswer<LoginStreak>),
  ] as const);

export type ClaimKind = 'mission' | 'achievement' | 'reward';

/** The reads: missions, mission progress, achievements, their progress, grants, streak. */
export type RewardRead = 'm' | 'mp' | 'a' | 'ap' | 'g' | 's';

/**
 * The six reads of the rewards tab, run together: each list that arrives replaces its own, one
 * that fails keeps what was shown, and the first list failure is the screen's error message.
 */
export function useRewards() {
  const run = useLatestLoad();
  const { savedAt, note } = useSavedCopies();
  const [missions, setMissions] = useSteadyState<Mission[]>([]);
  const [missionProgress, setMissionProgress] = useSteadyState<MissionProgress[]>([]);
  const [achievements, setAchievements] = useSteadyState<Achievement[]>([]);
  const [achievementProgress, setAchievementProgress] = useSteadyState<AchievementProgress[]>([]);
  const [grants, setGrants] = useSteadyState<RewardGrant[]>([]);
  const [streak, setStreak] = useSteadyState<LoginStreak | undefined>(undefined);
  // The reads that have answered at least once: until then an empty list is not known to be empty.
  const [known, setKnown] = useSteadyState<ReadonlySet<RewardRead>>(new Set());
  const [streakError, setStreakError] = useSteadyState<string | null>(null);
  // Loaded once any read has answered; failed when none of the first round did.
  const { firstLoad, loaded, failed, retrying } = useFirstLoad();
  const [error, setError] = useSteadyState<string | null>(null);
  // One claim per item at a time: a double tap claims it once.
  const writes = useWriteGuard();

  const startLoad = useCallback(
    () =>
      run(readAll, ([m, mp, a, ap, g, s]) => {
        // A failed read keeps what it showed, and so whether that was a saved copy.
        const reads = { m, mp, a, ap, g };
        for (const [read, result] of Object.entries(reads))
          if (result.status === 'fulfilled') note(read, result.value);
        note('s', s.status === 'fulfilled' ? s.value : undefined);
        if (m.status === 'fulfilled') setMissions(m.value.filter(isActiveMission));
        if (mp.status === 'fulfilled') setMissionProgress(mp.value);
        if (a.status === 'fulfilled') setAchievements(a.value);
        if (ap.status === 'fulfilled') setAchievementProgress(ap.value);
        if (g.status === 'fulfilled') setGrants(g.value);
        // A streak that cannot be read keeps the one shown; with none shown yet it is said.
        if (s.status === 'fulfilled') {
          setStreak(s.value);
          setStreakError(null);
        } else setStreakError(failureMessage(s.reason, REQUEST_FAILED));
        const answered = Object.entries({ ...reads, s })
          .filter(([, result]) => result.status === 'fulfilled')
          .map(([read]) => read as RewardRead);
        setKnown((current) =>
          answered.every((read) => current.has(read))
            ? current
            : new Set([...current, ...answered]),
        );
        const failure = [m, mp, a, ap, g, s].find((result) => result.status === 'rejected');
        const message =
          failure?.status === 'rejected' ? failureMessage(failure.reason, REQUEST_FAILED) : null;
        // The streak has its own line: only the lists' failures are the screen's message.
        if (failure !== undefined && failure !== s && message !== null) setError(message);
        if (answered.length > 0) loaded();
        else if (failure?.status === 'rejected') failed(failure.reason, message ?? REQUEST_FAILED);
      }).catch(() => undefined),
    [
      setAchievementProgress,
      setAchievements,
      setError,
      setGrants,
      setKnown,
      loaded,
      failed,
      setMissionProgress,
      setMissions,
      setStreak,
      setStreakError,
      run,
      note,
    ],
  );

  const load = useCallback(() => {
    setError(null);
    retrying();
    return startLoad();
  }, [setError, retrying, startLoad]);

  const { refreshing, refresh } = useRefreshing(load);

  // Claimed or redeemed elsewhere: shown again, the lists load again.
  useReloadWhenChanged('Rewards', load);

  // The error starts cleared, so the first load has nothing to clear.
  useEffect(() => {
    void startLoad();
  }, [startLoad]);

  const claim = (kind: ClaimKind, id: Identifier, done: [string, string]) =>
    writes.runFor(`${kind}:${String(id)}`, async () => {
      try {
        if (kind === 'mission') await rewardsApi.claimMission(id);
        else if (kind === 'achievement') await rewardsApi.claimAchievement(id);
        else await rewardsApi.claimReward(id);
        markScreensChanged('Wallet', 'Home');
        await load();
        showAlert(...done);
      } catch (failure) {
        showFailureAlert(failure, 'Unable to claim', failureMessage(failure, REQUEST_FAILED));
      }
    });

  const withId = (item: { id?: Identifier }, then: (id: Identifier) => void) => {
    if (item.id !== undefined && item.id !== null) then(item.id);
  };

  return {
    missions,
    missionProgress,
    achievements,
    achievementProgress,
    grants,
    streak,
    streakKnown: known.has('s'),
    streakError,
    known: (read: RewardRead) => known.has(read),
    firstLoad,
    error,
    savedAt,
    refresh,
    refreshing,
    isClaiming: (kind: ClaimKind, id: unknown) => writes.isBusyFor(`${kind}:${String(id)}`),
    claimMission: (mission: Mission) =>
      withId(
        mission,
        (id) =>
          void claim('mission', id, [
            'Reward claimed',
            `${formatZt(mission.reward_zt)} has been credited according to your mission reward.`,
          ]),
      ),
    claimAchievement: (achievement: Achievement) =>
      withId(
        achievement,
        (id) =>
          void claim('achievement', id, [
            'Achievement claimed',
            `${displayText(achievement.title, '')} reward has been processed.`,
          ]),
      ),
    claimGrant: (grant: RewardGrant) =>
      withId(
        grant,
        (id) =>
          void claim('reward', id, [
            'Reward claimed',
            `${formatZt(grant.zt_amount)} reward has been processed.`,
          ]),
      ),
  };
}
