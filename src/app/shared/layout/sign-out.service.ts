import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { PASSWORD_STRATEGY_NAME } from '../../core/auth/password-auth.strategy';
import { Log } from '../../core/log/log.service';
import { LoginSession } from '../../core/session/login-session';
import { SessionEnd } from '../../core/session/session-end';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { StorageKeys } from '../../core/storage/storage-keys';

export const SIGNED_OUT_TEXT = 'Successfully logged out';
export const SIGN_OUT_FAILED_TEXT = 'Failed to logged out';
export const MAIN_MENU_ID = 'main-menu';

/** The steps every sign-out of the signed-in area shares. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly alerts = inject(AlertController);
  private readonly auth = inject(AuthService);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(Log);
  private readonly sessionEnd = inject(SessionEnd);

  /** Asks "Confirm Logout"; true when the user chose to log out. */
  async confirm(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: 'Confirm Logout',
      message: 'Are you sure you want to logout?',
      buttons: [
        { text: 'Yes, Log out', role: 'confirm', cssClass: 'danger' },
        { text: 'No', role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /**
   * Signs out through the password strategy and forgets the session markers. Resolves true once
   * the success toast is up; false (after the error toast) when the kit refused.
   */
  async signOut(): Promise<boolean> {
    let success = false;
    try {
      success = (await firstValueFrom(this.auth.logout(PASSWORD_STRATEGY_NAME))).isSuccess();
    } catch (failure) {
      this.log.warn('Sign-out failed', failure);
    }
    if (!success) {
      await this.log.toaster.error(SIGN_OUT_FAILED_TEXT);
      return false;
    }
    for (const key of [StorageKeys.loginToken, StorageKeys.offlineLoginToken]) {
      this.store.remove(key).catch((failure: unknown) => this.log.debug(`Could not remove ${key}`, failure));
    }
    LoginSession.offlineUserInfo = null;
    await this.log.toaster.success(SIGNED_OUT_TEXT);
    return true;
  }

  /**
   * Closes every open dialog and the slide-out menu, so that no leave guard holds a signed-out
   * user on a signed-in page.
   */
  closeOverlays(): Promise<void> {
    return this.sessionEnd.closeDialogs();
  }

  /** Closes the dialogs and goes to the sign-in page, past any leave guard. */
  toSignIn(): Promise<boolean> {
    return this.sessionEnd.toSignIn();
  }
}
