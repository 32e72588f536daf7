/*
 * Loads the checkout component on demand, then shows it in a modal, or shows an error toast if
 * there is no component.
 */
import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Log } from '../core/log/log.service';
import { CheckoutDef } from '../core/models/checkout-def';
import { CHECKOUT_MODAL_LOADER } from './checkout-loader';

export const CHECKOUT_MODAL_CSS = 'checkout-modal';

/** Opens the checkout for what is to be paid; the dialog reports its own outcome. */
@Injectable({ providedIn: 'root' })
export class CheckoutOpener {
  private readonly modals = inject(ModalController);
  private readonly log = inject(Log);
  private readonly loadCheckout = inject(CHECKOUT_MODAL_LOADER);

  async startPaymentFor(def: CheckoutDef): Promise<void> {
    // Stays undefined both when the loader finds nothing and when it throws, so the single check
    // below covers both.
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
    // This stands outside the try block, so a failure to create or present the modal rejects to
    // the caller.
    const modal = await this.modals.create({ component, cssClass: CHECKOUT_MODAL_CSS, componentProps: { def } });
    await modal.present();
  }
}
