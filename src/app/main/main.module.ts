import { NgModule, inject, provideEnvironmentInitializer } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SyncModel } from '../core/models/sync.model';
import { AREAS } from '../core/routing/form-routes';
import { SignedInPreloading } from '../core/routing/signed-in-preloading';
import { KeyValueStore } from '../core/storage/key-value-store';
import { baseModule } from '../shared/layout/base.module';
import { MainLayoutComponent } from './layout/main-layout.component';

// No child for the empty path: the layout replaces "/" by the remembered route itself.
const routes: Routes = [
  {
    path: '',
    component: MainLayoutComponent,
    children: [
      { path: AREAS.home, loadChildren: () => import('../home/home.module').then((m) => m.homeModule) },
      { path: AREAS.data, loadChildren: () => import('../data/data.module').then((m) => m.dataModule) },
      { path: AREAS.form, loadChildren: () => import('../forms/forms.module').then((m) => m.formsModule) },
      { path: AREAS.cases, loadChildren: () => import('../cases/cases.module').then((m) => m.casesModule) },
      {
        path: AREAS.payment,
        loadChildren: () => import('../payment/payment.module').then((m) => m.paymentModule),
      },
    ],
  },
];

@NgModule({
  imports: [baseModule, RouterModule.forChild(routes)],
  providers: [
    provideEnvironmentInitializer(() => {
      // The entry check and the layout read the store first thing.
      inject(KeyValueStore).open();
      // The taxpayer's status follows changes to returns and payments from the first signed-in page on.
      inject(SyncModel);
      // The form page's code starts loading with the signed-in area, beside the area's own.
      inject(SignedInPreloading).preloadFormPage().subscribe();
    }),
  ],
})
export class mainModule {}
