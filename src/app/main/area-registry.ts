import { Injector, Provider, Type, inject } from '@angular/core';
import { FORM_PAGE_LOADER } from '../core/routing/form-page-loader';
import { ACCOUNT_DIALOGS, AccountDialogName } from '../shared/account-dialogs/account-dialog-registry';
import { CHECKOUT_MODAL_LOADER } from '../shared/checkout-loader';
import { FORM_ENGINE_LOADER } from '../shared/form-engine/form-engine';

/**
 * The one place where one area reaches into another outside a route. Each entry loads its area
 * on first use, so the pages that offer it do not carry the area's code.
 */
export function provideAreaRegistry(): Provider[] {
  return [
    { provide: FORM_PAGE_LOADER, useValue: () => import('../forms/pages/form.page').then((m) => m.FormPage) },
    // Dialogs of other areas draw forms on the forms area's questionnaire engine.
    {
      provide: FORM_ENGINE_LOADER,
      useFactory: () => {
        const injector = inject(Injector);
        return () => import('../forms/engine/form-engine-adapter').then((m) => m.createFormEngine(injector));
      },
    },
    // The payments area exports its checkout dialog as `CheckoutModal`.
    {
      provide: CHECKOUT_MODAL_LOADER,
      useValue: () =>
        import('../payment/payment.module').then(
          (area) => (area as Record<string, unknown>)['CheckoutModal'] as Type<unknown> | undefined,
        ),
    },
    // The account area lists its dialogs in accountDialogLoaders.
    {
      provide: ACCOUNT_DIALOGS,
      useValue: (name: AccountDialogName) =>
        import('../account/account-dialogs').then((area) => area.accountDialogLoaders[name]?.()),
    },
  ];
}
