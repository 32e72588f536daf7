import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, defer, from, of, shareReplay, switchMap } from 'rxjs';
import { TokenStorage } from '../auth/token-storage';
import { FORM_PAGE_LOADER } from './form-page-loader';

/**
 * Preloads the lazy areas for a signed-in user only, so the sign-in page fetches nothing it does
 * not draw; the router preloads again after every navigation, so the areas follow the sign-in.
 * The form page and the questionnaire engine under it come first: opening a return is what
 * waits longest for its code.
 */
@Injectable({ providedIn: 'root' })
export class SignedInPreloading implements PreloadingStrategy {
  private readonly tokens = inject(TokenStorage);
  private readonly loadFormPage = inject(FORM_PAGE_LOADER);
  private formPage: Observable<unknown> | null = null;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!this.signedIn()) return of(null);
    return this.preloadFormPage().pipe(switchMap(() => load()));
  }

  /** Starts loading the form page once, when signed in; settles when it is there or failed. */
  preloadFormPage(): Observable<unknown> {
    if (!this.signedIn()) return of(null);
    this.formPage ??= defer(() => from(this.loadFormPage())).pipe(
      // A failed preload only means the route loads the page itself later.
      catchError(() => of(null)),
      shareReplay(1),
    );
    return this.formPage;
  }

  private signedIn(): boolean {
    return this.tokens.get()?.isValid() ?? false;
  }
}
