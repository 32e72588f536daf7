import { Injectable, inject } from '@angular/core';
import { Observable, map, tap } from 'rxjs';
import { ServerReply } from '../rest/server-reply';
import { LoginSession } from '../session/login-session';
import { AccessRights } from '../session/user-info';
import { isRecord, splitRecords, warnLeftOut } from './record-rows';
import { Repository } from './repository';

export interface LoginKeyRequest {
  tin: string;
  password: string;
}

export interface ActivateKeyRequest {
  tin: string;
  tel: string;
  oauthProvider: string;
  activateOauthCode: string;
}

export interface ActivateOptsRequest {
  tin: string;
  userInfo: Record<string, unknown>;
}

export interface DoActivateRequest {
  tin: string;
  key: string;
  code: string;
  oauthCode: string;
  isPasswordReset?: boolean;
}

export interface SetPasswordRequest {
  tin: string;
  key: string;
  code: string;
  psd: string;
}

export interface LoginKeyReply {
  key: string;
  no2FA?: boolean;
  tel?: string;
  [field: string]: unknown;
}

export interface ActivateKeyReply {
  key: string;
  tel?: string;
  expirySec?: number;
  [field: string]: unknown;
}

/** A contact the authority holds; `id` goes back as `tel` of the code request. */
export interface ContactOption {
  id: string;
  text: string;
}

export interface ActivateOptions {
  tel?: ContactOption[];
  email?: ContactOption[];
  /** Set when the code already went to the phone; `key`, `tel` and `expirySec` come with it. */
  forceOTPVerifyTel?: boolean;
  key?: string;
  expirySec?: number;
  [field: string]: unknown;
}

export interface DoActivateReply {
  psdKey: string;
  loginKey?: string;
  [field: string]: unknown;
}

/** A grant this portal gave to someone. */
export interface PortalGrant {
  grantTo: string;
  grantToName?: string;
  /** "ACCEPTED" when active; anything else is still to be accepted. */
  status?: string;
  access?: AccessRights;
  [field: string]: unknown;
}

/** A portal that granted the user access; posted back whole by a switch or an access update. */
export interface GrantedPortal {
  tin: string;
  name?: string;
  /** "ACCEPTED" when active; anything else is an offer still to accept or reject. */
  status?: string;
  isGrantable?: boolean;
  grantor?: { tin?: string; name?: string };
  access?: AccessRights;
  [field: string]: unknown;
}

/** The portals a user may act for and the grants his portal gave. */
export type PortalAccessInfo = {
  accounts?: PortalGrant[];
  portals?: GrantedPortal[];
  /** Grants of each sub portal, by its identification number. */
  portals4?: Record<string, PortalGrant[]>;
  [field: string]: unknown;
};

/** The payload of a reply; the reply itself is the failure when the payload or a field is missing. */
function payloadOf<D>(reply: ServerReply, required?: string): D {
  const data = reply.data as Record<string, unknown> | null | undefined;
  if (data === undefined || data === null) throw reply;
  if (required && !data[required]) throw reply;
  return data as D;
}

/** An empty text, list or record. */
function isEmptyPayload(data: unknown): boolean {
  if (data === '') return true;
  if (Array.isArray(data)) return data.length === 0;
  return typeof data === 'object' && data !== null && Object.keys(data).length === 0;
}

/** Account operations that are not the sign-in itself: keys, activation, passwords, portals. */
@Injectable({ providedIn: 'root' })
export class LoginModel extends Repository {
  readonly resourcePath = 'login';
  private readonly session = inject(LoginSession);

  getLoginKey(tin: string, password: string): Observable<LoginKeyReply> {
    const body: LoginKeyRequest = { tin, password };
    return this.postFor<LoginKeyReply>('requestloginkey', body, 'key');
  }

  getActivateKey(
    tin: string,
    tel: string,
    oauthProvider: string,
    activateOauthCode: string,
  ): Observable<ActivateKeyReply> {
    const body: ActivateKeyRequest = { tin, tel, oauthProvider, activateOauthCode };
    return this.postFor<ActivateKeyReply>('requestactivate', body, 'key');
  }

  getActivateOpts(tin: string, userInfo: Record<string, unknown>): Observable<ActivateOptions> {
    const body: ActivateOptsRequest = { tin, userInfo };
    return this.postFor<ActivateOptions>('requestactivateopts', body);
  }

  /** `isPasswordReset` stays out of the body when the caller gives none. */
  doActivateKey(
    tin: string,
    key: string,
    code: string,
    oauthCode: string,
    isPasswordReset?: boolean,
  ): Observable<DoActivateReply> {
    const body: DoActivateRequest = { tin, key, code, oauthCode };
    if (isPasswordReset !== undefined) body.isPasswordReset = isPasswordReset;
    return this.postFor<DoActivateReply>('doactivate', body, 'psdKey');
  }

  setPassword(tin: string, key: string, code: string, psd: string): Observable<unknown> {
    const body: SetPasswordRequest = { tin, key, code, psd };
    return this.postFor('dosetpassword', body);
  }

  /** Changed only when the reply says so and carries something: an empty payload is a refusal. */
  changePassword(oldpsd: string, psd: string): Observable<unknown> {
    return this._post('dochangepassword', { oldpsd, psd }).pipe(
      map((reply) => {
        const data = payloadOf<unknown>(reply);
        if (isEmptyPayload(data)) throw reply;
        return data;
      }),
    );
  }

  /** Every side bar hears the info before the caller gets it. */
  getPortalAccessInfo(): Observable<PortalAccessInfo> {
    return this._get('getportalaccessinfo').pipe(
      map((reply) => this.accessLists(payloadOf<PortalAccessInfo>(reply))),
      tap((info) => this.session.onTriggerUserPortals$.next(info)),
    );
  }

  grantPortalAccess(portal: string, grantTo: unknown, isUpdate: boolean): Observable<unknown> {
    return this.postFor('grantportalaccess', { portal, grantTo, isUpdate });
  }

  updateAccess(access: GrantedPortal | PortalGrant, action: string): Observable<unknown> {
    return this.postFor('updateportalaccess', { access, action });
  }

  /** The bare token of the session on the chosen portal. */
  switchAccount(access: GrantedPortal | Record<string, unknown>): Observable<string> {
    return this.postFor<{ token: string }>('switchaccount', { access }, 'token').pipe(
      map((data) => data.token),
    );
  }

  /**
   * The grants given, the portals granted and each sub portal's grants, each without rows that
   * are not records; one warning for the reply.
   */
  private accessLists(info: PortalAccessInfo): PortalAccessInfo {
    if (!isRecord(info)) return info;
    let skipped = 0;
    const records = <T>(list: T[]): T[] => {
      const split = splitRecords<T>(list);
      skipped += split.skipped;
      return split.records;
    };
    const lists: PortalAccessInfo = { ...info };
    if (Array.isArray(info.accounts)) lists.accounts = records(info.accounts);
    if (Array.isArray(info.portals)) lists.portals = records(info.portals);
    if (isRecord(info.portals4)) {
      lists.portals4 = Object.fromEntries(
        Object.entries(info.portals4).map(([tin, grants]) => [tin, Array.isArray(grants) ? records(grants) : grants]),
      );
    }
    warnLeftOut(this.log, 'login/getportalaccessinfo', skipped);
    return lists;
  }

  private postFor<D>(path: string, body: unknown, required?: string): Observable<D> {
    return this._post(path, body).pipe(map((reply) => payloadOf<D>(reply, required)));
  }
}
