import { fireEvent, screen } from '@testing-library/react-native';

import { ChallengeDetailScreen } from '../../src/competition/ChallengeDetailScreen';
import { ChallengesScreen } from '../../src/competition/ChallengesScreen';
import { PredictionsScreen } from '../../src/competition/PredictionsScreen';
import { fuzzAnswers } from '../fuzzAnswers';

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
  for (const button of screen.queryAllByRole('button', { name: 'OK' })) fireEvent.press(button);
};

describe('the competition screens', () => {
  fuzzAnswers('the challenge list', {
    screen: ChallengesScreen,
    reads: { 'GET /challenges': [CHALLENGE, { ...CHALLENGE, id: 'b', status: 'settled' }] },
  });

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
});
