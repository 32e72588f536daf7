import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalCloseGuard } from '../core/guards/modal-close.guard';
import { formFilingRoutes } from '../core/routing/form-routes';
import { PaymentPage } from './pages/payment.page';

/** Opened from other areas through the checkout opener, which loads this area for it. */
export { CheckoutModal } from './modals/checkout/checkout.modal';

@NgModule({
  imports: [RouterModule.forChild([...formFilingRoutes(), { path: '', component: PaymentPage, canDeactivate: [ModalCloseGuard] }])],
})
export class paymentModule {}
