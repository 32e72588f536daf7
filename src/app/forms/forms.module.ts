import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { formFilingRoutes } from './form-routes';

@NgModule({
  imports: [RouterModule.forChild(formFilingRoutes())],
})
export class formsModule {}
