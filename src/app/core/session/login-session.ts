import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Subject, firstValueFrom } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { AuthToken } from '../auth/auth-token';
import type { PortalAccessInfo } from '../models/login.model';
import { DIRECT_HTTP, sessionHeaders } from '../rest/direct-http';
import { WINDOW } from '../platform/browser.tokens';
import { ENVIRONMENT, Environment, environment } from '../settings/environment';
import { KeyValueStore } from '../storage/key-value-store';
import { StorageKeys } from '../storage/storage-keys';
import { BlameInfo, Right, UserInfo } from './user-info';

const COPIED_UP = ['country', 'region', 'district', 'stats', 'target'] as const;
const OPERATING_TYPES = ['T002', 'INDIVIDUAL', 'T004'];
const FILING_LINK = /authfiling\/([^/]+)\/([^/]+)\/([^/]+)\/(.+)$/;
const DEFAULT_ROUTE = 'home';

/** Portal access info as broadcast to the side bars; its shape belongs to the account model. */
export type PortalAccessBroadcast = PortalAccessInfo;

/** A falsy value held for a right blocks it; a right not mentioned at all does not. */
function withheld(rights: Record<string, unknown>, right: string): boolean {
  return right in rights && !rights[right];
}

/**
 * The user's own portal, on which he holds every right. After a portal switch the record keeps
 * the person's own `loginTIN` and names the chosen portal in `data.tin`: that portal's rights come
 * from the grant alone.
 */
export function actsOnOwnPortal(user: UserInfo): boolean {
  if (!user.userID || user.userID !== user.loginTIN) return false;
  const active = user.data?.tin;
  return !active || active === user.loginTIN;
}

/** The permission test over one user record. */
export function canUser(
  user: UserInfo | null | undefined,
  right: Right | string,
  allowAll2Operate: boolean,
): boolean {
  if (!user?.userID) return false;
  if (right === 'operate') {
    if (allowAll2Operate) return true;
    // The taxpayer type of the active portal decides who may act on returns and payments.
    const typeId = user.data?.taxPayerTypeID;
    return typeof typeId === 'string' && OPERATING_TYPES.includes(typeId.toUpperCase());
  }
  if (actsOnOwnPortal(user)) return true;
  const access = (user.data?.access ?? {}) as Record<string, unknown>;
  const grantor = (user.data?.grantorAccess ?? {}) as Record<string, unknown>;
  return !!access[right] && !withheld(grantor, right);
}

/** The filing key of an address, or "" when it is not a filing link. */
export function filingKeyOf(address: string): string {
  const m = FILING_LINK.exec(address);
  return m ? `auth-url-token-${m[1]}:${m[2]}:${m[3]}:${m[4]}` : '';
}

/** Who is signed in, what he may do, and the few session values that outlive a page. */
@Injectable({ providedIn: 'root' })
export class LoginSession {
  private static shared = {
    initialRoute: DEFAULT_ROUTE,
    offlineUserInfo: null as UserInfo | null,
    authURLUserInfo: null as UserInfo | null,
    /** The page whose address a filing link is read from; set by the first instance. */
    page: null as Pick<Window, 'location'> | null,
  };

  private readonly auth = inject(AuthService);
  private readonly store = inject(KeyValueStore);
  private readonly window = inject(WINDOW);
  private readonly settings = inject(ENVIRONMENT);
  // The check goes straight to the backend, past the session interceptors.
  private readonly bareHttp = inject(DIRECT_HTTP);

  userInfo: UserInfo | null = null;
  readonly onUserChange$ = new Subject<UserInfo | null>();
  readonly onTriggerUserPortals$ = new Subject<PortalAccessBroadcast>();

  /** Bound, so pages can copy it into their own `can`. */
  readonly can = (right: Right | string): boolean =>
    canUser(this.getLoginUserInfo(), right, this.settings.allowAll2Operate);

  constructor() {
    LoginSession.shared.page ??= this.window;
    this.auth.onTokenChange().subscribe((token) => this.takeToken(token));
  }

  static get initialRoute(): string {
    return LoginSession.shared.initialRoute;
  }

  static get offlineUserInfo(): UserInfo | null {
    return LoginSession.shared.offlineUserInfo;
  }

  static set offlineUserInfo(user: UserInfo | null) {
    LoginSession.shared.offlineUserInfo = user;
  }

  static get authURLUserInfo(): UserInfo | null {
    return LoginSession.shared.authURLUserInfo;
  }

  getLoginUserInfo(): UserInfo | null {
    const user =
      this.userInfo ?? LoginSession.shared.offlineUserInfo ?? LoginSession.shared.authURLUserInfo;
    if (user) {
      user.userID ??= user.username;
      user.username ??= user.userID;
    }
    return user;
  }

  isAllowedReturn(_returnTypeId: string): boolean {
    return true;
  }

  pushInitialRoute(route: string): void {
    LoginSession.shared.initialRoute = route || DEFAULT_ROUTE;
  }

  popInitialRoute(): string {
    return LoginSession.popInitialRoute();
  }

  static popInitialRoute(): string {
    const route = LoginSession.shared.initialRoute || DEFAULT_ROUTE;
    LoginSession.shared.initialRoute = DEFAULT_ROUTE;
    return route;
  }

  static isOffline(): boolean {
    return !!LoginSession.shared.offlineUserInfo?.userID;
  }

  isOffline(): boolean {
    return LoginSession.isOffline();
  }

  /** Without an address, the page of the session service; before there is one, no page at all. */
  static getAuthorizedFilingURL(address: string = LoginSession.shared.page?.location.href ?? ''): string {
    return filingKeyOf(address);
  }

  getAuthorizedFilingURL(): string {
    return filingKeyOf(this.window.location.href);
  }

  /** Asks the back end whether the filing link of an address (the current one by default) is good. */
  static async isValidAuthorizedFilingURL(
    http: HttpClient,
    key: string = LoginSession.getAuthorizedFilingURL(),
    settings: Environment = environment,
  ): Promise<boolean> {
    if (!key) return false;
    const reply = await firstValueFrom(
      http.post<{ success?: boolean; data?: UserInfo }>(
        settings.endpoints.baseApiEndpoint + 'login/authorizedfilingUserData',
        null,
        { headers: new HttpHeaders(sessionHeaders(key, settings.AppKey)) },
      ),
    );
    if (reply && typeof reply === 'object' && reply.success === true) {
      LoginSession.shared.authURLUserInfo = reply.data ?? null;
      return true;
    }
    return false;
  }

  isValidAuthorizedFilingURL(): Promise<boolean> {
    return LoginSession.isValidAuthorizedFilingURL(this.bareHttp, this.getAuthorizedFilingURL(), this.settings);
  }

  saveStateKey(state: string): Promise<void> {
    return this.store.set(StorageKeys.oauthState, state);
  }

  getStateKey(): Promise<string | null> {
    return this.store.get<string>(StorageKeys.oauthState);
  }

  removeStateKey(): Promise<void> {
    return this.store.remove(StorageKeys.oauthState);
  }

  getBlameInfo(): BlameInfo {
    const user = this.getLoginUserInfo();
    return { userID: user?.userID, name: user?.name, on: new Date().toISOString() };
  }

  private takeToken(token: AuthToken | null): void {
    const payload = token?.getValue() ? token.getPayload() : null;
    const user = (payload?.['loginData'] as UserInfo | undefined) ?? null;
    if (user?.data) {
      for (const key of COPIED_UP) (user as Record<string, unknown>)[key] = user.data[key];
    }
    this.userInfo = user;
    this.onUserChange$.next(user);
  }
}
