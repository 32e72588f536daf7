/*
 * Binds the page to the empty child path and has `ModalCloseGuard` asked each time the router
 * would leave it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalCloseGuard } from '../core/guards/modal-close.guard';
import { baseModule } from '../shared/layout/base.module';
import { HomePage } from './pages/home.page';

@NgModule({
  imports: [baseModule, RouterModule.forChild([{ path: '', component: HomePage, canDeactivate: [ModalCloseGuard] }])],
})
export class homeModule {}
