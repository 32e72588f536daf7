import { Signal, WritableSignal } from '@angular/core';
import type { ActivateOptions } from '../../core/models/login.model';
import type { LoginUser } from '../login-user';
import type { ViewMode } from './sign-in-card-host';

/**
 * What the SIGN UP and Reset Password card shows and asks for. The page that holds both provides
 * it, so the card knows this and nothing else of the page.
 */
export abstract class AccountCardHost {
  /** The record the card's fields fill. */
  abstract readonly user: LoginUser;
  abstract readonly activateErr: Signal<string>;
  /** Where the one-time code went. */
  abstract readonly activateKeyNo: Signal<string>;
  abstract readonly isActivating: Signal<boolean>;
  /** The contacts a code may go to. */
  abstract readonly activateOpts: Signal<ActivateOptions | null>;
  /** The single sign-on provider whose number the activation started from, or "". */
  abstract readonly oauthProvider: Signal<string>;
  /** Seconds left before a new code may be asked for; -1 when idle. */
  abstract readonly _2faDelay: Signal<number>;
  /** Emptied to step back from the code to the identification. */
  abstract readonly activateKey: WritableSignal<string>;
  /** Emptied to step back from the password to the code. */
  abstract readonly psdKey: WritableSignal<string>;

  abstract isResetCard(): boolean;
  abstract accountStep(): 'identify' | 'code' | 'password' | 'done';
  abstract contactOptionsLoaded(): boolean;
  abstract identifyComplete(): boolean;
  abstract isLikeIndividualTIN(value: unknown): boolean;
  abstract strengthLabel(score: number | undefined): string;
  abstract editNumber(): void;
  abstract submitIdentify(): void;
  abstract submitActivationCode(): void;
  abstract resendCode(): void;
  abstract submitPassword(): void;
  abstract onPasswordStrengthChanged(score: number | undefined): void;
  abstract setViewMode(mode: ViewMode): void;
}
