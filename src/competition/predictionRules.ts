import type { Identifier, PredictionAnswer, Question } from '../core/wireTypes';

/** A form problem, told to the player as it stands. */
export class AnswerProblem extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerProblem';
    Object.setPrototypeOf(this, AnswerProblem.prototype);
  }
}

export const INCOMPLETE_MESSAGE = 'Complete your prediction first.';
export const SCORE_MESSAGE = 'Enter exact score as 2-1';
export const NUMBER_MESSAGE = 'Enter a valid number';

const typeOf = (question: Question) =>
  typeof question.prediction_type === 'string' ? question.prediction_type.toLowerCase() : '';

const has = (type: string, ...words: string[]) => words.some((word) => type.includes(word));

export function isMultiPick(question: Question) {
  return has(typeOf(question), 'multi');
}
const isScore = (question: Question) => has(typeOf(question), 'score');
const isNumeric = (question: Question) => has(typeOf(question), 'number', 'numeric', 'range');

/** What a typed answer is asked with: the field's label and keypad. */
export function inputLabel(question: Question) {
  return isScore(question) ? 'Exact score (e.g. 2-1)' : 'Your prediction';
}
/**
 * The keypad of a typed answer: a score needs its dash ("2-1"), which the phone keypad has and
 * the numeric one may not (the browser's has none); a number takes the numeric keypad.
 */
export function keypadFor(question: Question): 'phone-pad' | 'numeric' | 'default' {
  if (isScore(question)) return 'phone-pad';
  return isNumeric(question) ? 'numeric' : 'default';
}

/** A multi-pick toggles the option (appended at the end); any other pick replaces the selection. */
export function pickOption(
  question: Question,
  selected: readonly Identifier[],
  option: Identifier,
): Identifier[] {
  if (!isMultiPick(question)) return [option];
  return selected.includes(option) ? selected.filter((id) => id !== option) : [...selected, option];
}

const SCORE = /^(\d+)\s*[-:]\s*(\d+)$/;
// A finite decimal, with an optional sign, fraction and exponent; nothing else.
const NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

/** The answer for a question from what was picked and typed; fails with the player's message. */
export function buildAnswer(
  question: Question,
  selected: readonly Identifier[],
  text: string,
): PredictionAnswer {
  const type = typeOf(question);
  if (has(type, 'multi')) return { option_ids: [...selected] };
  if (has(type, 'choice', 'yes', 'no')) return { option_id: selected[0] } as PredictionAnswer;
  if (has(type, 'score')) {
    const score = SCORE.exec(text.trim());
    if (!score) throw new AnswerProblem(SCORE_MESSAGE);
    return { home: Number(score[1]), away: Number(score[2]) };
  }
  if (has(type, 'number', 'numeric', 'range')) {
    const trimmed = text.trim();
    const value = Number(trimmed);
    if (!NUMBER.test(trimmed) || !Number.isFinite(value)) throw new AnswerProblem(NUMBER_MESSAGE);
    return { value };
  }
  return { value: text.trim() };
}

/**
 * Every field present and no empty text. An empty pick list counts as incomplete too: sending it
 * would ask the service to judge an answer the player never gave.
 */
export function isComplete(answer: PredictionAnswer): boolean {
  return Object.values(answer).every(
    (value) =>
      value !== undefined &&
      value !== null &&
      value !== '' &&
      !(Array.isArray(value) && value.length === 0),
  );
}

/** The answer to send, or the player's message for why not. */
export function answerToSend(
  question: Question,
  selected: readonly Identifier[],
  text: string,
): PredictionAnswer {
  const answer = buildAnswer(question, selected, text);
  if (!isComplete(answer)) throw new AnswerProblem(INCOMPLETE_MESSAGE);
  return answer;
}

/** The service's refusal of a second answer to one question: it has the first. */
export function isAlreadySubmittedMessage(message: string) {
  return /\balready (submitted|answered)\b/i.test(message);
}
