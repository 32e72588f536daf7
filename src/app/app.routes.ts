import { Routes } from '@angular/router';
import { AppComponent } from './app.component';
import { AuthGuard } from './core/guards/auth.guard';
import { LoaderComponent } from './loader.component';

export const routes: Routes = [
  { path: 'auth', loadChildren: () => import('./login/auth.module').then((m) => m.authModule) },
  { path: 'file/:formID', component: LoaderComponent },
  {
    path: 'docverify/:docType/:docID',
    loadComponent: () => import('./main/pages/doc-verify.page').then((m) => m.DocVerifyPage),
  },
  { path: 'authfiling/:authKey/:responderID/:formID/:dataID', component: LoaderComponent },
  {
    path: '',
    component: AppComponent,
    canActivate: [AuthGuard],
    loadChildren: () => import('./main/main.module').then((m) => m.mainModule),
  },
];
