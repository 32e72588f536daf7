/*
 * Maps the client's addresses to pages, loading most of them on demand; only the signed-in area is
 * guarded here.
 */
import { Routes } from '@angular/router';
import { AppComponent } from './app.component';
import { AuthGuard } from './core/guards/auth.guard';
import { AUTH_ROUTES } from './login/auth.routes';

// The two loader addresses only forward, so their page loads with them.
const loader = () => import('./loader.component').then((m) => m.LoaderComponent);

/**
 * The first match wins. The empty path is a prefix of every address, so it stays last, after the
 * specific ones.
 */
export const routes: Routes = [
  { path: 'auth', children: AUTH_ROUTES },
  { path: 'file/:formID', loadComponent: loader },
  {
    path: 'docverify/:docType/:docID',
    loadComponent: () => import('./main/pages/doc-verify.page').then((m) => m.DocVerifyPage),
  },
  { path: 'authfiling/:authKey/:responderID/:formID/:dataID', loadComponent: loader },
  {
    path: '',
    component: AppComponent,
    canActivate: [AuthGuard],
    loadChildren: () => import('./main/main.module').then((m) => m.mainModule),
  },
];
