import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Log } from '../core/log/log.service';
import { CheckoutDef } from '../core/models/checkout-def';

export const CHECKOUT_MODAL_CSS = 'checkout-modal';

/**
 * Finds the checkout dialog, loaded on demand so that pages which offer "Pay Now" do not carry
 * the payments code. The routes that own the areas provide it; without them, or while the
 * payments area has no checkout, it finds none.
 */
export const CHECKOUT_MODAL_LOADER = new InjectionToken<() => Promise<Type<unknown> | undefined>>(
  'checkout dialog loader',
  { providedIn: 'root', factory: () => async () => undefined },
);

/** Opens the checkout for what is to be paid; the dialog reports its own outcome. */
@Injectable({ providedIn: 'root' })
export class CheckoutOpener {
  private readonly modals = inject(ModalController);
  private readonly log = inject(Log);
  private readonly loadCheckout = inject(CHECKOUT_MODAL_LOADER);

  async startPaymentFor(def: CheckoutDef): Promise<void> {
    let component: Type<unknown> | undefined;
    try {
      component = await this.loadCheckout();
    } catch (failure) {
      this.log.warn('The checkout could not be loaded', String((failure as Error)?.message ?? failure));
    }
    if (!component) {
      void this.log.toaster.error('Payments cannot be started right now. Please try again later.');
      return;
    }
    const modal = await this.modals.create({ component, cssClass: CHECKOUT_MODAL_CSS, componentProps: { def } });
    await modal.present();
  }
}
