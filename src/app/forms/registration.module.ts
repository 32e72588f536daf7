import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FormLeaveGuard } from '../core/guards/form-leave.guard';
import { ModalCloseGuard } from '../core/guards/modal-close.guard';

/**
 * TIN registration on a form of its own address. No route loads this area: registration forms
 * are reached through the form-filing routes like any other definition.
 */
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: ':formID',
        loadComponent: () => import('./pages/form.page').then((m) => m.FormPage),
        canDeactivate: [FormLeaveGuard, ModalCloseGuard],
      },
    ]),
  ],
})
export class registrationModule {}
