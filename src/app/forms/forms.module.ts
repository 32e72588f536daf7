/*
 * Connects the form filing routes with a one-time setup step: building the module also registers
 * the select widget.
 */
import { NgModule, inject } from '@angular/core';
import { RouterModule } from '@angular/router';
import { Select3Widget } from './components/select3/select3-widget';
import { formFilingRoutes } from '../core/routing/form-routes';

@NgModule({
  imports: [RouterModule.forChild(formFilingRoutes())],
})
export class formsModule {
  constructor() {
    inject(Select3Widget).register();
  }
}
