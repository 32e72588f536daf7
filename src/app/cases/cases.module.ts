import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalCloseGuard } from '../core/guards/modal-close.guard';
import { formFilingRoutes } from '../core/routing/form-routes';
import { CasesPage } from './pages/cases.page';

/** Requests and notices, behind the shared form-filing routes so a request can be filed here too. */
@NgModule({
  imports: [RouterModule.forChild([...formFilingRoutes(), { path: '', component: CasesPage, canDeactivate: [ModalCloseGuard] }])],
})
export class casesModule {}
