import { Signal } from '@angular/core';
import type { LoginUser } from '../login-user';

/** The sign-in page's three modes: the sign-in card, SIGN UP and Reset Password. */
export type ViewMode = 'login' | 'activate' | 'psdreset';

/**
 * What the sign-in card shows and asks for. The page that holds the sign-in provides it, so the
 * card knows this and nothing else of the page.
 */
export abstract class SignInCardHost {
  /** The record the card's fields fill. */
  abstract readonly user: LoginUser;
  /** Set once the code step is due. */
  abstract readonly loginKey: Signal<string>;
  /** Where the one-time code went. */
  abstract readonly activateKeyNo: Signal<string>;
  /** The refusal of the key request. */
  abstract readonly activateErr: Signal<string>;
  abstract readonly errors: Signal<string[]>;
  abstract readonly messages: Signal<string[]>;
  abstract readonly submitted: Signal<boolean>;
  abstract readonly isLoggingIn: Signal<boolean>;
  abstract readonly showMessages: { readonly error: boolean; readonly success: boolean };

  /** Step 1: asks for the sign-in key with the identifier and password. */
  abstract initLogin(): void;
  /** Step 2: signs in with the one-time code. */
  abstract login(): void;
  abstract backToStep1(): void;
  /** Signs in through the single sign-on of the named provider. */
  abstract oauthLogin(provider: string): void;
  abstract setViewMode(mode: ViewMode): void;
}
