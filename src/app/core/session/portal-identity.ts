import type { UserInfo } from './user-info';

/** A portal as the account dialogs name it. */
export interface PortalName {
  tin: string;
  name: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The portal a switch made active, when it is not the person's own: after a switch the record
 * keeps his own `loginTIN` and names the chosen portal in `data.tin`. '' otherwise.
 */
export function switchedPortalTIN(user: UserInfo | null | undefined): string {
  const active = text(user?.data?.tin);
  return active && active !== text(user?.loginTIN) ? active : '';
}

/**
 * Acting on a portal other than the person's own: a sign-in bound to a portal granted to him
 * (his `username` is not the portal's TIN), or a switch to one.
 */
export function actsForOtherPortal(user: UserInfo | null | undefined): boolean {
  if (!user) return false;
  return text(user.username) !== text(user.loginTIN) || !!switchedPortalTIN(user);
}

/**
 * The person's own portal, on which he holds every right: the sign-in's portal when it is his
 * (`userID` equals `loginTIN`), else the one under his own identification number. Null without
 * anyone signed in.
 */
export function ownPortalOf(user: UserInfo | null | undefined): PortalName | null {
  const userID = text(user?.userID) || text(user?.username);
  const loginTIN = text(user?.loginTIN);
  if (!userID && !loginTIN) return null;
  if (!userID || userID === loginTIN) return { tin: loginTIN, name: text(user?.loginTINName) || text(user?.name) };
  return { tin: userID, name: text(user?.name) };
}

/** The portal the session acts for: its record's name and kind, else the sign-in's own lines. */
export function actingPortalOf(user: UserInfo | null | undefined): { tin: string; name: string; kind: string } {
  return {
    tin: text(user?.data?.tin) || text(user?.loginTIN),
    name: text(user?.data?.name) || text(user?.loginTINName),
    kind: text(user?.data?.taxPayerType) || text(user?.loginTINSupername),
  };
}
