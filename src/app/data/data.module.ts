import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalCloseGuard } from '../core/guards/modal-close.guard';
import { formFilingRoutes } from '../core/routing/form-routes';
import { DataPage } from './pages/data.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      ...formFilingRoutes(),
      // A return link: the returns list files that return at once.
      { path: ':formID', component: DataPage },
      { path: '', component: DataPage, canDeactivate: [ModalCloseGuard] },
    ]),
  ],
})
export class dataModule {}
