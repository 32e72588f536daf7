import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalCloseGuard } from '../core/guards/modal-close.guard';
import { HomePage } from './pages/home.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: HomePage, canDeactivate: [ModalCloseGuard] }])],
})
export class homeModule {}
