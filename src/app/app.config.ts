/*
 * Gathers the application-wide providers: error handling, HTTP, sign-in strategies, Ionic, routing
 * and the area registry. Requests pass through AuthInterceptor, and router navigation goes through
 * the custom location and reuse strategies. The single sign-on code stays out of the first load
 * and is imported on demand.
 */
import {
  ApplicationConfig,
  ErrorHandler,
  Injector,
  inject,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import {
  provideHttpClient,
  withInterceptors,
  withXsrfConfiguration,
} from '@angular/common/http';
import { LocationStrategy } from '@angular/common';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { AUTH_STRATEGIES } from './core/auth/auth-strategy';
import { lazyStrategy } from './core/auth/lazy-strategy';
import { PasswordAuthStrategy } from './core/auth/password-auth.strategy';
import { AuthInterceptor } from './core/guards/auth.interceptor';
import { HistoryBlockingLocationStrategy } from './core/guards/history-blocking-location.strategy';
import { LogErrorHandler } from './core/log/log-error-handler';
import { SignedInPreloading } from './core/routing/signed-in-preloading';
import { ENVIRONMENT } from './core/settings/environment';
import { provideAreaRegistry } from './main/area-registry';

/**
 * AuthInterceptor is passed to withInterceptors, so it must be an interceptor function, not a
 * class. The XSRF option makes Angular copy the cookie's value into the named header on requests
 * that change data, not on GET or HEAD.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: LogErrorHandler },
    provideHttpClient(
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
      withInterceptors([AuthInterceptor]),
    ),
    {
      provide: AUTH_STRATEGIES,
      // Order matters: the sign-in page finds the strategies by position. The single sign-on
      // loads when it is first used.
      useFactory: () => {
        // inject works only while the factory runs, but the import finishes later, so the injector
        // is captured now and asked for the strategy then. The strategy's name is read at once,
        // without loading its code. Index 0 is the password strategy, index 1 the single sign-on.
        const injector = inject(Injector);
        return [
          inject(PasswordAuthStrategy),
          lazyStrategy(inject(ENVIRONMENT).oauthStrategyOpt.name, () =>
            import('./core/auth/gov-oauth.strategy').then((m) => injector.get(m.GovOAuthStrategy)),
          ),
        ];
      },
    },
    provideIonicAngular({
      mode: 'md',
      scrollAssist: true,
      scrollPadding: true,
      animated: true,
      // The phone's back button has one handler of our own (HardwareBackButton).
      hardwareBackButton: false,
      // A dialog's componentProps reach it through setInput: each prop is one of its inputs.
      useSetInputAPI: true,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(SignedInPreloading)),
    { provide: LocationStrategy, useClass: HistoryBlockingLocationStrategy },
    provideAreaRegistry(),
  ],
};
