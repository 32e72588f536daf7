import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Log } from '../../core/log/log.service';

/** The account dialogs that the side bar and the form list open. */
export const ACCOUNT_DIALOG_NAMES = ['switchPortal', 'taxTypes', 'faqs', 'accountInfo', 'taxClearance'] as const;

export type AccountDialogName = (typeof ACCOUNT_DIALOG_NAMES)[number];

/** Loads one dialog's component when it is first opened. */
export type AccountDialogLoader = () => Promise<Type<unknown>>;

/** The account area's list of its dialogs, each loaded on first use. */
export type AccountDialogLoaders = Partial<Record<AccountDialogName, AccountDialogLoader>>;

/** Finds a dialog's component by name; undefined while the account area has no such dialog. */
export type AccountDialogRegistry = (name: AccountDialogName) => Promise<Type<unknown> | undefined>;

/**
 * The account dialogs, provided by the routes that own the areas. Without them no dialog is
 * registered, and every account entry opens nothing.
 */
export const ACCOUNT_DIALOGS = new InjectionToken<AccountDialogRegistry>('account dialogs', {
  providedIn: 'root',
  factory: () => async () => undefined,
});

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
