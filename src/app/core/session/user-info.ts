/** The rights a portal grant gives, or that its grantor holds. */
export interface AccessRights {
  fileReturns?: boolean | number | string | null;
  returnTypes?: string[];
  makePayments?: boolean | number | string | null;
  manageCases?: boolean | number | string | null;
  updateInfo?: boolean | number | string | null;
  subGrant?: boolean | number | string | null;
  [right: string]: unknown;
}

/** The active portal's record inside the user record. */
export interface PortalData {
  tin?: string;
  name?: string;
  taxPayerType?: string;
  taxPayerTypeID?: string;
  taxPayerSubTypeID?: string;
  taxPayerOffice?: string;
  taxOffice?: string;
  taxOfficeType?: string;
  access?: AccessRights;
  grantorAccess?: AccessRights;
  requestInfo?: unknown;
  redirectURL?: string;
  agency?: string;
  country?: string;
  region?: string;
  district?: string;
  stats?: unknown;
  target?: unknown;
  [key: string]: unknown;
}

/** The signed-in user record carried under `loginData` in the token's payload. */
export interface UserInfo {
  userID?: string;
  username?: string;
  name?: string;
  loginTIN?: string;
  loginTINName?: string;
  loginTINSupername?: string;
  country?: string;
  region?: string;
  district?: string;
  stats?: unknown;
  target?: unknown;
  data?: PortalData;
  [key: string]: unknown;
}

/** Who did something, and when. */
export interface BlameInfo {
  userID?: string;
  name?: string;
  on: string;
}

export type Right = 'fileReturns' | 'makePayments' | 'manageCases' | 'updateInfo' | 'operate';

export const OFFLINE_RESPONDER_ID = 'sys.offline';
