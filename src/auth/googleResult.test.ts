/*
 * Pins how handleGoogleResult turns a series of prompt results into actions. The mark returned for
 * one result is the only memory carried to the next, so repeats are tested by threading it through
 * run, and wording and key choice by single calls. A result whose mark equals the previous one
 * must come out as none.
 */
import { handleGoogleResult, type GooglePromptResult } from './googleResult';

// Feeds the results one after another, the way the platform reports them.
function run(results: (GooglePromptResult | null)[]) {
  // No mark yet, so the first result can't be taken for a repeat.
  let mark: string | null = null;
  return results.map((result) => {
    const outcome = handleGoogleResult(result, mark);
    // The mark is carried over even when the action is none; without it the next call couldn't
    // recognise a repeat.
    mark = outcome.mark;
    return outcome.action;
  });
}

const none = { kind: 'none' };

describe('handleGoogleResult', () => {
  it('reports an error that arrives twice with the same state once', () => {
    const error = { type: 'error', params: { state: 's1', error: 'access_denied' } };
    // The second error is a fresh object with fresh params, so only the equal mark error:s1 can
    // silence it, not object identity.
    expect(run([error, { ...error, params: { ...error.params } }])).toEqual([
      { kind: 'failure', message: 'access_denied' },
      none,
    ]);
  });

  it('reports a new error with another state again', () => {
    expect(
      run([
        { type: 'error', params: { state: 's1' } },
        { type: 'error', params: { state: 's2' } },
      ]),
    ).toEqual([
      { kind: 'failure', message: 'Google auth request failed.' },
      { kind: 'failure', message: 'Google auth request failed.' },
    ]);
  });

  it('waits for the exchanged code and hands the token on once', () => {
    const code = { type: 'success', params: { state: 's1', code: 'c1' } };
    const exchanged = {
      type: 'success',
      params: { state: 's1', code: 'c1', id_token: '' },
      authentication: { idToken: 'tok' },
    };
    // The code alone gives none and leaves the mark null. The empty id_token then falls through to
    // authentication, giving tok with mark success:s1, and the copy meets that same mark.
    expect(run([code, exchanged, { ...exchanged }])).toEqual([
      none,
      { kind: 'token', idToken: 'tok' },
      none,
    ]);
  });

  it('prefers the id_token parameter over the exchanged one', () => {
    expect(
      run([{ type: 'success', params: { id_token: 'direct' }, authentication: { idToken: 'x' } }]),
    ).toEqual([{ kind: 'token', idToken: 'direct' }]);
  });

  it('reports a success without token or code once', () => {
    const empty = { type: 'success', params: { state: 's1' } };
    expect(run([empty, { ...empty }])).toEqual([
      { kind: 'failure', message: 'No ID token returned from Google.' },
      none,
    ]);
  });

  it.each([
    ['no result', null],
    ['a cancelled prompt', { type: 'cancel' }],
    ['a dismissed prompt', { type: 'dismiss', params: { state: 's1' } }],
  ])('stays silent for %s and keeps the mark', (_name, result) => {
    // Had the mark been cleared here, a late repeat of the error with state s1 would be reported
    // again.
    expect(handleGoogleResult(result, 'error:s1')).toEqual({ action: none, mark: 'error:s1' });
  });

  // Each row drops the source that won in the row before, which proves the order of precedence.
  it.each<[string, GooglePromptResult, string]>([
    [
      'error_description first',
      {
        type: 'error',
        params: { error_description: 'Consent refused', error: 'access_denied' },
        error: { message: 'boom' },
      },
      'Consent refused',
    ],
    [
      'then the error message',
      { type: 'error', params: { error: 'access_denied' }, error: { message: 'boom' } },
      'boom',
    ],
    [
      'then the error parameter',
      { type: 'error', params: { error: 'access_denied' } },
      'access_denied',
    ],
    ['then the fixed text', { type: 'error' }, 'Google auth request failed.'],
  ])('words an error with %s', (_name, result, message) => {
    expect(handleGoogleResult(result, null).action).toEqual({ kind: 'failure', message });
  });

  // The key is the state, else the code, else the type, as in error:st, error:co and error:error.
  it.each<[GooglePromptResult, string]>([
    [{ type: 'error', params: { state: 'st', code: 'co' } }, 'error:st'],
    [{ type: 'error', params: { code: 'co' } }, 'error:co'],
    [{ type: 'error' }, 'error:error'],
    [{ type: 'success', params: { id_token: 't' } }, 'success:success'],
  ])('marks %j as %s', (result, mark) => {
    expect(handleGoogleResult(result, null).mark).toBe(mark);
  });
});
