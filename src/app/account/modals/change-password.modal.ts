import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Log } from '../../core/log/log.service';
import { LoginModel } from '../../core/models/login.model';
import { WINDOW } from '../../core/platform/browser.tokens';
import { failureMessage } from '../../core/rest/server-reply';
import { ErrorBox } from '../../shared/error-box/error-box';
import { PasswordStrengthMeter } from '../../shared/password-strength/password-strength-meter';
import { PASSWORD_SCORER, StrengthScore, strengthLabel } from '../../shared/password-strength/password-strength';
import { injectDialogHost } from './dialog-host';
import { DialogHeaderComponent } from '../../shared/dialog/dialog-header.component';

export const WEAK_NEW_PASSWORD_TEXT =
  'You need to set a strong password.. Ensure your password has a score of at least good.';
export const NEW_PASSWORDS_DIFFER_TEXT = 'Your new passwords do not match.';
export const CHANGE_FAILED_TEXT = 'Failed to change your password.';
export const PASSWORD_CHANGED_TEXT = 'Successfully changed password ';
/**
 * Counted from the success reply, not from the end of the sign-out, so a slow sign-out has this
 * long before the page reloads.
 */
export const RELOAD_AFTER_CHANGE_MS = 1000;
/** The lowest score accepted: "Good". */
export const MIN_STRENGTH = 3;

/**
 * These names are also the names of the signals, which lets setField reach the right one by index.
 * Renaming a signal means changing it here and in the template too.
 */
type PasswordField = 'psd0' | 'psd1' | 'psd2';

/** Replaces the signed-in user's password, then signs him out and restarts the client. */
@Component({
  selector: 'app-change-password-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    ErrorBox,
    IonButton,
    IonContent,
    IonInput,
    IonSpinner,
    PasswordStrengthMeter,
  ],
  template: `
    <app-dialog-header heading="Change Password" (closed)="dismissModal()"></app-dialog-header>
    <ion-content class="ion-padding">
      <form class="change-password" (submit)="$event.preventDefault()" (keydown.enter)="onEnter($event)">
        @if (activateErr()) {
          <app-error-box [activateErr]="activateErr()"></app-error-box>
        } @else {
          <p class="hint">
            <small
              >Your password must be 8-20 characters long, contain letters and numbers, and must not contain spaces,
              special characters, or emoji.</small
            >
          </p>
        }
        <app-password-strength-meter
          [password]="psd1()"
          [enableFeedback]="true"
          (strengthChanged)="onPasswordStrengthChanged($event)"
        ></app-password-strength-meter>
        @if (psd1()) {
          <div class="strength-score"> Strength Score: {{ scoreLabel() }}</div>
        }
        <ion-input
          label="Current Password"
          labelPlacement="floating"
          name="psd0"
          type="password"
          autocomplete="current-password"
          required
          [value]="psd0()"
          (ionInput)="setField('psd0', $event)"
        ></ion-input>
        <ion-input
          label="New Password"
          labelPlacement="floating"
          name="psd1"
          type="password"
          autocomplete="new-password"
          required
          [value]="psd1()"
          (ionInput)="setField('psd1', $event)"
          (ionChange)="onPasswordStrengthChanged(psdStrength())"
        ></ion-input>
        <ion-input
          label="Confirm New Password"
          labelPlacement="floating"
          name="psd2"
          type="password"
          autocomplete="new-password"
          required
          [value]="psd2()"
          (ionInput)="setField('psd2', $event)"
        ></ion-input>
        <div class="ion-text-center ion-padding-top">
          <ion-button class="set-password" [disabled]="isSaving() || !allFilled()" (click)="doSetPassword()">
            @if (isSaving()) {
              <ion-spinner name="crescent" slot="start" aria-hidden="true"></ion-spinner>
            }
            Set Password
          </ion-button>
        </div>
      </form>
    </ion-content>
  `,
  styles: `
    .strength-score {
      font-size: 0.9rem;
      margin-bottom: 8px;
    }
  `,
})
export class ChangePasswordModal {
  private readonly loginModel = inject(LoginModel);
  private readonly log = inject(Log);
  private readonly win = inject(WINDOW);
  private readonly host = injectDialogHost();
  private readonly destroyRef = inject(DestroyRef);
  private readonly scorer = inject(PASSWORD_SCORER);
  /** A press is being scored; a second one waits for nothing and sends nothing. */
  private scoring = false;

  /** The side bar's sign-out, given a force flag. */
  readonly doLogout = input<((force?: boolean) => unknown) | undefined>(undefined);
  /** Closes the account information dialog beneath. */
  readonly doClosePrevious = input<(() => unknown) | undefined>(undefined);

  readonly psd0 = signal('');
  readonly psd1 = signal('');
  readonly psd2 = signal('');
  /** The meter's last score; none before a report and for an empty new password. */
  readonly psdStrength = signal<StrengthScore | null>(null);
  /**
   * An empty text means no error; the template then shows the password hint in place of the error
   * box.
   */
  readonly activateErr = signal('');
  readonly isSaving = signal(false);

  /**
   * Governs the button only. Nothing is trimmed, so a single blank counts as filled.
   */
  readonly allFilled = computed(() => !!this.psd0() && !!this.psd1() && !!this.psd2());
  /**
   * Stays empty while there is no score, so the line under the meter shows no label until a rating
   * arrives.
   */
  readonly scoreLabel = computed(() => {
    const score = this.psdStrength();
    return score === null ? '' : strengthLabel(score);
  });

  setField(field: PasswordField, event: Event): void {
    // An event without a detail, or with a null value, counts as an empty text, so the signals
    // hold strings throughout.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this[field].set(value);
    // The meter reports nothing for an empty password; an old score must not outlive it.
    if (field === 'psd1' && !value) this.onPasswordStrengthChanged(null);
  }

  /**
   * Clears the error as well as storing the score. Calling it with the present score, as the
   * ionChange binding does, therefore just brings the hint back.
   */
  onPasswordStrengthChanged(score: StrengthScore | null): void {
    this.psdStrength.set(score);
    this.activateErr.set('');
  }

  /** Enter submits, even with a field still empty; never a second change while one is sent. */
  onEnter(event: Event): void {
    event.preventDefault();
    if (this.isSaving()) return;
    void this.doSetPassword();
  }

  /**
   * The new password is scored as it stands at the press: one set by a password manager in the
   * same moment would otherwise go out on the meter's score of the text before it.
   */
  async doSetPassword(): Promise<void> {
    if (this.isSaving() || this.scoring) return;
    const [current, next, again] = [this.psd0(), this.psd1(), this.psd2()];
    this.scoring = true;
    const strength = await this.scorer(next).catch(() => null);
    this.scoring = false;
    this.psdStrength.set(strength);
    if (strength === null || strength < MIN_STRENGTH) {
      this.activateErr.set(WEAK_NEW_PASSWORD_TEXT);
      return;
    }
    if (next !== again) {
      this.activateErr.set(NEW_PASSWORDS_DIFFER_TEXT);
      return;
    }
    if (this.isSaving()) return;
    this.activateErr.set('');
    this.isSaving.set(true);
    this.loginModel
      .changePassword(current, next)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.isSaving.set(false);
          this.activateErr.set('');
          this.changed();
        },
        error: (failure: unknown) => {
          this.activateErr.set(failureMessage(failure, CHANGE_FAILED_TEXT));
          this.isSaving.set(false);
        },
      });
  }

  dismissModal(): Promise<boolean> {
    return this.host.close();
  }

  /** Closes both dialogs and signs out at once; the reload then starts the client afresh. */
  private changed(): void {
    // A dismissal that is rejected is only logged, so the toast, the reload and the sign-out still
    // follow.
    void this.host.close().catch((failure: unknown) => this.log.debug('Dialog already closed', failure));
    void this.log.toaster.success(PASSWORD_CHANGED_TEXT);
    // Scheduled before the callbacks run and on the window, so neither a failing callback nor the
    // end of this component cancels it.
    this.win.setTimeout(() => this.win.location.reload(), RELOAD_AFTER_CHANGE_MS);
    // Neither waits for the other: a dialog that is slow to close must not keep the user signed in.
    this.quietly(() => this.doClosePrevious()?.(), 'The dialog beneath did not close');
    this.quietly(() => this.doLogout()?.(true), 'Sign-out after the password change failed');
  }

  /**
   * Keeps a failing step from stopping the next one. A synchronous throw reaches the catch block,
   * a rejected promise gets its own handler, and both end as a warning with the given note. The
   * promise is not awaited, so one that stays pending holds nothing up.
   */
  private quietly(step: () => unknown, note: string): void {
    try {
      const outcome = step();
      if (outcome instanceof Promise) outcome.catch((failure: unknown) => this.log.warn(note, failure));
    } catch (failure) {
      this.log.warn(note, failure);
    }
  }
}
