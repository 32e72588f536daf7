import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { formFilingRoutes } from '../forms/form-routes';
import { PaymentPage } from './pages/payment.page';

@NgModule({
  imports: [RouterModule.forChild([...formFilingRoutes(), { path: '', component: PaymentPage }])],
})
export class paymentModule {}
