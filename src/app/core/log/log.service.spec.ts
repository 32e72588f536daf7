import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ServerError } from '../rest/server-reply';
import { Log, LogEntry } from './log.service';
import { Toaster } from './toaster';

const REDACTED = '[redacted]';
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJsb2dpbkRhdGEiOnt9fQ.c2lnbmF0dXJl';
const SECRETS = ['Secret1!', 'N3wSecret!', '246810', '9753', 'k-1f2e', 'tok-77', JWT, 'gov-5a5a'];

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: Toaster, useValue: {} }],
  });
  const consoleOut = {
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
  };
  return { log: TestBed.inject(Log), http: TestBed.inject(HttpTestingController), consoleOut };
}

afterEach(() => vi.restoreAllMocks());

describe('Log thresholds', () => {
  it.each(['trace', 'debug', 'log', 'warn'] as const)('%s writes nothing to the console and sends nothing', (level) => {
    const { log, http, consoleOut } = setUp();
    log[level]('below the threshold', { detail: 1 });
    expect(consoleOut.error).not.toHaveBeenCalled();
    expect(consoleOut.warn).not.toHaveBeenCalled();
    expect(consoleOut.log).not.toHaveBeenCalled();
    http.expectNone('/api/v1/logs');
    http.verify();
  });

  it('error writes to the console and posts the entry to the server log without the session headers', () => {
    const { log, http, consoleOut } = setUp();
    log.error('Saving failed', { status: 500 });
    expect(consoleOut.error).toHaveBeenCalledOnce();
    expect(consoleOut.error.mock.calls[0].slice(1)).toEqual(['Saving failed', { status: 500 }]);
    const posted = http.expectOne('/api/v1/logs');
    expect(posted.request.method).toBe('POST');
    expect(posted.request.headers.has('Authorization')).toBe(false);
    expect(posted.request.headers.has('AppKey')).toBe(false);
    expect(posted.request.body).toMatchObject({ level: 'ERROR', message: 'Saving failed', additional: [{ status: 500 }] });
    posted.flush(null);
    http.verify();
  });

  it('a failing log sink writes nothing more', () => {
    const { log, http, consoleOut } = setUp();
    log.error('first');
    http.expectOne('/api/v1/logs').flush(null, { status: 500, statusText: 'down' });
    expect(consoleOut.error).toHaveBeenCalledOnce();
    http.verify();
  });
});

describe('Log redaction of credentials', () => {
  const failedSignIn = new ServerError(
    400,
    { success: false, 'user-msg': 'Wrong code' },
    {
      method: 'POST',
      resource: 'login',
      body: { email: 'P0000000011', password: 'Secret1!', code: '246810' },
      headers: { Authorization: JWT, AppKey: 'orva--portal--client' },
    },
    () => of(null),
  );

  it.each<[string, unknown, Record<string, unknown>]>([
    ['a password at the top', { password: 'Secret1!' }, { password: REDACTED }],
    [
      'fields deep inside a request',
      { request: { body: { newPassword: 'N3wSecret!', otp: '9753' }, headers: { Authorization: JWT } } },
      { request: { body: { newPassword: REDACTED, otp: REDACTED }, headers: { Authorization: REDACTED } } },
    ],
    ['fields in a list', [{ key: 'k-1f2e' }, { token: 'tok-77' }], {}],
    [
      'a failed request of the REST layer',
      failedSignIn,
      { status: 400, request: { body: { email: 'P0000000011', password: REDACTED, code: REDACTED }, headers: { AppKey: 'orva--portal--client' } } },
    ],
    ['names in another letter case', { PASSWORD: 'Secret1!', authorization: JWT }, { PASSWORD: REDACTED, authorization: REDACTED }],
    ['a form body as text', { body: 'grant_type=authorization_code&code=gov-5a5a&client_id=104857601' }, { body: `grant_type=authorization_code&code=${REDACTED}&client_id=104857601` }],
    ['JSON as text', { body: '{"email":"P1","password":"Secret1!","code":246810}' }, { body: `{"email":"P1","password":"${REDACTED}","code":"${REDACTED}"}` }],
    ['a token inside an error message', new Error(`refused ${JWT}`), {}],
  ])('%s is replaced before the console and the server see it', (_label, detail, expected) => {
    const { log, http, consoleOut } = setUp();
    log.error('/auth/callback/orlaviagov?code=gov-5a5a&state=x1', detail);

    const written = JSON.stringify(consoleOut.error.mock.calls[0]);
    const posted = http.expectOne('/api/v1/logs');
    const sent = JSON.stringify(posted.request.body);
    for (const secret of SECRETS) {
      expect(written).not.toContain(secret);
      expect(sent).not.toContain(secret);
    }
    const entry = posted.request.body as LogEntry;
    expect(entry.message).toBe(`/auth/callback/orlaviagov?code=${REDACTED}&state=x1`);
    if (Object.keys(expected).length) expect(entry.additional[0]).toMatchObject(expected);
    expect(consoleOut.error.mock.calls[0].slice(1)).toEqual([entry.message, ...entry.additional]);
    posted.flush(null);
  });

  it('keeps the fields that carry no credential, and empty credential fields', () => {
    const { log, http } = setUp();
    log.error('x', { email: 'P0000000011', appKey: 'orva--portal--client', loginKeyHint: 'k', password: '' });
    expect(http.expectOne('/api/v1/logs').request.body.additional[0]).toEqual({
      email: 'P0000000011',
      appKey: 'orva--portal--client',
      loginKeyHint: 'k',
      password: '',
    });
  });
});
