import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/** The page's window; tests swap it for a stand-in. */
export const WINDOW = new InjectionToken<Window>('window', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView as Window,
});

/** The browser's local storage, where the auth kit keeps its token record. */
export const LOCAL_STORAGE = new InjectionToken<Storage>('local storage', {
  providedIn: 'root',
  factory: () => (inject(DOCUMENT).defaultView as Window).localStorage,
});

/** The page body, which carries the phone-build class. */
export const DOCUMENT_BODY = new InjectionToken<HTMLElement>('document body', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).body,
});
