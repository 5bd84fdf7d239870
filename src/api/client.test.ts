/*
 * Checks how addresses are put together and how a failed request is turned into text, once for the
 * log and once for the user, without sending anything. Failures are built by hand, either with an
 * answer or without one, since that difference decides much of the wording. They go through the
 * describing functions next to plain errors, undefined and bare objects. Most cases sit in tables
 * whose rows give a label, an input and the exact text expected, so a change of wording has to be
 * made in the table too.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import {
  describeApiError,
  describeApiErrorForUser,
  joinUrl,
  resolveBaseUrl,
  sanitizeUserMessage,
  SERVER_ERROR_FIRST,
  SERVER_MESSAGE,
} from '@/api/client';

// Importing the client loads the token storage as well, so the native store is replaced although
// no test here reads a token.
jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));

const DEFAULT = 'https://default.example/api';

function config(method = 'post', url = '/auth/login'): InternalAxiosRequestConfig {
  return { method, url, baseURL: 'https://host/api', headers: new AxiosHeaders() };
}

/** A failure with an answer, as axios builds it for a non-2xx status. */
function answered(status: number, data: unknown = '', cfg = config()): AxiosError {
  // The default data of '' stands for an answer with an empty body.
  const response = { status, data, statusText: '', headers: {}, config: cfg } as AxiosResponse;
  // Axios separates the two classes in the same way: 404 gives ERR_BAD_REQUEST and 502 gives
  // ERR_BAD_RESPONSE.
  const code = status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
  return new AxiosError(`Request failed with status code ${status}`, code, cfg, {}, response);
}

/** A failure without an answer. */
function unanswered(code: string | undefined, message: string): AxiosError {
  // The fifth argument, the response, is left out. Its absence is what marks a request that got no
  // answer.
  return new AxiosError(message, code, config('get', '/logs/ongoing'), {});
}

describe('resolveBaseUrl', () => {
  it.each<[string, unknown, string]>([
    ['adds /api', 'https://host/', 'https://host/api'],
    ['keeps /API in any case', 'https://host/API/', 'https://host/API'],
    ['appends after a deeper path', 'https://host/api/next', 'https://host/api/next/api'],
    ['strips several trailing slashes', 'https://host/api///', 'https://host/api'],
    ['plain http', 'http://host', 'http://host/api'],
    ['scheme in capitals', 'HTTPS://Host', 'HTTPS://Host/api'],
    ['trims white space', '  https://host/api  ', 'https://host/api'],
    ['no scheme', 'host/api', DEFAULT],
    ['other scheme', 'ftp://host/api', DEFAULT],
    ['white space only', '   ', DEFAULT],
    ['empty', '', DEFAULT],
    ['missing', undefined, DEFAULT],
    ['scheme only', 'https://', DEFAULT],
  ])('%s', (_label, setting, expected) => {
    expect(resolveBaseUrl(setting, DEFAULT)).toBe(expected);
  });

  // The default skips the clean-up that a setting goes through, so its trailing slash survives.
  it('uses the default unchanged', () => {
    expect(resolveBaseUrl('', 'https://default.example/api/')).toBe('https://default.example/api/');
  });
});

describe('joinUrl', () => {
  // A blank path gives the base alone, a path with its own scheme ignores the base, and a missing
  // base counts as empty text.
  it.each<[unknown, unknown, string]>([
    ['https://host/api/', '/logs', 'https://host/api/logs'],
    ['https://host/api', 'logs', 'https://host/api/logs'],
    ['https://host/api', '  ', 'https://host/api'],
    ['https://host/api', 'HTTP://other/x', 'HTTP://other/x'],
    [undefined, '/logs', '/logs'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});

describe('describeApiError', () => {
  // The parts come in a fixed order, method and address, status, code, then message, and a part
  // without a value is left out. For an answered request the code is the one in the body, so
  // axios's ERR_BAD_REQUEST does not appear. An error without a request config leaves just "GET",
  // with no address.
  it.each<[string, unknown, string]>([
    [
      'body message',
      answered(401, { message: 'Invalid credentials' }),
      'POST https://host/api/auth/login | status 401 | Invalid credentials',
    ],
    [
      'body error and code',
      answered(400, { error: 'Invalid date', code: 'BAD_DATE' }),
      'POST https://host/api/auth/login | status 400 | code BAD_DATE | Invalid date',
    ],
    [
      'empty body falls to the failure message',
      answered(500),
      'POST https://host/api/auth/login | status 500 | Request failed with status code 500',
    ],
    [
      'no answer',
      unanswered('ERR_NETWORK', 'Network Error'),
      'GET https://host/api/logs/ongoing | code ERR_NETWORK | Network Error',
    ],
    [
      'time-out',
      unanswered('ECONNABORTED', 'timeout of 10ms exceeded'),
      'GET https://host/api/logs/ongoing | code ECONNABORTED | timeout of 10ms exceeded',
    ],
    [
      'plain error',
      new Error('Invalid response from server'),
      'GET | Invalid response from server',
    ],
    ['nothing at all', undefined, 'GET | Request failed'],
    [
      'null body falls to the failure message',
      answered(500, null),
      'POST https://host/api/auth/login | status 500 | Request failed with status code 500',
    ],
    [
      'a blank message lets the error speak',
      answered(400, { message: '   ', error: 'Invalid date' }),
      'POST https://host/api/auth/login | status 400 | Invalid date',
    ],
    [
      'method as the caller gave it',
      answered(404, { message: 'Nope' }, config('Delete', '/trucks/1')),
      'DELETE https://host/api/trucks/1 | status 404 | Nope',
    ],
  ])('%s', (_label, error, expected) => {
    expect(describeApiError(error)).toBe(expected);
  });
});

describe('sanitizeUserMessage', () => {
  // A request verb takes the word after it along: 'Failed to get trucks for user' becomes 'Failed
  // to for user'. Verbs count only as whole words, so 'forget budget' is untouched, and a bar goes
  // only when it has spaces around it, so 'b||c' stays.
  it.each<[unknown, string]>([
    ['Request GET /api/logs failed | see https://host/x', 'Request failed see'],
    ['Failed to get trucks for user', 'Failed to for user'],
    ['Could not POST to server', 'Could not server'],
    ['Try HTTPS://Host/a?b=c again', 'Try again'],
    ['Service at http://localhost:8080/api/logs is down', 'Service at is down'],
    ['a | b||c', 'a b||c'],
    ['  spaced    out  ', 'spaced out'],
    ['forget budget', 'forget budget'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p', (input, expected) => {
    expect(sanitizeUserMessage(input)).toBe(expected);
  });
});

describe('describeApiErrorForUser', () => {
  // The status is what decides whether the server's text may be shown. For 401 the text is merely
  // searched for "disabled", in either field and any case; for 408 and 5xx it is ignored. For 400,
  // 403, 404 and 409 it is cleaned and shown, with message ahead of error, and a blank message
  // counts as missing. If cleaning leaves nothing, as with 'GET /x', the fixed text for the status
  // or the fallback steps in.
  it.each<[string, unknown, string]>([
    ['401 disabled', answered(401, { message: 'Account disabled' }), 'This account is disabled.'],
    [
      '401 disabled in error',
      answered(401, { error: 'User DISABLED by admin' }),
      'This account is disabled.',
    ],
    [
      '401 other text',
      answered(401, { message: 'Wrong password' }),
      'Email or password is incorrect.',
    ],
    ['401 empty body', answered(401), 'Email or password is incorrect.'],
    [
      '403 with text',
      answered(403, { message: 'Only admins can do that' }),
      'Only admins can do that',
    ],
    ['403 empty body', answered(403), 'You do not have access to do that.'],
    [
      '403 text that sanitises away',
      answered(403, { message: 'GET /x' }),
      'You do not have access to do that.',
    ],
    ['404 with text', answered(404, { error: 'Truck gone' }), 'Truck gone'],
    ['404 empty body', answered(404, {}), 'Requested item was not found.'],
    ['408 answer', answered(408, { message: 'Slow' }), 'Request timed out. Please try again.'],
    // A time-out keeps its own text, with or without an answer.
    ['ECONNABORTED', unanswered('ECONNABORTED', 'timeout'), 'Request timed out. Please try again.'],
    [
      'ETIMEDOUT in lower case',
      unanswered(' etimedout ', 'timeout'),
      'Request timed out. Please try again.',
    ],
    [
      'no answer',
      unanswered('ERR_NETWORK', 'Network Error'),
      'Cannot reach the server. Check your internet connection and try again.',
    ],
    [
      'plain error of the caller',
      new Error('Invalid response from server'),
      'Cannot reach the server. Check your internet connection and try again.',
    ],
    [
      'plain error with a time-out code',
      Object.assign(new Error('late'), { code: 'ETIMEDOUT' }),
      'Request timed out. Please try again.',
    ],
    [
      '502 with text',
      answered(502, { message: 'Bad gateway' }),
      'Server error. Please try again later.',
    ],
    ['500 empty body', answered(500), 'Server error. Please try again later.'],
    ['400 error field', answered(400, { error: 'Invalid date' }), 'Invalid date'],
    ['400 message wins over error', answered(400, { message: 'M', error: 'E' }), 'M'],
    ['400 empty body gives the fallback', answered(400), 'Could not save.'],
    ['400 null body gives the fallback', answered(400, null), 'Could not save.'],
    ['404 null body', answered(404, null), 'Requested item was not found.'],
    ['400 blank message lets the error speak', answered(400, { message: ' ', error: 'E' }), 'E'],
    [
      '403 blank message lets the error speak',
      answered(403, { message: '\t', error: 'Only admins' }),
      'Only admins',
    ],
    ['409 sanitised', answered(409, { message: 'PUT /logs/1 refused | busy' }), 'refused busy'],
    ['400 non-text body', answered(400, '<html>oops</html>'), 'Could not save.'],
  ])('%s', (_label, error, expected) => {
    // 'Could not save.' is handed in as the fallback, so a row expecting it shows that neither the
    // status nor the body had a text to offer.
    expect(describeApiErrorForUser(error, 'Could not save.')).toBe(expected);
  });

  it('has a default fallback', () => {
    expect(describeApiErrorForUser(answered(422))).toBe('Something went wrong. Please try again.');
  });
});

describe('describeApiErrorForUser with a screen’s own text', () => {
  // A bare object instead of an AxiosError: the function has to work from the shape alone.
  const answer = (data: unknown) => ({ response: { status: 409, data } });
  // The options name the body fields to read and their order, so SERVER_MESSAGE passes over {
  // error: 'e' } and gives the fallback. With failureMessage the error's own message may be shown,
  // but not one worded by axios: a time-out and a missing answer get their fixed texts, and an
  // answered 500 gives the fallback. Here the server's sentences lose only addresses, so verbs and
  // bars stay.
  it.each([
    ['error first', answer({ error: 'Closed', message: 'm' }), SERVER_ERROR_FIRST, 'Closed'],
    ['message when no error', answer({ message: 'm' }), SERVER_ERROR_FIRST, 'm'],
    ['a body that is text', answer('text'), SERVER_ERROR_FIRST, 'Failed to send'],
    ['no answer at all', new Error('Network Error'), SERVER_ERROR_FIRST, 'Failed to send'],
    ['message only', answer({ error: 'e' }), SERVER_MESSAGE, 'Failed to send'],
    [
      'the failure’s own message',
      new Error('Popup closed'),
      { fields: [], statusTexts: false, failureMessage: true },
      'Popup closed',
    ],
    [
      'a request that ran out of time, not axios’s own text',
      unanswered('ECONNABORTED', 'timeout of 30000ms exceeded'),
      { fields: [], statusTexts: false, failureMessage: true },
      'Request timed out. Please try again.',
    ],
    [
      'a request without an answer, not axios’s own text',
      unanswered('ERR_NETWORK', 'Network Error'),
      { fields: [], statusTexts: false, failureMessage: true },
      'Cannot reach the server. Check your internet connection and try again.',
    ],
    [
      'an answer without a text, not axios’s "Request failed…"',
      answered(500),
      { fields: [], statusTexts: false, failureMessage: true },
      'Failed to send',
    ],
    [
      'only an address in the server text is dropped',
      answer({ error: 'Failed GET https://x.test/api | try later' }),
      SERVER_ERROR_FIRST,
      'Failed GET | try later',
    ],
    // The driver's own words: verbs such as delete or put stay in the sentence.
    [
      'a sentence with "delete"',
      answer({ message: ' You cannot delete this contract while logs use it. ' }),
      SERVER_MESSAGE,
      'You cannot delete this contract while logs use it.',
    ],
    [
      'a sentence with "put"',
      answer({ error: 'Please put the odometer end first' }),
      SERVER_ERROR_FIRST,
      'Please put the odometer end first',
    ],
    [
      'a text that is only an address gives the fallback',
      answer({ message: 'http://host/x' }),
      SERVER_MESSAGE,
      'Failed to send',
    ],
  ] as const)('%s', (_name, error, options, expected) => {
    expect(describeApiErrorForUser(error, 'Failed to send', options)).toBe(expected);
  });
});
