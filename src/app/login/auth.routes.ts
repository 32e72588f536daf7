import { Routes } from '@angular/router';
import { AuthLayoutComponent } from './auth-layout.component';
import { LoginPage } from './pages/login.page';

/**
 * The sign-in area: the sign-in page and the single sign-on's return. The root routes hold this
 * table itself, so the sign-in card is drawn with the first screen; the return page loads when
 * it is reached.
 */
export const AUTH_ROUTES: Routes = [
  {
    path: '',
    component: AuthLayoutComponent,
    children: [
      { path: '', component: LoginPage },
      { path: 'login', component: LoginPage },
      {
        path: 'callback/:provider',
        loadComponent: () => import('./pages/oauth2-callback.page').then((m) => m.OAuth2CallbackPage),
      },
    ],
  },
];
