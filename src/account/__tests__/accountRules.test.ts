/*
 * Runs the email check over a table of raw inputs and expected verdicts, including surrounding
 * blanks, misplaced dots and repeated "@" signs.
 */
import { isValidEmail } from '../accountRules';

describe('the e-mail rule', () => {
  it.each([
    ['ama@example.com', true],
    ['  ama@example.com ', true],
    ['first.last@mail.example.co', true],
    ['a@b.c', true],
    ['a@b.c.', false],
    ['a@.bc', false],
    ['a@bc', false],
    ['@b.c', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['a b@c.d', false],
    ['', false],
  ])('%j is valid: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});
