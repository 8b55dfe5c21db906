/*
 * Checks the prediction form of one challenge: how answers are entered, the body each question
 * type posts, and how a question locks once it is submitted. beforeEach serves four questions, one
 * per type, and accepts a submission to any of them. Tests fill in a control, press that
 * question's submit button and dismiss the dialog that follows, then read the posted bodies back
 * from the server. The reopening test mounts the screen twice to see what outlives it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { expectDialog, pressInDialog } from '../../../test/alertDialog';
import { gate, suiteLoopbackServer } from '../../../test/loopbackServer';
import { bodiesOf, renderScreen, resetSignedIn } from '../../../test/renderScreen';
import { cacheClearAll, cacheFlush } from '../../core/responseCache';
import { PredictionsScreen } from '../PredictionsScreen';

const server = suiteLoopbackServer();

/**
 * Only the first question carries a lock time, set far in the future. The others have none and
 * must still accept answers.
 */
const QUESTIONS = [
  {
    id: 1,
    prediction_type: 'single_choice',
    prompt: 'Who wins?',
    points: 10,
    locks_at: '2099-01-01T00:00:00Z',
    options: [
      { id: 11, label: 'Home' },
      { id: 12, label: 'Away' },
    ],
  },
  {
    id: 2,
    prediction_type: 'multi_choice',
    prompt: 'Who scores?',
    points: 15,
    options: [
      { id: 21, label: 'Ama' },
      { id: 22, label: 'Kofi' },
      { id: 23, label: 'Esi' },
    ],
  },
  { id: 3, prediction_type: 'exact_score', prompt: 'Final score?', points: 30 },
  { id: 4, prediction_type: 'free_text', prompt: 'Man of the match?', points: 5 },
];

beforeEach(async () => {
  await resetSignedIn(server);
  server.on('GET /challenges/9/questions', { body: QUESTIONS });
  for (const { id } of QUESTIONS)
    server.on(`POST /questions/${id}/submit`, { status: 201, body: { status: 'accepted' } });
});

async function open() {
  await renderScreen(PredictionsScreen, { params: { challengeId: '9', title: 'Derby Day' } });
  await screen.findByText('Who wins?');
}

/**
 * Returns the bodies posted for one question, so its length is also the number of submissions that
 * reached the server.
 */
const submitted = (id: number) => bodiesOf(server, `POST /questions/${id}/submit`);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Works only for an accepted submission. It waits for the confirmation before pressing OK, so the
 * request has been answered when it returns and the next question can be handled.
 */
async function submitAndConfirm(id: number) {
  press(`prediction-submit-${id}`);
  pressInDialog(
    await expectDialog('Prediction locked', 'Your prediction has been submitted.'),
    'OK',
  );
}

describe('predictions', () => {
  it('shows each question with its points, control and field label', async () => {
    await open();
    expect(screen.getByText('Derby Day')).toBeTruthy();
    expect(screen.getByText('10 pts')).toBeTruthy();
    expect(screen.getByTestId('prediction-option-11')).toBeTruthy();
    expect(screen.getByText('Exact score (e.g. 2-1)')).toBeTruthy();
    // A score's keypad has the dash it needs.
    expect(screen.getByTestId('prediction-input-3').props.keyboardType).toBe('phone-pad');
    expect(screen.getByTestId('prediction-input-4').props.keyboardType).toBe('default');
  });

  it('sends each question its own answer, in the shape its type asks for', async () => {
    await open();
    press('prediction-option-11');
    press('prediction-option-12');
    await submitAndConfirm(1);
    // Pressing an option of a multiple choice toggles it. After 23, 21, 22 and 21 again, 21 is off
    // and the ids go out in the order they were picked, as [23, 22]. In the single choice above,
    // 12 simply took the place of 11.
    press('prediction-option-23');
    press('prediction-option-21');
    press('prediction-option-22');
    press('prediction-option-21');
    await submitAndConfirm(2);
    // Spaces and a colon are accepted in a score: ' 2 : 1 ' is sent as the numbers 2 and 1, not as
    // text.
    fireEvent.changeText(screen.getByTestId('prediction-input-3'), ' 2 : 1 ');
    await submitAndConfirm(3);
    fireEvent.changeText(screen.getByTestId('prediction-input-4'), '  Ama ');
    await submitAndConfirm(4);
    expect([1, 2, 3, 4].map(submitted)).toEqual([
      [{ answer: { option_id: 12 } }],
      [{ answer: { option_ids: [23, 22] } }],
      [{ answer: { home: 2, away: 1 } }],
      [{ answer: { value: 'Ama' } }],
    ]);
  });

  it('submits once under a double tap, then leaves the question inert', async () => {
    const held = gate();
    server.on('POST /questions/1/submit', async () => {
      await held.opened;
      return { status: 201, body: {} };
    });
    await open();
    press('prediction-option-11');
    press('prediction-submit-1');
    // The second press comes while the first request is held, so it must be swallowed and not
    // queued.
    press('prediction-submit-1');
    await waitFor(() => expect(screen.getByTestId('prediction-submit-1')).toBeBusy());
    // Other questions go on while one is under way.
    fireEvent.changeText(screen.getByTestId('prediction-input-4'), 'Ama');
    await submitAndConfirm(4);
    held.open();
    pressInDialog(await expectDialog('Prediction locked'), 'OK');
    expect(submitted(1)).toHaveLength(1);
    expect(screen.getByTestId('prediction-submit-1')).toHaveTextContent('Prediction Submitted');
    expect(screen.getByTestId('prediction-submit-1')).toBeDisabled();
    // The answer is fixed once submitted: pressing another option must leave 11 chosen.
    press('prediction-option-12');
    expect(screen.getByTestId('prediction-option-11')).toBeChecked();
    expect(screen.getByTestId('prediction-option-12')).not.toBeChecked();
    expect(screen.getByTestId('prediction-input-4').props.editable).toBe(false);
  });

  // Each row fills in too little or nothing. The score uses an en dash, '2–1', which is refused
  // although a hyphen or a colon is accepted, and an answer of spaces alone counts as empty.
  // Questions 1 and 2 are left untouched.
  it.each([
    [1, () => undefined, 'Complete your prediction first.'],
    [2, () => undefined, 'Complete your prediction first.'],
    [
      3,
      () => fireEvent.changeText(screen.getByTestId('prediction-input-3'), '2–1'),
      'Enter exact score as 2-1',
    ],
    [
      4,
      () => fireEvent.changeText(screen.getByTestId('prediction-input-4'), '   '),
      'Complete your prediction first.',
    ],
  ])('refuses an incomplete answer to question %i without a request', async (id, fill, message) => {
    await open();
    fill();
    press(`prediction-submit-${id}`);
    pressInDialog(await expectDialog('Prediction', message), 'OK');
    // The check happens before anything is sent, and the button stays enabled so that the player
    // can correct the answer.
    expect(submitted(id)).toEqual([]);
    expect(screen.getByTestId(`prediction-submit-${id}`)).toBeEnabled();
  });

  it('tells the service refusal and lets the player try again', async () => {
    server.on('POST /questions/4/submit', {
      status: 403,
      headers: { 'X-Request-ID': 'req-3' },
      body: { detail: 'Join the challenge before submitting predictions.' },
    });
    await open();
    fireEvent.changeText(screen.getByTestId('prediction-input-4'), 'Ama');
    press('prediction-submit-4');
    pressInDialog(
      await expectDialog(
        'Prediction',
        'Join the challenge before submitting predictions. (Ref: req-3)',
      ),
      'OK',
    );
    // A 403 is not taken as submitted: the typed answer stays and the button keeps its first
    // label. The 409 in the next test is handled differently.
    expect(screen.getByTestId('prediction-input-4').props.value).toBe('Ama');
    expect(screen.getByTestId('prediction-submit-4')).toHaveTextContent('Submit Prediction');
  });

  it('shows answers submitted before, on reopening, as submitted and inert, with the tally', async () => {
    // The service says this question was answered earlier. The screen counts that as submitted, so
    // the tally goes from 1 to 2 although this request was refused.
    server.on('POST /questions/3/submit', {
      status: 409,
      body: { detail: 'You have already submitted a prediction for this question.' },
    });
    await open();
    expect(screen.getByTestId('predictions-tally')).toHaveTextContent('0 of 4 submitted');
    press('prediction-option-12');
    await submitAndConfirm(1);
    fireEvent.changeText(screen.getByTestId('prediction-input-3'), '2-1');
    press('prediction-submit-3');
    pressInDialog(await expectDialog('Prediction'), 'OK');
    expect(screen.getByTestId('predictions-tally')).toHaveTextContent('2 of 4 submitted');

    // Signed out and in again: the saved answers are gone, what the player did is not.
    await screen.unmountAsync();
    await cacheFlush();
    await cacheClearAll();
    await open();
    await waitFor(() =>
      expect(screen.getByTestId('predictions-tally')).toHaveTextContent('2 of 4 submitted'),
    );
    expect(screen.getByTestId('prediction-option-12')).toBeChecked();
    // The answer given shows as such; every option of it is plainly inert.
    expect(screen.getByRole('radio', { name: 'Away', checked: true, disabled: true })).toBeTruthy();
    expect(screen.getByTestId('prediction-option-11')).toBeDisabled();
    expect(screen.getByTestId('prediction-option-12')).toBeDisabled();
    // This answer met the 409, yet it is kept and shown again like the accepted one.
    expect(screen.getByTestId('prediction-input-3').props.value).toBe('2-1');
    expect(screen.getByTestId('prediction-submit-1')).toHaveTextContent('Prediction Submitted');
    press('prediction-option-11');
    press('prediction-submit-1');
    expect(screen.getByTestId('prediction-option-12')).toBeChecked();
    // Still the one request from before the screen was closed: pressing submit on a restored
    // question sends nothing.
    expect(submitted(1)).toHaveLength(1);
  });

  it('says a failed load on the screen, never the empty text', async () => {
    server.on('GET /challenges/9/questions', {
      status: 404,
      body: { detail: 'Challenge not found.' },
    });
    // Mounted directly because open() waits for the first question, which never appears when the
    // load fails.
    await renderScreen(PredictionsScreen, { params: { challengeId: '9' } });
    expect(await screen.findByTestId('predictions-load-error')).toHaveTextContent(
      'Challenge not found.',
    );
    expect(
      screen.queryByText('No prediction questions are currently published for this challenge.'),
    ).toBeNull();
    // An empty list is a successful load, so the retry must now bring up the text that was not
    // allowed during the failure.
    server.on('GET /challenges/9/questions', { body: [] });
    fireEvent.press(screen.getByText('Try again'));
    expect(
      await screen.findByText(
        'No prediction questions are currently published for this challenge.',
      ),
    ).toBeTruthy();
  });
});
