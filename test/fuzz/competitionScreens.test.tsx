/*
 * Fuzzes the screens for challenges, predictions, tournaments and leaderboards, and plays through
 * them while the answers are broken. Each case gives fuzzAnswers its valid answers and a list of
 * steps where it has any. The harness lets requests settle after each step, so a later step sees
 * what the earlier one caused. The small helpers below skip controls that a damaged answer kept
 * off the screen, which lets the remaining steps go on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ChallengeDetailScreen } from '../../src/competition/ChallengeDetailScreen';
import { ChallengesScreen } from '../../src/competition/ChallengesScreen';
import { LeaderboardsScreen } from '../../src/competition/LeaderboardsScreen';
import { TournamentsScreen } from '../../src/competition/TournamentsScreen';
import { PredictionsScreen } from '../../src/competition/PredictionsScreen';
import { fuzzAnswers } from '../fuzzAnswers';

/**
 * The lock time lies far ahead so that the challenge does not close as the calendar moves on. One
 * option has a text id and the other a number, so both kinds are met without any damage.
 */
const CHALLENGE = {
  id: 12,
  title: 'Derby Day',
  description: 'Pick the winner.',
  status: 'open',
  category: 'Football',
  locks_at: '2099-01-01T12:00:00Z',
  prize_pool: '5000.00',
  entry_fee: '10.00',
  options: [
    { id: 'home', label: 'Home win', code: '1' },
    { id: 2, label: 'Draw', code: 'X' },
  ],
};

/**
 * Does nothing when the control is absent: with fuzzed answers that is an ordinary outcome, not a
 * failure.
 */
const press = (testID: string) => {
  const control = screen.queryByTestId(testID);
  if (control) fireEvent.press(control);
};
const type = (testID: string, text: string) => {
  const field = screen.queryByTestId(testID);
  if (field) fireEvent.changeText(field, text);
};
/** Dismisses a dialog, so the next step is not behind it (its other buttons lead off-stack). */
const answerDialog = () => {
  // With no dialog open the list is empty and the loop does nothing.
  for (const button of screen.queryAllByRole('button', { name: 'OK' })) fireEvent.press(button);
};

describe('the competition screens', () => {
  // The second entry copies the first but has a text id and is settled, so the list holds two
  // states at once.
  fuzzAnswers('the challenge list', {
    screen: ChallengesScreen,
    reads: { 'GET /challenges': [CHALLENGE, { ...CHALLENGE, id: 'b', status: 'settled' }] },
  });

  // The join request needs its own entry under reads for its answer to be fuzzed like the first
  // read. The option is chosen and the stake typed before the submit, and the option's control is
  // named after its id, home.
  fuzzAnswers('a challenge', {
    screen: ChallengeDetailScreen,
    params: { challengeId: '12' },
    reads: {
      'GET /challenges/12': CHALLENGE,
      'POST /challenges/12/join': { id: 5, status: 'confirmed', stake: '2.50' },
    },
    steps: [
      () => press('challenge-option-home'),
      () => type('challenge-stake', '2.50'),
      () => press('challenge-join-submit'),
    ],
  });

  // One run answers both kinds of question: a choice (option 21 of question 1), then a typed score
  // (question 3). The second question has neither options nor a lock time, so those gaps are met
  // even with the valid answer.
  fuzzAnswers('the predictions', {
    screen: PredictionsScreen,
    params: { challengeId: '9', title: 'Derby Day' },
    reads: {
      'GET /challenges/9/questions': [
        {
          id: 1,
          prediction_type: 'multi_choice',
          prompt: 'Who scores?',
          points: 15,
          locks_at: '2099-01-01T00:00:00Z',
          options: [
            { id: 21, label: 'Ama' },
            { id: 22, label: 'Kofi' },
          ],
        },
        { id: 3, prediction_type: 'exact_score', prompt: 'Final score?', points: 30 },
      ],
      'POST /questions/1/submit': { status: 'accepted' },
      'POST /questions/3/submit': { status: 'accepted' },
    },
    steps: [
      () => press('prediction-option-21'),
      () => press('prediction-submit-1'),
      answerDialog,
      () => type('prediction-input-3', '2-1'),
      () => press('prediction-submit-3'),
      answerDialog,
    ],
  });

  // The second standing has no rank, and its joined_at of x is not a date, so the undamaged answer
  // already tests both. The last step moves to the tournament that has only an id, a title and a
  // status.
  fuzzAnswers('the tournaments', {
    screen: TournamentsScreen,
    reads: {
      'GET /tournaments': [
        {
          id: 1,
          title: 'Winter Cup',
          status: 'registration_open',
          entry_fee: '5.00',
          prize_pool: 1000,
          starts_at: '2027-01-01T00:00:00Z',
          ends_at: '2027-01-08T00:00:00Z',
          registration_opens_at: '2026-12-01T00:00:00Z',
          registration_closes_at: '2027-12-31T00:00:00Z',
        },
        { id: '2', title: 'Spring Cup', status: 'upcoming' },
      ],
      'GET /tournaments/1/standings': [
        { participant_id: 'p1', user_id: 7, username: 'ama', rank: 1, score: 40 },
        { participant_id: 'p2', user_id: '8', username: 'kofi', score: 30, joined_at: 'x' },
      ],
      'POST /tournaments/1/join': { status: 'registered' },
    },
    steps: [() => press('tournament-join-submit'), answerDialog, () => press('tournament-item-2')],
  });

  // The first period's prize_json mixes a nested number with a text amount beside it. That gives
  // four places to change inside it: the object itself, the key 2, prizes, and the key 1 within
  // prizes. The entries pair a metadata object with a null one. The steps switch to the other
  // period, then to the global list, and refresh there.
  fuzzAnswers('the leaderboards', {
    screen: LeaderboardsScreen,
    reads: {
      'GET /leaderboard?limit=100': [
        { user_id: 7, rank: 1, username: 'ama', score: 900 },
        { user_id: 'x', rank: 2, username: 'kofi', score: 800 },
      ],
      'GET /leaderboard-periods': [
        {
          id: 2,
          title: 'Week 51',
          kind: 'weekly',
          status: 'active',
          prize_json: { prizes: { 1: 500 }, 2: '250.5' },
        },
        { id: 'season', title: 'Season', kind: 'Seasonal', status: 'ended' },
      ],
      'GET /leaderboard-periods/2/entries': [
        { user_id: '7', rank: 1, score: 90, wins: 3, entries: 5, metadata_json: { name: 'A' } },
        { user_id: 'abcdefghijk', score: 80, wins: 2, entries: 5, metadata_json: null },
      ],
    },
    steps: [
      () => press('segment-season'),
      () => press('leaderboards-mode-global'),
      () => press('leaderboards-refresh'),
    ],
  });
});
