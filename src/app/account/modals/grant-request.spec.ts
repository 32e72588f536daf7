/*
 * Checks the pure functions behind the grant form with plain records, needing neither Angular nor
 * a server. The cases cover where a request starts, which right rows and return types are offered,
 * and how an existing grant is cut to what a sub portal's manager holds. They share a user whose
 * own portal is P1 and a builder of sub portals that differ only in their rights.
 */
import { GrantedPortal, PortalGrant } from '../../core/models/login.model';
import { UserInfo } from '../../core/session/user-info';
import {
  hasNoGrantee,
  offersAllReturnTypes,
  portalNameOf,
  returnTypeChoices,
  shownRights,
  startingRequest,
  withinHeld,
} from './grant-request';

const user: UserInfo = { userID: 'P1', loginTIN: 'P1', loginTINName: 'AMA OWUSU' };
/**
 * Passing undefined gives a sub portal without a rights record, which must offer nothing, whereas
 * having no sub portal at all offers everything.
 */
const sub = (access: GrantedPortal['access']): GrantedPortal => ({ tin: 'C9', name: 'KESTREL', status: 'ACCEPTED', access });

describe('the grant request', () => {
  it.each([
    ['the own portal', '', '', 'P1', 'AMA OWUSU'],
    ['a sub portal', 'C9', 'KESTREL', 'C9', 'KESTREL'],
    ['absent inputs', undefined, undefined, 'P1', 'AMA OWUSU'],
  ])('grants on %s', (_label, subTin, subTinName, portal, name) => {
    // Empty and undefined inputs take the same path: both end as an empty string, and the fallback
    // to the own portal follows.
    expect(startingRequest(user, subTin, undefined)).toEqual({ access: {}, portal, grantTo: '' });
    expect(portalNameOf(user, subTinName)).toBe(name);
  });

  // The records disagree on purpose. The second person still has P1 as loginTIN while data names
  // C9; the third has C9 in both places, and only userID leads to P2.
  it.each<[string, UserInfo, string, string]>([
    ['on his own portal, that portal', user, 'P1', 'AMA OWUSU'],
    [
      'after a switch, his own portal, not the one he acts for',
      { ...user, name: 'Ama Owusu', data: { tin: 'C9', name: 'KESTREL' } },
      'P1',
      'AMA OWUSU',
    ],
    [
      'signed in on a portal granted to him, his own portal, not that one',
      { userID: 'P2', username: 'P2', name: 'Kofi Mensah', loginTIN: 'C9', loginTINName: 'KESTREL', data: { tin: 'C9' } },
      'P2',
      'Kofi Mensah',
    ],
  ])('a person %s is granted on', (_label, person, portal, name) => {
    expect(startingRequest(person, '', undefined).portal).toBe(portal);
    expect(portalNameOf(person, '')).toBe(name);
  });

  it('changing a grant starts from a copy of its rights, so the listed grant never changes', () => {
    const grant: PortalGrant = { grantTo: 'P2', access: { fileReturns: true, returnTypes: ['VAT'] } };
    const request = startingRequest(user, '', grant);
    expect(request).toEqual({ access: { fileReturns: true, returnTypes: ['VAT'] }, portal: 'P1', grantTo: 'P2' });
    // Changes both levels: the flag would reveal a shared access object, the push a returnTypes
    // array shared by a shallow copy.
    request.access.fileReturns = false;
    request.access.returnTypes!.push('WHT');
    expect(grant.access).toEqual({ fileReturns: true, returnTypes: ['VAT'] });
  });

  it('a grant without rights is not changed but made anew', () => {
    // Editing requires an access object, so without one even the known grantee P2 is dropped and
    // the form starts blank.
    expect(startingRequest(user, '', { grantTo: 'P2' })).toEqual({ access: {}, portal: 'P1', grantTo: '' });
  });

  // The last row shows that blanks around an entry do not make it empty: ' P2 ' trims to 'P2'.
  it.each([
    ['', true],
    ['   ', true],
    [undefined, true],
    [null, true],
    ['P0000000022', false],
    [' P2 ', false],
  ])('a grantee of %j counts as none: %s', (grantTo, none) => {
    expect(hasNoGrantee(grantTo)).toBe(none);
  });
});

describe('shownRights', () => {
  // Return types need filing both held and granted. In the third row the grant has filing but the
  // manager holds payments only, so neither the filing row nor the types appear. That manager also
  // holds subGrant, which is still not offered on a sub portal.
  it.each([
    ['the own portal', undefined, {}, ['fileReturns', 'makePayments', 'manageCases', 'updateInfo', 'subGrant'], false],
    ['the own portal while filing is granted', undefined, { fileReturns: true }, ['fileReturns', 'makePayments', 'manageCases', 'updateInfo', 'subGrant'], true],
    ['a sub portal holding payments only', sub({ makePayments: true, subGrant: true }), { fileReturns: true }, ['makePayments'], false],
    [
      'a sub portal holding every right',
      sub({ fileReturns: true, makePayments: true, manageCases: true, updateInfo: true, subGrant: true }),
      { fileReturns: true },
      ['fileReturns', 'makePayments', 'manageCases', 'updateInfo'],
      true,
    ],
    ['a sub portal without rights', sub(undefined), {}, [], false],
  ])('%s', (_label, parent, access, rights, returnTypes) => {
    expect(shownRights(parent, access)).toEqual({ rights, returnTypes });
  });
});

describe('returnTypeChoices', () => {
  // Unsorted, with a null entry and one lower-case name; the statuses differ because they must not
  // influence the choice.
  const types = [
    { guid: 'WHT', name: 'Withholding Tax', status: 'registered' },
    null,
    { guid: 'VAT', name: 'Value Added Tax', status: 'requested' },
    { guid: 'GIT', name: 'Personal Income Tax', status: '' },
    { guid: 'cit', name: 'company tax', status: 'registered' },
  ];

  // Names sort by code unit, where capitals precede small letters, so 'company tax' comes after
  // 'Withholding Tax' and cit is last. An empty list means no limit, but '*' is compared like any
  // other guid and matches no entry; offering "All" is decided separately by offersAllReturnTypes.
  it.each([
    ['every entry, by name, for the own portal', undefined, ['GIT', 'VAT', 'WHT', 'cit']],
    ['every entry for a sub portal without a list', sub({ fileReturns: true }), ['GIT', 'VAT', 'WHT', 'cit']],
    ['every entry for a sub portal with an empty list', sub({ returnTypes: [] }), ['GIT', 'VAT', 'WHT', 'cit']],
    ['the listed ones for a sub portal', sub({ returnTypes: ['WHT', 'VAT'] }), ['VAT', 'WHT']],
    ['none of them for a sub portal listing "*" only', sub({ returnTypes: ['*'] }), []],
  ])('offers %s', (_label, parent, guids) => {
    expect(returnTypeChoices(types, parent).map((t) => t.guid)).toEqual(guids);
  });

  it('takes a missing list as empty', () => {
    expect(returnTypeChoices(undefined, undefined)).toEqual([]);
  });
});

describe('withinHeld', () => {
  // Serves as input and as expected value, which works because a cut is written into a copy.
  const wide = { fileReturns: true, returnTypes: ['*', 'VAT', 'WHT'], makePayments: true, manageCases: true, updateInfo: true, subGrant: true };

  // In the second row cases and updates fall because they are not held, subGrant falls although it
  // is held, and ['*', 'VAT', 'WHT'] shrinks to ['VAT']. In the third the manager's '*' lifts the
  // limit, so the types are not compared. In the last, rights already false are not counted as
  // cut, so wider stays false.
  it.each([
    ['the own portal keeps every right', undefined, wide, wide, false],
    [
      'a sub portal cuts rights not held, "subGrant" and return types not held',
      sub({ fileReturns: true, makePayments: true, subGrant: true, returnTypes: ['VAT'] }),
      wide,
      { fileReturns: true, returnTypes: ['VAT'], makePayments: true, manageCases: false, updateInfo: false, subGrant: false },
      true,
    ],
    [
      'a sub portal whose manager files every type keeps the types',
      sub({ fileReturns: true, returnTypes: ['*'] }),
      { fileReturns: true, returnTypes: ['*', 'VAT'] },
      { fileReturns: true, returnTypes: ['*', 'VAT'] },
      false,
    ],
    [
      'a grant within the held rights is unchanged',
      sub({ makePayments: true, manageCases: true }),
      { makePayments: true, manageCases: false, updateInfo: false },
      { makePayments: true, manageCases: false, updateInfo: false },
      false,
    ],
  ])('%s', (_label, parent, access, expected, wider) => {
    expect(withinHeld(access, parent)).toEqual({ access: expected, wider });
  });

  // A missing list counts as permission for all types, just like '*'; only a list of named types
  // withholds "All".
  it.each([
    ['the own portal', undefined, true],
    ['a sub portal without a list', sub({ fileReturns: true }), true],
    ['a sub portal listing "*"', sub({ returnTypes: ['*'] }), true],
    ['a sub portal listing some types', sub({ returnTypes: ['VAT', 'WHT'] }), false],
  ])('"All" is offered on %s: %s', (_label, parent, offered) => {
    expect(offersAllReturnTypes(parent)).toBe(offered);
  });
});
