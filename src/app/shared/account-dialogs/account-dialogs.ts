import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Log } from '../../core/log/log.service';
import { ACCOUNT_DIALOGS, AccountDialogName } from './account-dialog-registry';

export interface AccountDialogOptions {
  cssClass: string;
  componentProps: Record<string, unknown>;
  backdropDismiss?: boolean;
  keyboardClose?: boolean;
}

/** How an attempt to open an account dialog ended. */
export type AccountDialogOutcome = 'opened' | 'not-registered' | 'failed';

/** Opens the account dialogs by name, wherever they are offered. */
@Injectable({ providedIn: 'root' })
export class AccountDialogs {
  private readonly registry = inject(ACCOUNT_DIALOGS);
  private readonly modals = inject(ModalController);
  private readonly log = inject(Log);

  /** A dialog that fails to load or to open is logged; the caller decides what the user sees. */
  async open(name: AccountDialogName, options: AccountDialogOptions): Promise<AccountDialogOutcome> {
    try {
      const component = await this.registry(name);
      if (!component) return 'not-registered';
      const dialog = await this.modals.create({ component, ...options });
      await dialog.present();
      return 'opened';
    } catch (failure) {
      this.log.error(`The ${name} dialog could not be opened`, failure);
      return 'failed';
    }
  }
}
