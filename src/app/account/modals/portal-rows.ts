import type { GrantedPortal, PortalAccessInfo, PortalGrant } from '../../core/models/login.model';

export const ACCEPTED = 'ACCEPTED';

/** What a grant row offers. */
export interface GrantRowActions {
  remove: boolean;
  edit: boolean;
}

/** What a portal row offers. */
export interface PortalRowActions {
  accept: boolean;
  reject: boolean;
  remove: boolean;
  subPortal: boolean;
}

/** The lists one dialog instance shows. */
export interface AccessLists {
  accounts: PortalGrant[];
  portals: GrantedPortal[];
}

export const isAccepted = (status: unknown): boolean => status === ACCEPTED;

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * Grants may be added on the user's own portal, and on a sub portal only where he holds
 * "subGrant" on it.
 */
export function mayGrantOn(subAccess: GrantedPortal | null | undefined): boolean {
  return !subAccess || !!subAccess.access?.subGrant;
}

/**
 * The user's own grants can always be removed or changed; a sub portal's only by a user who may
 * grant on it, as the back end would refuse anyone else.
 */
export function grantRowActions(subAccess: GrantedPortal | null | undefined): GrantRowActions {
  const may = mayGrantOn(subAccess);
  return { remove: may, edit: may };
}

/** An offer is accepted or rejected; an accepted portal is removed, or opened as a sub portal. */
export function portalRowActions(portal: GrantedPortal): PortalRowActions {
  const accepted = isAccepted(portal?.status);
  return {
    accept: !accepted,
    reject: !accepted,
    remove: accepted,
    subPortal: accepted && portal?.isGrantable === true,
  };
}

/** Who granted access, when it was not the portal itself. */
export function grantedBy(portal: GrantedPortal): { name: string; tin: string } | null {
  const tin = portal?.grantor?.tin;
  if (!tin || tin === portal.tin) return null;
  return { name: String(portal.grantor?.name ?? ''), tin };
}

/**
 * The lists of the main view, or of a sub portal's view: there only the grants the sub portal
 * gave, found under its TIN.
 */
export function accessLists(info: PortalAccessInfo | null | undefined, subAccess?: GrantedPortal | null): AccessLists {
  if (!subAccess) return { accounts: listOf(info?.accounts), portals: listOf(info?.portals) };
  const byPortal = info?.portals4;
  const given = byPortal && typeof byPortal === 'object' ? byPortal[subAccess.tin] : undefined;
  return { accounts: listOf(given), portals: [] };
}
