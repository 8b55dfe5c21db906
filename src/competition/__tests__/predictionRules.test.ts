/*
 * Checks how picks and typed text become the answer sent for a question, and which message the
 * player gets when they can't. The question's type is matched by the words it contains, so the
 * tables mix exact names with longer ones that hold such a word.
 */
import type { Question } from '../../core/wireTypes';
import {
  answerToSend,
  INCOMPLETE_MESSAGE,
  NUMBER_MESSAGE,
  pickOption,
  SCORE_MESSAGE,
} from '../predictionRules';

const question = (type: string): Question => ({ id: 1, prediction_type: type });

describe('answers', () => {
  // MULTI_CHOICE also contains "choice", so it yields a list only because "multi" is tested first.
  // A single choice sends just the first pick, 4 of [4, 5].
  it.each([
    ['MULTI_CHOICE', [3, 1], '', { option_ids: [3, 1] }],
    ['single_choice', [4, 5], '', { option_id: 4 }],
    ['yes_no', ['y'], '', { option_id: 'y' }],
    ['exact_score', [], '2-1', { home: 2, away: 1 }],
    ['exact_score', [], '2:1', { home: 2, away: 1 }],
    ['exact_score', [], ' 10 - 0 ', { home: 10, away: 0 }],
    ['number', [], ' 3.5 ', { value: 3.5 }],
    ['numeric_range', [], '-2e3', { value: -2000 }],
    ['range', [], '.5', { value: 0.5 }],
    ['free_text', [], '  Messi  ', { value: 'Messi' }],
    // Any type holding "no" reads as a choice.
    ['nominee', [7], '', { option_id: 7 }],
  ])('%s with %j and %j is sent as %j', (type, selected, text, answer) => {
    expect(answerToSend(question(type), selected, text)).toEqual(answer);
  });

  // Nothing is picked in these rows, so text typed for a choice doesn't count. `Number` would read
  // 0x10 as 16, but the pattern refuses it; 1e999 fits the pattern and fails because it overflows
  // to Infinity.
  it.each([
    ['exact_score', '2–1', SCORE_MESSAGE],
    ['exact_score', '-2-1', SCORE_MESSAGE],
    ['exact_score', '2-1-0', SCORE_MESSAGE],
    ['exact_score', '', SCORE_MESSAGE],
    ['number', '', NUMBER_MESSAGE],
    ['number', 'ten', NUMBER_MESSAGE],
    ['number', '0x10', NUMBER_MESSAGE],
    ['number', 'Infinity', NUMBER_MESSAGE],
    ['number', '1e999', NUMBER_MESSAGE],
    ['free_text', '   ', INCOMPLETE_MESSAGE],
    ['yes_no', 'typed', INCOMPLETE_MESSAGE],
    ['choice', 'typed into the field shown for a choice without options', INCOMPLETE_MESSAGE],
    ['multi_choice', '', INCOMPLETE_MESSAGE],
  ])('%s answered %j fails with "%s"', (type, text, message) => {
    expect(() => answerToSend(question(type), [], text)).toThrow(message);
  });

  it('toggles the picks of a multi-option question and replaces the pick of any other', () => {
    const multi = question('multi_select');
    expect(pickOption(multi, [1, 2], 3)).toEqual([1, 2, 3]);
    expect(pickOption(multi, [1, 2, 3], 2)).toEqual([1, 3]);
    expect(pickOption(question('choice'), [1], 2)).toEqual([2]);
    expect(pickOption(question('choice'), [2], 2)).toEqual([2]);
  });
});
