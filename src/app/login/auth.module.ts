import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AuthLayoutComponent } from './auth-layout.component';
import { LoginPage } from './pages/login.page';
import { OAuth2CallbackPage } from './pages/oauth2-callback.page';

/** The sign-in area: the sign-in page and the single sign-on's return. */
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        component: AuthLayoutComponent,
        children: [
          { path: '', component: LoginPage },
          { path: 'login', component: LoginPage },
          { path: 'callback/:provider', component: OAuth2CallbackPage },
        ],
      },
    ]),
  ],
})
export class authModule {}
