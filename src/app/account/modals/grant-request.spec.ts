/*
 * Checks the pure functions behind the grant form: the starting record, the grantee check, the
 * rights on offer and the return type choices. They are called directly with plain records, so no
 * TestBed or HTTP is involved. Case tables drive most tests, with `user` supplying the own portal
 * and `sub` building a granted one.
 */
import { GrantedPortal, PortalGrant } from '../../core/models/login.model';
import { UserInfo } from '../../core/session/user-info';
import { hasNoGrantee, portalNameOf, returnTypeChoices, shownRights, startingRequest } from './grant-request';

const user: UserInfo = { userID: 'P1', loginTIN: 'P1', loginTINName: 'AMA OWUSU' };
/**
 * Only `access` varies, because it is the one field of the parent grant that `shownRights` and
 * `returnTypeChoices` read.
 */
const sub = (access: GrantedPortal['access']): GrantedPortal => ({ tin: 'C9', name: 'KESTREL', status: 'ACCEPTED', access });

describe('the grant request', () => {
  it.each([
    ['the own portal', '', '', 'P1', 'AMA OWUSU'],
    ['a sub portal', 'C9', 'KESTREL', 'C9', 'KESTREL'],
    ['absent inputs', undefined, undefined, 'P1', 'AMA OWUSU'],
  ])('grants on %s', (_label, subTin, subTinName, portal, name) => {
    // Both '' and undefined as TIN fall back to P1, while C9 wins over the login TIN.
    expect(startingRequest(user, subTin, undefined)).toEqual({ access: {}, portal, grantTo: '' });
    expect(portalNameOf(user, subTinName)).toBe(name);
  });

  it('changing a grant starts from a copy of its rights, so the listed grant never changes', () => {
    const grant: PortalGrant = { grantTo: 'P2', access: { fileReturns: true, returnTypes: ['VAT'] } };
    const request = startingRequest(user, '', grant);
    expect(request).toEqual({ access: { fileReturns: true, returnTypes: ['VAT'] }, portal: 'P1', grantTo: 'P2' });
    // Both levels are changed on purpose: a plain spread would protect `fileReturns` but still
    // share the `returnTypes` array, and the push would then reach the listed grant.
    request.access.fileReturns = false;
    request.access.returnTypes!.push('WHT');
    expect(grant.access).toEqual({ fileReturns: true, returnTypes: ['VAT'] });
  });

  it('a grant without rights is not changed but made anew', () => {
    // Without `access` this is no edit, so even the grantee P2 is not carried over.
    expect(startingRequest(user, '', { grantTo: 'P2' })).toEqual({ access: {}, portal: 'P1', grantTo: '' });
  });

  // Blanks are trimmed for the check only, so ' P2 ' counts as a grantee.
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
    // In the payments-only case `subGrant` is held yet not offered, and the return types stay
    // hidden although the access has `fileReturns`, because the parent itself may not file.
    expect(shownRights(parent, access)).toEqual({ rights, returnTypes });
  });
});

describe('returnTypeChoices', () => {
  // The null entry has to be skipped. Sorting goes by `name` in code-unit order, where capitals
  // precede small letters, so 'company tax' puts cit last; by `guid` VAT would come before WHT but
  // GIT's place would rest on its code, not on 'Personal Income Tax'.
  const types = [
    { guid: 'WHT', name: 'Withholding Tax', status: 'registered' },
    null,
    { guid: 'VAT', name: 'Value Added Tax', status: 'requested' },
    { guid: 'GIT', name: 'Personal Income Tax', status: '' },
    { guid: 'cit', name: 'company tax', status: 'registered' },
  ];

  it.each([
    ['every entry, by name, for the own portal', undefined, ['GIT', 'VAT', 'WHT', 'cit']],
    ['every entry for a sub portal without a list', sub({ fileReturns: true }), ['GIT', 'VAT', 'WHT', 'cit']],
    ['every entry for a sub portal with an empty list', sub({ returnTypes: [] }), ['GIT', 'VAT', 'WHT', 'cit']],
    ['the listed ones for a sub portal', sub({ returnTypes: ['WHT', 'VAT'] }), ['VAT', 'WHT']],
    ['none of them for a sub portal listing "*" only', sub({ returnTypes: ['*'] }), []],
  ])('offers %s', (_label, parent, guids) => {
    // '*' gets no special treatment here: a list of ['*'] is not empty, so it limits the choices,
    // and no entry has that `guid`.
    expect(returnTypeChoices(types, parent).map((t) => t.guid)).toEqual(guids);
  });

  it('takes a missing list as empty', () => {
    expect(returnTypeChoices(undefined, undefined)).toEqual([]);
  });
});
