/*
 * Pins the rules that decide which buttons a portal or grant row offers, whose name stands under
 * "Granted by", and which lists a view shows. The functions under test are pure, so each table row
 * passes plain objects and compares the result, with no Angular set-up.
 */
import { GrantedPortal } from '../../core/models/login.model';
import { accessLists, grantRowActions, grantedBy, mayGrantOn, portalRowActions } from './portal-rows';

/**
 * The given fields are spread last and override the defaults; without a status the portal counts
 * as an offer.
 */
const portal = (fields: Partial<GrantedPortal>): GrantedPortal => ({ tin: 'C9', name: 'KESTREL', ...fields });

describe('portal rows', () => {
  // The comparison with 'ACCEPTED' is exact, so the lower-case 'accepted' in the last row is still
  // an offer.
  it.each([
    ['an offer', { status: 'PENDING', isGrantable: true }, { accept: true, reject: true, remove: false, subPortal: false }],
    ['an offer without a status', {}, { accept: true, reject: true, remove: false, subPortal: false }],
    ['an accepted portal', { status: 'ACCEPTED' }, { accept: false, reject: false, remove: true, subPortal: false }],
    [
      'an accepted grantable portal',
      { status: 'ACCEPTED', isGrantable: true },
      { accept: false, reject: false, remove: true, subPortal: true },
    ],
    ['an accepted portal marked "accepted"', { status: 'accepted' }, { accept: true, reject: true, remove: false, subPortal: false }],
  ])('%s offers %o', (_label, fields, actions) => {
    expect(portalRowActions(portal(fields))).toEqual(actions);
  });

  it.each([
    ['the own portal', undefined, true],
    ['a sub portal with "subGrant"', portal({ status: 'ACCEPTED', access: { subGrant: true } }), true],
    ['a sub portal with "subGrant" false', portal({ status: 'ACCEPTED', access: { subGrant: false } }), false],
    ['a sub portal without rights', portal({ status: 'ACCEPTED' }), false],
  ])('on %s grants may be removed, changed and added: %s', (_label, subAccess, may) => {
    // Removing and editing follow the same single right as adding, hence one expected flag for all
    // three.
    expect(grantRowActions(subAccess)).toEqual({ remove: may, edit: may });
    expect(mayGrantOn(subAccess)).toBe(may);
  });

  // The portal built here has TIN C9, so a grantor with C9 is the portal itself and yields null,
  // while P7 is shown.
  it.each([
    ['a grantor other than the portal', { grantor: { tin: 'P7', name: 'Esi' } }, { name: 'Esi', tin: 'P7' }],
    ['the portal itself as grantor', { grantor: { tin: 'C9', name: 'KESTREL' } }, null],
    ['no grantor', {}, null],
    ['a grantor without a TIN', { grantor: { name: 'Esi' } }, null],
  ])('"Granted by" for %s', (_label, fields, shown) => {
    expect(grantedBy(portal(fields))).toEqual(shown);
  });
});

describe('accessLists', () => {
  // The map is keyed by the sub portal's TIN: C9 finds the grant to P2's counterpart P5, C8 finds
  // nothing.
  const info = {
    accounts: [{ grantTo: 'P2' }],
    portals: [portal({ status: 'ACCEPTED' })],
    portals4: { C9: [{ grantTo: 'P5' }] },
  };

  it('the main view shows the grants given and the portals granted', () => {
    expect(accessLists(info)).toEqual({ accounts: info.accounts, portals: info.portals });
    // An empty or null reply still gives two arrays, so the view never has to test for missing
    // lists.
    expect(accessLists({})).toEqual({ accounts: [], portals: [] });
    expect(accessLists(null)).toEqual({ accounts: [], portals: [] });
  });

  it.each([
    ['its grants under its TIN', info, 'C9', [{ grantTo: 'P5' }]],
    ['nothing when its TIN has no entry', info, 'C8', []],
    ['nothing without the map', { accounts: info.accounts }, 'C9', []],
  ])('a sub portal shows %s and no other portals', (_label, reply, tin, accounts) => {
    expect(accessLists(reply, portal({ tin }))).toEqual({ accounts, portals: [] });
  });
});
