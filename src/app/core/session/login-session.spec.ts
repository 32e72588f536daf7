/*
 * Checks the permission test, the key read from a filing address and the one-time initial route.
 * The permission rows use plain user records: an owner whose userID equals his loginTIN, and a
 * grantee whose two differ, so that his rights come from the grant. The initial route is static
 * state, and reading it resets it.
 */
import { canUser, filingKeyOf, LoginSession } from './login-session';
import { UserInfo } from './user-info';

const owner: UserInfo = { userID: 'P1', loginTIN: 'P1', data: { taxPayerTypeID: 't002' } };
/**
 * P2 differs from C9, so the shortcut for a user's own portal does not apply. The default type
 * T003 is not an operating one.
 */
const grantee = (access: object, grantorAccess?: object, typeId = 'T003'): UserInfo => ({
  userID: 'P2',
  loginTIN: 'C9',
  data: { taxPayerTypeID: typeId, access, grantorAccess } as UserInfo['data'],
});

describe('canUser', () => {
  // The grant must give the right and the grantor must not hold a falsy value for it: 0 blocks
  // like false, but an empty grantor record blocks nothing. For the switched owner, tin C9 differs
  // from loginTIN P1, so he loses the owner's shortcut and has only what access gives.
  it.each([
    ['nobody signed in', null, 'fileReturns', true, false],
    ['a record without userID', { loginTIN: 'x' }, 'makePayments', true, false],
    ['the owner, any right', owner, 'manageCases', false, true],
    ['the owner, operate with the setting off and an operating type', owner, 'operate', false, true],
    ['anyone signed in, operate with the setting on', grantee({}), 'operate', true, true],
    ['a non-operating type, operate with the setting off', grantee({}), 'operate', false, false],
    ['an operating type on a grant, setting off', grantee({}, {}, 'INDIVIDUAL'), 'operate', false, true],
    ['a grant that gives the right', grantee({ makePayments: true }), 'makePayments', true, true],
    ['a grant without the right', grantee({ makePayments: false }), 'makePayments', true, false],
    ['a right the grant does not mention', grantee({}), 'updateInfo', true, false],
    [
      'a right the grantor withholds',
      grantee({ makePayments: true }, { makePayments: false }),
      'makePayments',
      true,
      false,
    ],
    [
      'a right the grantor holds as 0',
      grantee({ fileReturns: true }, { fileReturns: 0 }),
      'fileReturns',
      true,
      false,
    ],
    ['an empty grantor record', grantee({ makePayments: true }, {}), 'makePayments', true, true],
    ['the owner with his own portal active', { ...owner, data: { tin: 'P1' } }, 'fileReturns', true, true],
    [
      'the owner switched to a portal that grants only payments, a right not granted',
      { ...owner, data: { tin: 'C9', access: { makePayments: true }, grantorAccess: {} } },
      'fileReturns',
      true,
      false,
    ],
    [
      'the owner switched to a portal that grants payments, that right',
      { ...owner, data: { tin: 'C9', access: { makePayments: true }, grantorAccess: {} } },
      'makePayments',
      true,
      true,
    ],
  ])('%s', (_label, user, right, allowAll, expected) => {
    expect(canUser(user as UserInfo | null, right, allowAll)).toBe(expected);
  });
});

describe('filingKeyOf', () => {
  // Four parts must follow "authfiling/", so three give "". The last part takes the rest of the
  // address, query included.
  it.each([
    ['http://x/authfiling/k1/r1/f1/d1', 'auth-url-token-k1:r1:f1:d1'],
    ['http://x/form/authfiling/k1/r1/f1/d1', 'auth-url-token-k1:r1:f1:d1'],
    ['http://x/authfiling/k1/r1/f1/d1?a=b', 'auth-url-token-k1:r1:f1:d1?a=b'],
    ['http://x/authfiling/k1/r1/f1', ''],
    ['http://x/home', ''],
  ])('%s gives "%s"', (address, key) => {
    expect(filingKeyOf(address)).toBe(key);
  });
});

describe('initial route', () => {
  it('is returned once after a push, then "home"', () => {
    // Object.create skips the constructor and its injections. The route methods still work because
    // they use the class's static state.
    const session = Object.create(LoginSession.prototype) as LoginSession;
    session.pushInitialRoute('data/F1');
    expect(session.popInitialRoute()).toBe('data/F1');
    expect(LoginSession.popInitialRoute()).toBe('home');
    session.pushInitialRoute('');
    expect(LoginSession.popInitialRoute()).toBe('home');
  });
});
