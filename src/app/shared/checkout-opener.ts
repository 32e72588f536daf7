import { DOCUMENT, Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Log } from '../core/log/log.service';
import { CheckoutDef } from '../core/models/checkout-def';
import { CHECKOUT_MODAL_LOADER } from './checkout-loader';

export const CHECKOUT_MODAL_CSS = 'checkout-modal';

const LOCKING_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

type OverlayElement = Element & { onDidDismiss?: () => Promise<unknown> };

/**
 * The UI kit hides the page from screen readers while a dialog shows, and gives it back when the
 * last dialog starts closing. When the checkout is closed while a popover of its own (a picker
 * just chosen from) is still fading out, each sees the other and neither gives it back; so once
 * the checkout has gone and every other dialog too, the page is given back here.
 */
export async function releasePageAfterOverlays(doc: Document): Promise<void> {
  for (;;) {
    const shown = [...doc.querySelectorAll<OverlayElement>(LOCKING_OVERLAYS)].filter((el) => !el.classList.contains('overlay-hidden'));
    if (!shown.length) break;
    if (shown.some((el) => typeof el.onDidDismiss !== 'function')) return;
    await Promise.race(shown.map((el) => el.onDidDismiss!()));
  }
  (doc.querySelector('ion-app') ?? doc.body).querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}

/**
 * Opens the checkout for what is to be paid; the dialog reports its own outcome. One checkout at a
 * time: a second press while one opens or is open (a double press on "Pay Now") opens nothing.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutOpener {
  private readonly modals = inject(ModalController);
  private readonly log = inject(Log);
  private readonly loadCheckout = inject(CHECKOUT_MODAL_LOADER);
  private readonly doc = inject(DOCUMENT);
  private open = false;

  async startPaymentFor(def: CheckoutDef): Promise<void> {
    if (this.open) return;
    this.open = true;
    let shown = false;
    try {
      shown = await this.show(def);
    } finally {
      if (!shown) this.open = false;
    }
  }

  /** True once the dialog shows; it then stays the one checkout until it is closed. */
  private async show(def: CheckoutDef): Promise<boolean> {
    let component: Type<unknown> | undefined;
    try {
      component = await this.loadCheckout();
    } catch (failure) {
      this.log.warn('The checkout could not be loaded', String((failure as Error)?.message ?? failure));
    }
    if (!component) {
      void this.log.toaster.error('Payments cannot be started right now. Please try again later.');
      return false;
    }
    const modal = await this.modals.create({ component, cssClass: CHECKOUT_MODAL_CSS, componentProps: { def } });
    await modal.present();
    void modal.onDidDismiss().finally(() => {
      this.open = false;
      void releasePageAfterOverlays(this.doc);
    });
    return true;
  }
}
