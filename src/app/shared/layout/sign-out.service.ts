import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { PASSWORD_STRATEGY_NAME } from '../../core/auth/password-auth.strategy';
import { Log } from '../../core/log/log.service';
import { WINDOW } from '../../core/platform/browser.tokens';
import { LoginSession } from '../../core/session/login-session';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { StorageKeys } from '../../core/storage/storage-keys';

export const SIGNED_OUT_TEXT = 'Successfully logged out';
export const SIGN_OUT_FAILED_TEXT = 'Failed to logged out';
export const MAIN_MENU_ID = 'main-menu';
/** How often, and how many times, sign-out looks again for a dialog that is still closing. */
const CLOSING_CHECK_MS = 50;
const CLOSING_CHECKS = 40;

/** The steps every sign-out of the signed-in area shares. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly menus = inject(MenuController);
  private readonly auth = inject(AuthService);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(Log);
  private readonly win = inject(WINDOW);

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
  async closeOverlays(): Promise<void> {
    let checksLeft = CLOSING_CHECKS;
    for (let top = await this.modals.getTop(); top; top = await this.modals.getTop()) {
      if (await top.dismiss(undefined, 'sign-out')) continue;
      // Refused: either it is already on its way out (a dialog closing itself stays on top, and
      // would make the leave guard refuse the way to the sign-in page), or it will not close.
      if (checksLeft-- <= 0) break;
      await Promise.race([top.onDidDismiss(), this.pause(CLOSING_CHECK_MS)]);
    }
    try {
      await this.menus.close(MAIN_MENU_ID);
    } catch {
      // No menu in this view.
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.win.setTimeout(resolve, ms));
  }
}
