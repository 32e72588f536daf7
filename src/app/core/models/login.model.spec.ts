import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { restTestingKit } from '../rest/rest-testing';
import { ServerError } from '../rest/server-reply';
import { LoginSession } from '../session/login-session';
import { environment } from '../settings/environment';
import { LoginModel, PortalAccessInfo } from './login.model';

/**
 * Base and path are joined without a separator. expectOne compares a string with the full URL, so
 * a bare path would not match.
 */
const api = (path: string) => environment.endpoints.baseApiEndpoint + path;

/**
 * Model and session come from one injector, so a listener on this session hears what the model
 * broadcasts. It has to run inside a test, as TestBed is reset between tests.
 */
function setup() {
  TestBed.configureTestingModule({ providers: restTestingKit().providers });
  return {
    model: TestBed.inject(LoginModel),
    session: TestBed.inject(LoginSession),
    http: TestBed.inject(HttpTestingController),
  };
}

/** Subscribes and records the outcome. */
function outcome<T>(request: Observable<T>) {
  // The same object is returned and filled in later, so callers keep the reference and read it
  // after the flush; copying its fields earlier would lose the result.
  const seen: { value?: T; failure?: unknown; done: boolean } = { done: false };
  request.subscribe({
    next: (value) => (seen.value = value),
    // Taking the error here keeps an expected failure from surfacing as an unhandled RxJS error.
    error: (failure) => {
      seen.failure = failure;
      seen.done = true;
    },
    complete: () => (seen.done = true),
  });
  return seen;
}

// Fails a test that leaves a request unanswered or sends one it did not expect.
afterEach(() => TestBed.inject(HttpTestingController).verify());

/**
 * The tables are built before a test runs, when no model exists yet, so a row holds a function
 * that receives the model later.
 */
type Call = (m: LoginModel) => Observable<unknown>;
type Body = object | boolean;

describe('LoginModel requests', () => {
  it.each<[string, Call, string, unknown]>([
    ['getLoginKey', (m) => m.getLoginKey('P1', 'pw'), 'login/requestloginkey', { tin: 'P1', password: 'pw' }],
    [
      'getActivateKey',
      (m) => m.getActivateKey('P1', 'tel-1', '', 'reset-psd'),
      'login/requestactivate',
      { tin: 'P1', tel: 'tel-1', oauthProvider: '', activateOauthCode: 'reset-psd' },
    ],
    [
      'getActivateOpts',
      (m) => m.getActivateOpts('P1', {}),
      'login/requestactivateopts',
      { tin: 'P1', userInfo: {} },
    ],
    [
      'doActivateKey without the reset flag',
      (m) => m.doActivateKey('P1', 'k', '123', ''),
      'login/doactivate',
      { tin: 'P1', key: 'k', code: '123', oauthCode: '' },
    ],
    [
      'doActivateKey for a reset',
      (m) => m.doActivateKey('P1', 'k', '123', '', true),
      'login/doactivate',
      { tin: 'P1', key: 'k', code: '123', oauthCode: '', isPasswordReset: true },
    ],
    [
      'setPassword',
      (m) => m.setPassword('P1', 'k', '123', 'pw'),
      'login/dosetpassword',
      { tin: 'P1', key: 'k', code: '123', psd: 'pw' },
    ],
    ['changePassword', (m) => m.changePassword('a', 'b'), 'login/dochangepassword', { oldpsd: 'a', psd: 'b' }],
    [
      'grantPortalAccess',
      (m) => m.grantPortalAccess('C9', { grantTo: 'P2' }, false),
      'login/grantportalaccess',
      { portal: 'C9', grantTo: { grantTo: 'P2' }, isUpdate: false },
    ],
    [
      'updateAccess',
      (m) => m.updateAccess({ tin: 'C9' }, 'accept'),
      'login/updateportalaccess',
      { access: { tin: 'C9' }, action: 'accept' },
    ],
    ['switchAccount', (m) => m.switchAccount({ tin: 'C9' }), 'login/switchaccount', { access: { tin: 'C9' } }],
  ])('%s posts its body to its path', (_label, call, path, body) => {
    const { model, http } = setup();
    outcome(call(model));
    const req = http.expectOne(api(path));
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual(body);
    // The empty payload lacks the field some calls require, so getLoginKey, for instance, ends in
    // a failure here. That is harmless, because the outcome is ignored and the request alone is
    // judged.
    req.flush({ success: true, data: {} });
  });
});

describe('LoginModel replies', () => {
  const reply = (data: unknown) => ({ success: true, data });
  // The fourth column is the whole HTTP body, the fifth what the caller gets. For switchAccount a
  // payload of { token: 'eyJ.x.y' } shrinks to the string; setPassword names no required field, so
  // a bare true passes.
  it.each<[string, Call, string, Body, unknown]>([
    ['getLoginKey yields the payload', (m) => m.getLoginKey('P', 'x'), 'login/requestloginkey', reply({ key: 'K', tel: 't' }), { key: 'K', tel: 't' }],
    ['getActivateKey yields the payload', (m) => m.getActivateKey('P', 't', '', ''), 'login/requestactivate', reply({ key: 'K', expirySec: 30 }), { key: 'K', expirySec: 30 }],
    ['doActivateKey yields the payload', (m) => m.doActivateKey('P', 'k', 'c', ''), 'login/doactivate', reply({ psdKey: 'S', loginKey: 'L' }), { psdKey: 'S', loginKey: 'L' }],
    ['setPassword takes any payload', (m) => m.setPassword('P', 'k', 'c', 'p'), 'login/dosetpassword', reply(true), true],
    ['switchAccount yields the bare token', (m) => m.switchAccount({ tin: 'C9' }), 'login/switchaccount', reply({ token: 'eyJ.x.y' }), 'eyJ.x.y'],
  ])('%s', (_label, call, path, body, expected) => {
    const { model, http } = setup();
    const seen = outcome(call(model));
    http.expectOne(api(path)).flush(body);
    expect(seen.failure).toBeUndefined();
    expect(seen.value).toEqual(expected);
  });

  // An empty key counts as missing, since the required field is tested for truthiness. The row
  // with success false does carry a key, so its rejection comes from the request layer below and
  // not from the payload check.
  it.each<[string, Call, string, object]>([
    ['getLoginKey without key', (m) => m.getLoginKey('P', 'x'), 'login/requestloginkey', reply({ tel: 't' })],
    ['getLoginKey with success false', (m) => m.getLoginKey('P', 'x'), 'login/requestloginkey', { success: false, msg: 'Wrong password', data: { key: 'K' } }],
    ['getActivateKey with an empty key', (m) => m.getActivateKey('P', 't', '', ''), 'login/requestactivate', reply({ key: '' })],
    ['getActivateOpts without payload', (m) => m.getActivateOpts('P', {}), 'login/requestactivateopts', { success: true }],
    ['doActivateKey without psdKey', (m) => m.doActivateKey('P', 'k', 'c', ''), 'login/doactivate', reply({ loginKey: 'L' })],
    ['changePassword without payload', (m) => m.changePassword('a', 'b'), 'login/dochangepassword', { success: true }],
    ['switchAccount without token', (m) => m.switchAccount({}), 'login/switchaccount', reply({})],
  ])('%s fails with the reply itself', (_label, call, path, body) => {
    const { model, http } = setup();
    const seen = outcome(call(model));
    http.expectOne(api(path)).flush(body);
    expect(seen.value).toBeUndefined();
    // The failure is the reply object plus its route relative to the login resource:
    // 'login/requestloginkey' gives 'requestloginkey'. toMatchObject tolerates further fields.
    expect(seen.failure).toMatchObject({ ...body, route: path.slice('login/'.length) });
  });

  it.each<[string, object, unknown]>([
    ['a payload record', { success: true, data: { passwordChanged: true } }, { passwordChanged: true }],
    ['a payload text', { success: true, data: 'changed' }, 'changed'],
    ['a payload flag', { success: true, data: true }, true],
    ['an empty text', { success: true, data: '' }, undefined],
    ['an empty record', { success: true, data: {} }, undefined],
    ['an empty list', { success: true, data: [] }, undefined],
    ['a null payload', { success: true, data: null }, undefined],
    ['no payload', { success: true }, undefined],
    ['success false with a payload', { success: false, msg: 'Wrong password', data: { passwordChanged: true } }, undefined],
  ])('changePassword with %s', (_label, body, changed) => {
    const { model, http } = setup();
    const seen = outcome(model.changePassword('a', 'b'));
    http.expectOne(api('login/dochangepassword')).flush(body);
    if (changed === undefined) {
      expect(seen.value).toBeUndefined();
      expect(seen.failure).toMatchObject(body);
    } else {
      expect(seen.failure).toBeUndefined();
      expect(seen.value).toEqual(changed);
    }
  });

  // With status 500 the payload check is not reached; the response body travels in the error's
  // data, where a page can read the message.
  it('an HTTP failure reaches the caller as a ServerError with the body', () => {
    const { model, http } = setup();
    const seen = outcome(model.setPassword('P', 'k', 'c', 'p'));
    http
      .expectOne(api('login/dosetpassword'))
      .flush({ 'user-msg': 'Code expired' }, { status: 500, statusText: 'Server Error' });
    expect(seen.failure).toBeInstanceOf(ServerError);
    expect((seen.failure as ServerError).data).toEqual({ 'user-msg': 'Code expired' });
  });
});

describe('LoginModel.getPortalAccessInfo', () => {
  const info: PortalAccessInfo = {
    accounts: [{ grantTo: 'P2', status: 'ACCEPTED' }],
    portals: [{ tin: 'C9', status: 'PENDING' }],
    portals4: {},
  };

  it('broadcasts the info to the side bars before its caller receives it', () => {
    const { model, session, http } = setup();
    const order: string[] = [];
    // Both subscribers write to one array, so their relative order is visible, and the exact
    // comparison below also proves that each fired once.
    session.onTriggerUserPortals$.subscribe((value) => order.push(`broadcast ${JSON.stringify(value.portals)}`));
    model.getPortalAccessInfo().subscribe((value) => order.push(`caller ${JSON.stringify(value.portals)}`));
    const req = http.expectOne(api('login/getportalaccessinfo'));
    expect(req.request.method).toBe('GET');
    req.flush({ success: true, data: info });
    const portals = JSON.stringify(info.portals);
    expect(order).toEqual([`broadcast ${portals}`, `caller ${portals}`]);
  });

  // The success false row sends complete info, showing that a payload alone does not cause a
  // broadcast. Without a payload the check throws ahead of the tap that broadcasts.
  it.each([
    ['an HTTP failure', { status: 500 }, { success: false }],
    ['success false', { status: 200 }, { success: false, data: info }],
    ['no payload', { status: 200 }, { success: true }],
  ])('%s broadcasts nothing and fails', (_label, { status }, body) => {
    const { model, session, http } = setup();
    const broadcasts: unknown[] = [];
    session.onTriggerUserPortals$.subscribe((v) => broadcasts.push(v));
    const seen = outcome(model.getPortalAccessInfo());
    // Angular's test request demands a statusText with a status other than 200; its wording plays
    // no part.
    http.expectOne(api('login/getportalaccessinfo')).flush(body, { status, statusText: 'x' });
    expect(broadcasts).toEqual([]);
    expect(seen.failure).toBeDefined();
  });
});
