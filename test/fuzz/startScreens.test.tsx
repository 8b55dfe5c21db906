/*
 * Starts the whole app signed out and fuzzes what a new or returning player meets first. No screen
 * is mounted directly: the app decides what to show, and the steps move it along through taps and
 * typing. Tokens can come only from the fuzzed sign-in or registration answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import App from '../../src/shell/App';
import { fuzzAnswers } from '../fuzzAnswers';

const PLAYER = { id: 7, username: 'ama', email: 'ama@example.com', email_verified: false };
const TOKENS = { access_token: 'access', refresh_token: 'refresh', token_type: 'bearer' };
/**
 * The harness answers these two start reads with empty objects. Spreading this into a case fuzzes
 * them as well; registration leaves them plain.
 */
const START = {
  'GET /app/config': { minimum_version: '1.0.0', features: { tournaments: true } },
  'GET /app/compatibility?platform=android&version=1.0.0': {
    supported: true,
    force_update: false,
    minimum_version: '1.0.0',
  },
};

const press = (testID: string) => {
  const control = screen.queryByTestId(testID);
  if (control) fireEvent.press(control);
};
const type = (testID: string, text: string) => {
  const field = screen.queryByTestId(testID);
  if (field) fireEvent.changeText(field, text);
};

describe('the first screens, inside the whole app', () => {
  // Without this flag the harness stores the region GH before rendering, and the choice would not
  // open.
  fuzzAnswers('the region choice', {
    app: () => <App />,
    signedIn: false,
    regionChosen: false,
    reads: START,
    steps: [() => press('region-option-CA'), () => press('region-save')],
  });

  fuzzAnswers('sign-in', {
    app: () => <App />,
    signedIn: false,
    reads: {
      ...START,
      'POST /auth/login': TOKENS,
      'GET /me': PLAYER,
      'GET /geo/me': { licensed: true, restricted_features: ['deposit'] },
    },
    steps: [
      () => type('login-email', 'ama@example.com'),
      () => type('login-password', 'long-password-1'),
      () => press('login-submit'),
    ],
  });

  // The app opens on sign-in, so the first step goes to the form. Both password fields get the
  // same text, and the age box is ticked before the submit.
  fuzzAnswers('registration', {
    app: () => <App />,
    signedIn: false,
    reads: {
      'POST /auth/register': TOKENS,
      'GET /me': PLAYER,
      'GET /geo/me': { licensed: false, restricted_features: [] },
    },
    steps: [
      () => press('login-register'),
      () => type('register-email', 'new@example.com'),
      () => type('register-username', 'new_player'),
      () => type('register-password', 'long-password-1'),
      () => type('register-confirm', 'long-password-1'),
      () => press('register-age-confirmation'),
      () => press('register-submit'),
    ],
  });
});
