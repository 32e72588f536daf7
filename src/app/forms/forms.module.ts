import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FormLeaveGuard } from '../core/guards/form-leave.guard';
import { formFilingRoutes } from './form-routes';

@NgModule({
  imports: [RouterModule.forChild(formFilingRoutes())],
  providers: [FormLeaveGuard],
})
export class formsModule {}
