import { InjectionToken, Type } from '@angular/core';

/** The account dialogs that the side bar opens. */
export type AccountDialogName = 'switchPortal' | 'taxTypes' | 'faqs' | 'accountInfo' | 'taxClearance';

/** Loads a dialog's component when it is first opened. */
export type AccountDialogLoader = () => Promise<Type<unknown>>;

export type AccountDialogLoaders = Partial<Record<AccountDialogName, AccountDialogLoader>>;

/**
 * The account dialogs that exist, each loaded on first use. A name without a loader opens
 * nothing, so its menu entry stays harmless until the dialog is added here.
 */
export const accountDialogLoaders: AccountDialogLoaders = {
  taxTypes: () => import('./modals/tax-types.modal').then((m) => m.TaxTypesModal),
  faqs: () => import('./modals/faqs.modal').then((m) => m.FaqsModal),
  accountInfo: () => import('./modals/account-info.modal').then((m) => m.AccountInfoModal),
  taxClearance: () => import('./modals/tax-clearance.modal').then((m) => m.TaxClearanceModal),
};

export const ACCOUNT_DIALOGS = new InjectionToken<AccountDialogLoaders>('account dialogs', {
  providedIn: 'root',
  factory: () => accountDialogLoaders,
});
