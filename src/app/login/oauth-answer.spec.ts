/*
 * Checks the decisions made around a single sign-on answer: which continuation it asks for,
 * whether the returned state is accepted, and what body the final sign-in sends. All three are
 * plain functions, so the tables call them directly.
 */
import { signInBody } from './login-user';
import { oauthAnswerKind, statesMatch } from './oauth-answer';

// The flags are tested for truthiness in a fixed order, activation first, then number request,
// then login. With all three set to 1 the answer is therefore oauthActivate, and a text body or
// null gives null.
describe('oauthAnswerKind', () => {
  it.each([
    ['an activation', { oauthActivate: true, key: 'k' }, 'oauthActivate'],
    ['a number request', { oauthReqTIN: true }, 'oauthReqTIN'],
    ['a login key', { oauthLogin: true, loginKey: 'k' }, 'oauthLogin'],
    ['a number request that also has a login key', { oauthReqTIN: true, oauthLogin: true }, 'oauthReqTIN'],
    ['all three', { oauthLogin: 1, oauthReqTIN: 1, oauthActivate: 1 }, 'oauthActivate'],
    ['flags that are off', { oauthActivate: false, oauthLogin: 0 }, null],
    ['only a message', { 'user-msg': 'No' }, null],
    ['a text body', 'Bad gateway', null],
    ['no body', null, null],
  ])('%s', (_label, body, kind) => {
    expect(oauthAnswerKind(body)).toBe(kind);
  });
});

// Equality alone is not enough: two nulls or two empty texts are equal and still refused. The
// number 1 does not match the text '1', as nothing is converted.
describe('statesMatch', () => {
  it.each([
    ['the same text', 'abc123', 'abc123', true],
    ['another text', 'abc123', 'abc124', false],
    ['no returned state', null, 'abc123', false],
    ['nothing stored', 'abc123', null, false],
    ['neither', null, null, false],
    ['both empty', '', '', false],
    ['both missing', undefined, undefined, false],
    ['a stored value that is not text', '1', 1, false],
  ])('%s', (_label, returned, stored, expected) => {
    expect(statesMatch(returned, stored)).toBe(expected);
  });
});

// An empty email counts as missing. The email0 field stays in the body even after its value has
// been copied to email.
describe('signInBody', () => {
  it.each([
    ['keeps a typed identifier', { email: 'P1', email0: 'P2', code: '1' }, { email: 'P1', email0: 'P2', code: '1' }],
    ['uses the sign-on number for an empty one', { email: '', email0: 'P2' }, { email: 'P2', email0: 'P2' }],
    ['uses it for a missing one', { email0: 'P2', loginKey: 'k' }, { email: 'P2', email0: 'P2', loginKey: 'k' }],
  ])('%s', (_label, user, body) => {
    expect(signInBody(user)).toEqual(body);
  });

  // The body is a copy, so the substituted number must not appear in the record bound to the form.
  it('leaves the form record as it is', () => {
    const user = { email0: 'P2' };
    signInBody(user);
    expect(user).toEqual({ email0: 'P2' });
  });
});
