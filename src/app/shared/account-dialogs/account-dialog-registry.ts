import { InjectionToken, Type } from '@angular/core';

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
