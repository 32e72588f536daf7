import type { AccountDialogLoaders } from '../shared/account-dialogs/account-dialog-registry';

/**
 * The account dialogs that exist, each loaded on first use, for example
 * `faqs: () => import('./modals/faqs.modal').then((m) => m.FaqsModal)`. A name without a loader
 * opens nothing, so its menu entry stays harmless until the dialog is added here.
 */
export const accountDialogLoaders: AccountDialogLoaders = {
  switchPortal: () => import('./modals/switch-portal.modal').then((m) => m.SwitchPortalModal),
  taxTypes: () => import('./modals/tax-types.modal').then((m) => m.TaxTypesModal),
  faqs: () => import('./modals/faqs.modal').then((m) => m.FaqsModal),
  accountInfo: () => import('./modals/account-info.modal').then((m) => m.AccountInfoModal),
  taxClearance: () => import('./modals/tax-clearance.modal').then((m) => m.TaxClearanceModal),
};
