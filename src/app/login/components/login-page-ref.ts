import { InjectionToken } from '@angular/core';
import type { LoginPage } from '../pages/login.page';

/** The sign-in page, whose state and operations its cards show: the cards share them. */
export const LOGIN_PAGE = new InjectionToken<LoginPage>('sign-in page');
