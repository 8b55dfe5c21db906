/*
 * Runs the account and information screens against damaged server answers. Each case hands
 * fuzzAnswers a screen and valid answers keyed by method and path; the harness sends them as they
 * are, with one to three places changed, or replaced by arbitrary JSON. A case passes when no run
 * reaches the root error boundary, leaves an unhandled rejection or adds a console error. The
 * fixtures decide what can be damaged, since single changes are made only at places they contain.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { EmailVerificationScreen } from '../../src/account/EmailVerificationScreen';
import { ProfileScreen } from '../../src/account/ProfileScreen';
import { ResponsiblePlayScreen } from '../../src/account/ResponsiblePlayScreen';
import { SecurityScreen } from '../../src/account/SecurityScreen';
import { ContentScreen } from '../../src/information/ContentScreen';
import { ExploreScreen } from '../../src/information/ExploreScreen';
import { HelpCenterScreen } from '../../src/information/HelpCenterScreen';
import { NotificationsScreen } from '../../src/information/NotificationsScreen';
import { fuzzAnswers } from '../fuzzAnswers';

/**
 * The harness has a fixed answer for GET /me; a case that lists this one gets it fuzzed instead.
 * It offers eight places to change: the whole object and its seven fields.
 */
const PLAYER = {
  id: 7,
  username: 'ama',
  email: 'ama@example.com',
  status: 'active',
  created_at: '2026-01-02T03:04:05Z',
  email_verified: false,
  verification_complete: false,
};

describe('account screens', () => {
  fuzzAnswers('the profile', { screen: ProfileScreen, reads: { 'GET /me': PLAYER } });

  fuzzAnswers('explore', { screen: ExploreScreen, reads: { 'GET /me': PLAYER } });

  // The steps follow the order a player needs: send, type the code, submit. A damaged answer may
  // leave a control undrawn, so each step looks it up with a query that gives null and then does
  // nothing; pressing a missing control would fail the run for the wrong reason.
  fuzzAnswers('e-mail verification', {
    screen: EmailVerificationScreen,
    reads: {
      'GET /me': PLAYER,
      'POST /auth/otp/send': { sent: true, expires_at: '2026-12-23T10:00:00Z' },
      'POST /auth/otp/verify': { verified: true },
    },
    steps: [
      () => {
        const send = screen.queryByTestId('email-verification-send');
        if (send) fireEvent.press(send);
      },
      () => {
        const code = screen.queryByTestId('email-verification-code');
        if (code) fireEvent.changeText(code, '123456');
      },
      () => {
        const verify = screen.queryByTestId('email-verification-submit');
        if (verify) fireEvent.press(verify);
      },
    ],
  });

  // Even the undamaged lists are uneven: ids are numbers and a string, a label is null, and the
  // second device and session lack dates the first ones have.
  fuzzAnswers('devices and sessions', {
    screen: SecurityScreen,
    reads: {
      'GET /security/devices': [
        { id: 1, label: 'Pixel 8', trusted: true, last_seen_at: '2026-12-01T10:00:00Z' },
        { id: 'two', label: null, trusted: false },
      ],
      'GET /security/sessions': [
        {
          id: 21,
          active: true,
          created_at: '2026-12-01T10:00:00Z',
          last_seen_at: '2026-12-02T10:00:00Z',
          expires_at: '2027-01-01T00:00:00Z',
        },
        { id: 22, active: false, revoke_reason: 'Signed out elsewhere' },
      ],
    },
  });

  // The null limits stay in the fixture because a key that is present can be given a wrong value;
  // a key left out could not.
  fuzzAnswers('responsible play', {
    screen: ResponsiblePlayScreen,
    reads: {
      'GET /responsible-play/me': {
        daily_deposit_limit: '500.00',
        monthly_deposit_limit: null,
        daily_entry_limit: 150,
        self_excluded_until: '2027-01-01T00:00:00Z',
        cool_off_until: null,
        limits_locked_until: '2026-12-24T00:00:00Z',
      },
    },
  });

  fuzzAnswers('the inbox', {
    screen: NotificationsScreen,
    reads: {
      'GET /notifications': [
        { id: 1, title: 'Deposit completed', type: 'wallet_credit', message: 'Credited.' },
        { id: 2, kind: 'reward_granted', read_at: '2026-12-21T10:00:00Z' },
      ],
      'POST /notifications/1/read': {},
    },
  });

  // One entry in a list gives six places to change: the list, the entry and its four fields.
  fuzzAnswers('the help centre', {
    screen: HelpCenterScreen,
    reads: {
      'GET /content': [
        { slug: 'house-rules', title: 'House rules', type: 'game_rules', revision: 3 },
      ],
    },
  });

  // The slug stands in both the route parameters and the path of the read, so change them
  // together.
  fuzzAnswers('a content page', {
    screen: ContentScreen,
    params: { slug: 'house-rules' },
    reads: {
      'GET /content/house-rules': {
        slug: 'house-rules',
        title: 'House rules',
        type: 'game_rules',
        revision: 3,
        body: 'Play fair.',
      },
    },
  });
});
