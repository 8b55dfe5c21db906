/*
 * Checks the reward rules case by case: streak milestones, cadence labels, the states of missions
 * and achievements, and the state and texts of grants. Cases hand literal records to pure
 * functions and compare the answers, so nothing needs mocking or a set order. The claimability
 * cases pass a fixed instant as the current time, which keeps them independent of the machine's
 * clock.
 */
import type { RewardGrant } from '../../core/wireTypes';
import {
  achievementState,
  cadenceLabel,
  grantLine,
  grantTitle,
  isClaimable,
  missionState,
  nextMilestone,
  progressBy,
} from '../rewardRules';

const NOW = Date.parse('2026-12-24T12:00:00Z');

describe('rewards', () => {
  // A milestone already reached is not aimed for again: 7 goes on to 14, while 30 and 45 both stay
  // at 30.
  it.each([
    [0, 7],
    [7, 14],
    [13, 14],
    [14, 30],
    [30, 30],
    [45, 30],
  ])('a streak of %i aims for %i days', (streak, milestone) => {
    expect(nextMilestone(streak)).toBe(milestone);
  });

  // Unknown periods come back as typed. 'constructor' is one of them because a plain property
  // lookup would find the member that objects inherit.
  it.each([
    ['daily', 'Daily'],
    [' Weekly ', 'Weekly'],
    ['MONTHLY', 'Monthly'],
    ['fortnightly', 'fortnightly'],
    ['', 'Recurring'],
    [undefined, 'Recurring'],
    ['constructor', 'constructor'],
  ])('the cadence %j reads "%s"', (period, label) => {
    expect(cadenceLabel(period)).toBe(label);
  });

  it.each([
    [{ progress: 9, claimed: true }, 'claimed'],
    [{ progress: 12 }, 'complete'],
    [{ progress: 10 }, 'complete'],
    [{ progress: 3 }, 'in progress'],
    [undefined, 'in progress'],
  ])('a mission with target 10 and progress %j is %s', (progress, state) => {
    expect(missionState({ id: 1, target: 10 }, progress)).toBe(state);
  });

  it.each([
    [{ unlocked_at: '2026-12-01T00:00:00Z', claimed_at: '2026-12-02T00:00:00Z' }, 'claimed'],
    [{ unlocked_at: '2026-12-01T00:00:00Z', claimed_at: '' }, 'unlocked'],
    [{ progress: 3 }, 'locked'],
  ])('an achievement with %j is %s', (progress, state) => {
    expect(achievementState(progress)).toBe(state);
  });

  // The third grant expires exactly at NOW and is already refused: the expiry instant itself no
  // longer counts as claimable.
  it.each([
    [{ status: 'pending' }, true],
    [{ status: 'PENDING' }, true],
    [{ status: 'pending', expires_at: '2026-12-24T12:00:00Z' }, false],
    [{ status: 'pending', expires_at: '2026-12-25T00:00:00Z' }, true],
    [{ status: 'claimed' }, false],
    [{}, false],
  ])('a grant %j is claimable: %s', (grant, claimable) => {
    expect(isClaimable(grant as RewardGrant, NOW)).toBe(claimable);
  });

  it('titles and describes a grant', () => {
    expect(grantTitle({ source_type: 'promotion_redemption_bonus' })).toBe(
      'Promotion Redemption Bonus',
    );
    expect(grantTitle({ source_type: 'x', reward_box_id: 3 })).toBe('Reward Box');
    expect(grantLine({ payload_json: { title: '  ', label: 'Festive bonus' } })).toBe(
      'Festive bonus',
    );
    expect(grantLine({ payload_json: { name: 7, description: 'Box' } })).toBe('Box');
    expect(grantLine({ payload_json: null })).toBeUndefined();
  });

  // The ids 1 and '1' share one key, so the second row replaces the first.
  it('keeps the later of two progress records for one item', () => {
    const map = progressBy(
      [
        { mission_id: 1, progress: 1 },
        { mission_id: '1', progress: 5 },
      ],
      'mission_id',
    );
    expect(map.get('1')?.progress).toBe(5);
  });
});
