import type { TaxTypeRecord } from '../../core/models/forms.model';
import type { GrantedPortal, PortalGrant } from '../../core/models/login.model';
import { ownPortalOf } from '../../core/session/portal-identity';
import type { AccessRights, UserInfo } from '../../core/session/user-info';

/** The record the grant form edits and posts. */
export interface PortalGrantRequest {
  access: AccessRights;
  portal: string;
  grantTo: string;
}

export type ToggledRight = 'fileReturns' | 'makePayments' | 'manageCases' | 'updateInfo' | 'subGrant';

export const ALL_RETURN_TYPES = '*';
export const EMPTY_GRANTEE_TEXT = 'Enter the TIN/OL Card No of the person to grant access to.';
export const GRANT_FAILED_TEXT = 'Failed to grant portal access.';
export const GRANTED_TEXT = 'Portal Access granted.';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A grant being changed, as opposed to a new one. */
export const isEditing = (updateGrant: PortalGrant | null | undefined): boolean =>
  !!updateGrant?.access && typeof updateGrant.access === 'object';

/** A copy, so moving toggles never changes the grant the portal-access list shows. */
function copyOf(access: AccessRights): AccessRights {
  const copy: AccessRights = { ...access };
  if (Array.isArray(access.returnTypes)) copy.returnTypes = [...access.returnTypes];
  return copy;
}

/**
 * The record a form starts from: the granting portal (a sub portal, else the person's own, never
 * one he only acts for), and in edit mode the grant's own values.
 */
export function startingRequest(
  user: UserInfo | null | undefined,
  subTin: string | null | undefined,
  updateGrant: PortalGrant | null | undefined,
): PortalGrantRequest {
  const portal = text(subTin) || (ownPortalOf(user)?.tin ?? '');
  if (isEditing(updateGrant)) {
    return { access: copyOf(updateGrant!.access!), portal, grantTo: text(updateGrant!.grantTo) };
  }
  return { access: {}, portal, grantTo: '' };
}

/** The granting portal's name as the form shows it. */
export function portalNameOf(user: UserInfo | null | undefined, subTinName: string | null | undefined): string {
  return text(subTinName) || (ownPortalOf(user)?.name ?? '');
}

const GRANTABLE: readonly ToggledRight[] = ['fileReturns', 'makePayments', 'manageCases', 'updateInfo'];

/** The return types the manager may file on a sub portal, or null when he may file them all. */
function heldReturnTypes(parentAccess: GrantedPortal | null | undefined): Set<string> | null {
  const held = parentAccess?.access?.returnTypes;
  if (!parentAccess || !Array.isArray(held) || held.length === 0 || held.includes(ALL_RETURN_TYPES)) return null;
  return new Set(held);
}

/** "All" is offered only to a manager who may file every return type there. */
export const offersAllReturnTypes = (parentAccess: GrantedPortal | null | undefined): boolean =>
  heldReturnTypes(parentAccess) === null;

/**
 * A grant's rights cut to what the manager of a sub portal holds there, since the back end
 * refuses more; `wider` tells that the grant held more. On the own portal nothing is cut.
 */
export function withinHeld(
  access: AccessRights,
  parentAccess: GrantedPortal | null | undefined,
): { access: AccessRights; wider: boolean } {
  if (!parentAccess) return { access, wider: false };
  const cut: AccessRights = { ...access };
  let wider = false;
  for (const right of [...GRANTABLE, 'subGrant' as const]) {
    const held = right !== 'subGrant' && !!parentAccess.access?.[right];
    if (!held && cut[right]) {
      cut[right] = false;
      wider = true;
    }
  }
  const allowed = heldReturnTypes(parentAccess);
  if (allowed && Array.isArray(cut.returnTypes)) {
    const kept = cut.returnTypes.filter((type) => allowed.has(type));
    if (kept.length !== cut.returnTypes.length) wider = true;
    cut.returnTypes = kept;
  }
  return { access: cut, wider };
}

/** Nobody to grant to: only blanks count as nothing. */
export const hasNoGrantee = (grantTo: unknown): boolean => !text(grantTo).trim();

/**
 * Which right rows a grant on this portal offers: on a sub portal only the rights the user holds
 * there, and never "subGrant"; the return types only while filing is granted.
 */
export function shownRights(
  parentAccess: GrantedPortal | null | undefined,
  access: AccessRights,
): { rights: ToggledRight[]; returnTypes: boolean } {
  const held = (right: ToggledRight) => !parentAccess || !!parentAccess.access?.[right];
  const rights = GRANTABLE.filter(held);
  const all: ToggledRight[] = parentAccess ? rights : [...rights, 'subGrant'];
  return { rights: all, returnTypes: held('fileReturns') && !!access.fileReturns };
}

/** Plain code-unit order. */
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The return types a grant may name: every non-empty entry, on a sub portal only those its own
 * grant lists by `guid` (an empty or missing list means all), by name.
 */
export function returnTypeChoices(
  types: readonly (TaxTypeRecord | null | undefined)[] | null | undefined,
  parentAccess: GrantedPortal | null | undefined,
): TaxTypeRecord[] {
  const allowed = parentAccess?.access?.returnTypes;
  const limited = Array.isArray(allowed) && allowed.length > 0 ? new Set(allowed) : null;
  return (Array.isArray(types) ? types : [])
    .filter((type): type is TaxTypeRecord => !!type && typeof type === 'object')
    .filter((type) => !limited || limited.has(type.guid))
    .sort((a, b) => byText(String(a.name ?? ''), String(b.name ?? '')));
}
