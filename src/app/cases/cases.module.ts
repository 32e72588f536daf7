import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FormLeaveGuard } from '../core/guards/form-leave.guard';
import { formFilingRoutes } from '../forms/form-routes';
import { CasesPage } from './pages/cases.page';

@NgModule({
  imports: [RouterModule.forChild([...formFilingRoutes(), { path: '', component: CasesPage }])],
  providers: [FormLeaveGuard],
})
export class casesModule {}
