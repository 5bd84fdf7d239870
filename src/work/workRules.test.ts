/*
 * Checks the words shown for a failed start and whether it counts as a refusal over times. Each
 * row sends one error through both functions, since the two must agree on the overlap cases.
 */
import { isStartBeforeLastLog, timerFailureText } from './workRules';

const answer = (status: number, data: Record<string, unknown>) =>
  Object.assign(new Error('Request failed'), { response: { status, data } });

describe('the words of a refused start', () => {
  // The code decides, not the 409 alone: with `overlaps_log` the `message` is shown, without it
  // `error` comes first. An error with no response has neither, so the fixed text remains.
  it.each([
    [
      'an overlap names the log in the way',
      answer(409, {
        error: 'Conflict',
        message: 'This time overlaps your log from 06:00 to 09:30.',
        code: 'overlaps_log',
      }),
      'This time overlaps your log from 06:00 to 09:30.',
      true,
    ],
    [
      "another driver's log on the truck",
      answer(409, {
        message: 'This truck was in use by another driver from 06:00 until now.',
        code: 'overlaps_log',
      }),
      'This truck was in use by another driver from 06:00 until now.',
      true,
    ],
    [
      'a held truck keeps the service error first',
      answer(409, { error: 'Truck is in use', message: 'Held by Jan' }),
      'Truck is in use',
      false,
    ],
    [
      'no answer keeps the fixed text',
      Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }),
      'Failed to start timer. Please check your connection.',
      false,
    ],
  ])('%s', (_case, error, text, ownReason) => {
    expect(timerFailureText('start', error)).toBe(text);
    expect(isStartBeforeLastLog(error)).toBe(ownReason);
  });
});
