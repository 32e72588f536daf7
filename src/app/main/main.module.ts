import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { baseModule } from './base.module';
import { MainLayoutComponent } from './layout/main-layout.component';

// No child for the empty path: the layout replaces "/" by the remembered route itself.
const routes: Routes = [
  {
    path: '',
    component: MainLayoutComponent,
    children: [
      { path: 'home', loadChildren: () => import('../home/home.module').then((m) => m.homeModule) },
      { path: 'data', loadChildren: () => import('../data/data.module').then((m) => m.dataModule) },
      { path: 'form', loadChildren: () => import('../forms/forms.module').then((m) => m.formsModule) },
      { path: 'cases', loadChildren: () => import('../cases/cases.module').then((m) => m.casesModule) },
      {
        path: 'payment',
        loadChildren: () => import('../payment/payment.module').then((m) => m.paymentModule),
      },
    ],
  },
];

@NgModule({
  imports: [baseModule, RouterModule.forChild(routes)],
})
export class mainModule {}
