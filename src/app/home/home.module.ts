import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HomePage } from './pages/home.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: HomePage }])],
})
export class homeModule {}
