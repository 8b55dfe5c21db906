/*
 * Fuzzes the dashboard and the wallet screens, including the actions that move money or claim
 * something. The valid answers pass through fuzzAnswers, which damages them, serves them over the
 * loopback server and renders the screen. The steps then press, type and confirm, with pending
 * requests settled in between. Answers to POST requests are listed beside the reads, so the reply
 * to an action is as unreliable as the data the screen opened with.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { DashboardScreen } from '../../src/competition/DashboardScreen';
import { PaymentsScreen } from '../../src/wallet/PaymentsScreen';
import { PromotionsScreen } from '../../src/wallet/PromotionsScreen';
import { ReferralsScreen } from '../../src/wallet/ReferralsScreen';
import { RewardsScreen } from '../../src/wallet/RewardsScreen';
import { WalletScreen } from '../../src/wallet/WalletScreen';
import { fuzzAnswers } from '../fuzzAnswers';

/**
 * The figures agree: 1250.00 available and 50.00 held make 1300 posted, given as a number among
 * strings. Several cases share this object; that works because the fuzzer changes a clone and
 * leaves the fixture alone.
 */
const WALLET = { available_balance: '1250.00', posted_balance: 1300, held_balance: '50.00' };

describe('the home tab and the wallet', () => {
  // The snapshot gives two balances that differ, the text 12.5 and the number 3, and the wallet
  // read gives a third. The challenges run from a full entry to one with only an id and a status,
  // so missing fields are met without damage.
  fuzzAnswers('the dashboard', {
    screen: DashboardScreen,
    reads: {
      'GET /live/snapshot': {
        available_balance: '12.5',
        wallet: { available_balance: 3 },
        unread_notifications: 4,
      },
      'GET /wallet/available': WALLET,
      'GET /challenges': [
        {
          id: 1,
          status: 'open',
          title: 'Derby day',
          category: 'Football',
          locks_at: '2027-01-01T12:00:00Z',
          prize_pool: '1500.00',
          entry_fee: '0.00',
        },
        { id: 'two', status: 'active', title: 'Final', entry_fee: 5, prize_pool: null },
        { id: 3, status: 'settled' },
      ],
    },
    steps: [
      // A pull-to-refresh runs all three reads again.
      () => {
        // The refresh control is found by its component type, and its handler is called directly.
        // No fireEvent wraps that call, so it needs its own act() for the state it changes.
        const control = screen.UNSAFE_queryByType(RefreshControl);
        if (control) act(() => control.props.onRefresh());
      },
      () => {
        // This query gives null when no button matches but throws when several do, so the step
        // relies on at most one retry button being drawn.
        const retry = screen.queryByRole('button', { name: 'Try again' });
        if (retry) fireEvent.press(retry);
      },
    ],
  });

  // The entries run from newest to oldest and add up: 1237.50 after the withdrawal plus 12.5 gives
  // 1250.00, the available balance above. The oldest has a zero amount, a zero balance and no
  // reference, while the middle one has a null reference.
  fuzzAnswers('the wallet', {
    screen: WalletScreen,
    reads: {
      'GET /wallet/available': WALLET,
      'GET /me/wallet/history': [
        {
          id: 3,
          type: 'challenge_payout',
          amount: 12.5,
          balance_after: '1250.00',
          created_at: '2026-12-03T10:00:00Z',
          reference: 'PAY-3',
        },
        {
          id: 2,
          type: 'withdrawal',
          amount: '-3.00',
          balance_after: '1237.50',
          created_at: '2026-12-02T10:00:00Z',
          reference: null,
        },
        { id: 1, type: 'deposit', amount: 0, balance_after: 0, created_at: '2026-12-01T10:00:00Z' },
      ],
    },
  });

  // The player's e-mail is verified here, which the harness's own GET /me answer does not say. The
  // deposit's reply repeats the amount of 10 that the first step types.
  fuzzAnswers('the payments', {
    screen: PaymentsScreen,
    reads: {
      'GET /me': { id: 7, username: 'ama', email: 'ama@example.com', email_verified: true },
      'GET /payments': [
        {
          id: 'pay-1',
          kind: 'deposit',
          amount: '25.00',
          status: 'succeeded',
          created_at: '2026-12-20T10:00:00Z',
          provider_reference: 'MAN-1',
        },
        { id: 'pay-2', kind: 'withdrawal', amount: 5, status: 'under_review' },
      ],
      'GET /wallet/available': WALLET,
      'POST /payments/deposits': {
        id: 'pay-3',
        kind: 'deposit',
        amount: '10',
        status: 'initiated',
      },
    },
    steps: [
      () => {
        // The amount goes in before the submit, in a step of its own, so the screen has redrawn
        // with it by the time the button is pressed.
        const field = screen.queryByTestId('payments-amount');
        if (field) fireEvent.changeText(field, '10');
      },
      () => {
        const submit = screen.queryByTestId('payments-submit');
        if (submit) fireEvent.press(submit);
      },
      () => {
        // A button named Deposit does not prove that the confirmation is open, so the press also
        // requires the dialog to be on screen.
        const confirm = screen.queryByRole('button', { name: 'Deposit' });
        const dialog = screen.queryByTestId('alert-dialog');
        if (confirm && dialog) fireEvent.press(confirm);
      },
    ],
  });

  // The referral sits at 1 of 3, neither empty nor complete.
  fuzzAnswers('the referrals', {
    screen: ReferralsScreen,
    reads: {
      'GET /referrals/me': {
        code: 'AMA2026',
        referrals: [{ id: 1, status: 'pending_qualification', progress: 1, target: 3 }],
      },
      'POST /referrals/apply': { status: 'applied' },
    },
    steps: [
      () => {
        // The code typed is in lower case and differs from the player's own, AMA2026.
        const field = screen.queryByTestId('referral-apply-code');
        if (field) fireEvent.changeText(field, 'kofi7');
      },
      () => {
        const apply = screen.queryByTestId('referral-apply');
        if (apply) fireEvent.press(apply);
      },
    ],
  });

  // The redeem request is addressed by the promotion's code, CUP50, but its button by the id, 4; a
  // change to the fixture has to keep both in line with the step.
  fuzzAnswers('the promotions', {
    screen: PromotionsScreen,
    reads: {
      'GET /promotions': [
        {
          id: 4,
          title: 'Cup Special',
          code: 'CUP50',
          reward_zt: '50.00',
          description: 'Fifty for the cup.',
          ends_at: '2027-01-01T00:00:00Z',
          per_user_limit: 1,
        },
      ],
      'POST /promotions/CUP50/redeem': { reward_zt: '50.00' },
    },
    steps: [
      () => {
        const redeem = screen.queryByTestId('promotion-redeem-4');
        if (redeem) fireEvent.press(redeem);
      },
    ],
  });

  // The lists refer to each other by id: mission_id 1 and achievement_id 1 point at the entries in
  // the general lists. The mission's progress of 5 is past its target of 3 and unclaimed, so the
  // fixture covers an overshoot as well as something to claim.
  fuzzAnswers('the rewards', {
    screen: RewardsScreen,
    reads: {
      'GET /missions': [
        {
          id: 1,
          title: 'Daily',
          target: 3,
          reward_zt: '25.00',
          active: true,
          reset_period: 'daily',
        },
      ],
      'GET /missions/mine': [{ mission_id: 1, progress: 5, claimed: false, claimed_at: null }],
      'GET /streaks/me': { current_streak: 5, longest_streak: 12, last_login_date: '2026-12-23' },
      'GET /achievements': [
        { id: 1, title: 'First Win', threshold: 1, reward_zt: 10, reward_box_id: 2 },
      ],
      'GET /achievements/mine': [
        { achievement_id: 1, progress: 1, unlocked_at: '2026-12-01T00:00:00Z' },
      ],
      'GET /rewards/mine': [
        {
          id: 9,
          source_type: 'promotion_redemption',
          payload_json: { title: 'Festive' },
          zt_amount: '50.00',
          status: 'pending',
          created_at: '2026-12-20T00:00:00Z',
          expires_at: '2027-01-20T00:00:00Z',
          reward_box_id: null,
        },
      ],
      'POST /missions/1/claim': { status: 'claimed' },
      'POST /rewards/9/claim': { status: 'claimed' },
    },
    steps: [
      () => {
        // The mission is claimed before the steps move on to the other sections.
        const claim = screen.queryByTestId('mission-claim-1');
        if (claim) fireEvent.press(claim);
      },
      () => {
        const section = screen.queryByTestId('segment-achievements');
        if (section) fireEvent.press(section);
      },
      () => {
        const section = screen.queryByTestId('segment-rewards');
        if (section) fireEvent.press(section);
      },
      () => {
        // This comes after the rewards section is opened. The 9 is the reward's id, also used in
        // the path of the claim request.
        const claim = screen.queryByTestId('reward-claim-9');
        if (claim) fireEvent.press(claim);
      },
    ],
  });
});
