import { HttpErrorResponse } from '@angular/common/http';
import { of } from 'rxjs';
import { ServerError, backendFailure, failureBody, failureMessage, userMessageOf } from './server-reply';

/**
 * The repeat function only fills the constructor's last parameter; no test here calls it.
 */
const serverError = (status: number, body: unknown) =>
  new ServerError(status, body, { method: 'GET', resource: 'x' }, () => of(null));
const httpError = (status: number, error: unknown) => new HttpErrorResponse({ status, error });

describe('backendFailure', () => {
  // Status 0 counts as network whatever the body holds. A thrown Error and undefined land there
  // too, since neither is taken for a reply.
  it.each([
    ['a reply without success', { success: false, msg: 'm' }, 'reply'],
    ['a server error', serverError(500, { exception: 'x' }), 'http'],
    ['an HTTP error of the framework client', httpError(400, {}), 'http'],
    ['a request that got no answer', serverError(0, { type: 'error' }), 'network'],
    ['a framework request that got no answer', httpError(0, null), 'network'],
    ['a thrown error', new Error('boom'), 'network'],
    ['nothing', undefined, 'network'],
  ])('%s is a %s failure', (_label, failure, kind) => {
    expect(backendFailure(failure).kind).toBe(kind);
  });

  // A text body that parses as JSON is replaced by its value, while the HTML page fails to parse
  // and comes back as the same string. A reply object is its own body.
  it('reads an error body that came as JSON text', () => {
    expect(backendFailure(httpError(400, '{"user-msg":"Locked"}'))).toEqual({ kind: 'http', status: 400, body: { 'user-msg': 'Locked' } });
    expect(failureBody(httpError(502, '<html>Bad gateway</html>'))).toBe('<html>Bad gateway</html>');
    expect(failureBody({ success: false, oauthLogin: true })).toEqual({ success: false, oauthLogin: true });
  });
});

describe('userMessageOf and failureMessage', () => {
  it.each([
    ['the msg of a reply', { success: false, msg: 'm', 'user-msg': 'u' }, 'm'],
    ['the user-msg of a reply without msg', { success: false, 'user-msg': 'Refused' }, 'Refused'],
    ['the user-msg inside the response of a reply', { success: false, 'user-msg': 'top', response: { 'user-msg': 'inner' } }, 'inner'],
    ['the user-msg inside response before the body\'s own', serverError(400, { 'user-msg': 'top', response: { 'user-msg': 'inner' } }), 'inner'],
    ['the body\'s own user-msg when response has an empty one', serverError(400, { 'user-msg': 'top', response: { 'user-msg': '' } }), 'top'],
    ['the user-msg inside the data of a reply', { success: false, data: { 'user-msg': 'No such taxpayer' } }, 'No such taxpayer'],
    ['the msg of a reply before the user-msg inside its data', { success: false, msg: 'm', data: { 'user-msg': 'd' } }, 'm'],
    ['the body\'s own user-msg before the one inside its data', { success: false, 'user-msg': 'top', data: { 'user-msg': 'd' } }, 'top'],
    ['the user-msg inside the data of an HTTP error body', serverError(400, { data: { 'user-msg': 'Locked' } }), 'Locked'],
    ['none for data that is a text', { success: false, data: 'user-msg' }, undefined],
    ['the user-msg of a framework HTTP error', httpError(400, { 'user-msg': 'Locked' }), 'Locked'],
    ['the user-msg of a body that came as text', httpError(400, '{"user-msg":"Locked"}'), 'Locked'],
    ['none for a body that is no JSON', httpError(502, '<html>Bad gateway</html>'), undefined],
    ['none for a body without user-msg', serverError(500, { exception: 'x' }), undefined],
    ['none for an empty user-msg', serverError(400, { 'user-msg': '' }), undefined],
    ['none without an answer', serverError(0, { 'user-msg': 'stale' }), undefined],
    ['none for nothing', null, undefined],
  ])('%s', (_label, failure, expected) => {
    expect(userMessageOf(failure)).toBe(expected);
    expect(failureMessage(failure, 'fallback')).toBe(expected ?? 'fallback');
  });
});
