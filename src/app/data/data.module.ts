import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DataPage } from './pages/data.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DataPage }])],
})
export class dataModule {}
