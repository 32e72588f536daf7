import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PaymentPage } from './pages/payment.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PaymentPage }])],
})
export class paymentModule {}
