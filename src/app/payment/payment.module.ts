import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FormLeaveGuard } from '../core/guards/form-leave.guard';
import { formFilingRoutes } from '../forms/form-routes';
import { PaymentPage } from './pages/payment.page';

@NgModule({
  imports: [RouterModule.forChild([...formFilingRoutes(), { path: '', component: PaymentPage }])],
  providers: [FormLeaveGuard],
})
export class paymentModule {}
