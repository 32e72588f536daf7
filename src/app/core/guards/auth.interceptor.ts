import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { TokenStorage } from '../auth/token-storage';
import { sessionHeaders } from '../rest/direct-http';
import { WINDOW } from '../platform/browser.tokens';
import { filingKeyOf } from '../session/login-session';
import { ENVIRONMENT } from '../settings/environment';

/** The session headers on the auth kit's own requests (sign-in, refresh, code exchange). */
export const AuthInterceptor: HttpInterceptorFn = (request, next) => {
  const token = inject(TokenStorage).get()?.getValue() ?? '';
  return next(
    request.clone({
      setHeaders: sessionHeaders(token || filingKeyOf(inject(WINDOW).location.href), inject(ENVIRONMENT).AppKey),
    }),
  );
};
