import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CasesPage } from './pages/cases.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CasesPage }])],
})
export class casesModule {}
