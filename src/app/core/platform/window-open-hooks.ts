import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ENVIRONMENT } from '../settings/environment';
import { WINDOW } from './browser.tokens';
import { InAppBrowserPort, InAppBrowserRef } from './in-app-browser-port';
import { PlatformPort } from './platform-port';

/** Set by the checkout while it links a payment account; given the redirect's query and provider. */
export type OnAuthPayAdd = (params: URLSearchParams, provider: string) => void;

export const OAUTH_PAY_STATE_PREFIX = 'oauthpay-';

/** What a sign-on redirect carried. */
export interface OAuthRedirect {
  provider: string;
  code: string;
  state: string;
  params: URLSearchParams;
}

/**
 * The sign-on redirect in a loaded address: only an address on the configured redirect address
 * (same origin and path) that carries both `code` and `state`; anything else is none of ours.
 */
export function readOAuthRedirect(
  address: string | undefined,
  redirectUri: string,
): OAuthRedirect | null {
  let loaded: URL;
  let expected: URL;
  try {
    loaded = new URL(String(address ?? ''));
    expected = new URL(redirectUri);
  } catch {
    return null;
  }
  const trim = (path: string) => path.replace(/\/+$/, '');
  if (loaded.origin !== expected.origin || trim(loaded.pathname) !== trim(expected.pathname)) return null;
  const code = loaded.searchParams.get('code');
  const state = loaded.searchParams.get('state');
  if (!code || state === null) return null;
  const provider = trim(loaded.pathname).split('/').pop() ?? '';
  return { provider, code, state, params: loaded.searchParams };
}

/**
 * Wraps the window's opening function so that every opening becomes an in-app browser, whose
 * page loads are watched for the single sign-on redirect. Installed once for the whole run.
 */
@Injectable({ providedIn: 'root' })
export class WindowOpenHooks {
  private readonly window = inject(WINDOW);
  private readonly redirectUri = inject(ENVIRONMENT).oauthStrategyOpt.authorize.redirectUri;
  private readonly platform = inject(PlatformPort);
  private readonly inAppBrowser = inject(InAppBrowserPort);
  private readonly router = inject(Router);
  private installed = false;

  install(): void {
    if (this.installed) return;
    this.installed = true;
    const win = this.window;
    const ownWindowOpen = win.open.bind(win);
    const ownBrowserOpen = this.inAppBrowser.open.bind(this.inAppBrowser);
    // Set while the in-app browser opens its window through the window's own function.
    let opening: { features?: string; opened: Window | null } | null = null;

    if (!this.platform.isPhone) {
      this.inAppBrowser.open = (url, target, features) => {
        opening = { features, opened: null };
        try {
          const ref = ownBrowserOpen(url, target, features);
          if (!ref._objectInstance) ref._objectInstance = opening.opened;
          return ref;
        } finally {
          opening = null;
        }
      };
    }

    const windowOpenOverride = (url?: string | URL, target?: string, features?: string) => {
      if (opening) {
        const opened = ownWindowOpen(url, target, features ?? opening.features);
        opening.opened = opened;
        return opened;
      }
      const ref = this.inAppBrowser.open(String(url ?? ''), target, features);
      this.watch(ref);
      return ref;
    };
    win.open = windowOpenOverride as unknown as typeof win.open;
  }

  private watch(ref: InAppBrowserRef): void {
    const subscription = ref.events$.subscribe((event) => {
      if (event.type === 'loaderror') {
        ref.close();
        subscription.unsubscribe();
        return;
      }
      if (event.type !== 'loadstart') return;
      const redirect = readOAuthRedirect(event.url, this.redirectUri);
      if (!redirect) return;
      ref.close();
      subscription.unsubscribe();
      this.takeRedirect(redirect);
    });
  }

  private takeRedirect({ provider, code, state, params }: OAuthRedirect): void {
    if (state.startsWith(OAUTH_PAY_STATE_PREFIX)) {
      const hook = (this.window as unknown as { onOnAuthPayAdd?: unknown }).onOnAuthPayAdd;
      if (typeof hook === 'function') (hook as OnAuthPayAdd)(params, provider);
      return;
    }
    void this.router.navigate(['/auth/callback', provider], { queryParams: { code, state } });
  }
}
