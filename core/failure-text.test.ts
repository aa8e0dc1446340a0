/*
 * Checks which failures speak for themselves: an Error with a non-blank message is shown, while
 * blank messages, a thrown string and undefined give the fallback, or TRY_AGAIN when none is
 * passed.
 */
import { ArdoApiError } from './api';
import { failureText, TRY_AGAIN } from './failure-text';

describe('failureText', () => {
  it.each([
    [
      'a service error says its own words',
      new ArdoApiError('Name taken.', 409),
      undefined,
      'Name taken.',
    ],
    ['an error with only spaces falls back', new Error('   '), undefined, TRY_AGAIN],
    ['an error without words falls back', new Error(''), 'Could not save.', 'Could not save.'],
    ['a thrown string is not shown', 'boom', undefined, TRY_AGAIN],
    ['nothing thrown at all falls back', undefined, 'Later.', 'Later.'],
  ])('%s', (_, error, fallback, expected) => {
    expect(failureText(error, fallback)).toBe(expected);
  });
});
