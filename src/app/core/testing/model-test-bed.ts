import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AUTH_STRATEGIES } from '../auth/auth-strategy';
import { Log } from '../log/log.service';
import { FORM_SCRIPTS_LOADED_EVENT } from '../models/form-script-loader';
import { LOCAL_STORAGE } from '../platform/browser.tokens';
import { environment } from '../settings/environment';
import { KeyValueStore, MemoryKeyValueStore } from '../storage/key-value-store';

/** The address of a resource path, as the REST layer builds it in tests. */
export const api = (path: string): string => environment.endpoints.baseApiEndpoint + path;

/** A log that keeps what it is given, and the toasts it would show. */
export class RecordingLog {
  readonly entries: { level: string; message: unknown; additional: unknown[] }[] = [];
  readonly toasts: { kind: 'success' | 'error'; message: string }[] = [];
  readonly toaster = {
    success: async (message: string) => void this.toasts.push({ kind: 'success', message }),
    error: async (message: string) => void this.toasts.push({ kind: 'error', message }),
    errorMsg: async (_failure: unknown, fallback: string) => void this.toasts.push({ kind: 'error', message: fallback }),
  };
  trace = (message: unknown, ...additional: unknown[]) => this.keep('TRACE', message, additional);
  debug = (message: unknown, ...additional: unknown[]) => this.keep('DEBUG', message, additional);
  log = (message: unknown, ...additional: unknown[]) => this.keep('LOG', message, additional);
  warn = (message: unknown, ...additional: unknown[]) => this.keep('WARN', message, additional);
  error = (message: unknown, ...additional: unknown[]) => this.keep('ERROR', message, additional);

  private keep(level: string, message: unknown, additional: unknown[]): void {
    this.entries.push({ level, message, additional });
  }

  messages(level: string): unknown[] {
    return this.entries.filter((e) => e.level === level).map((e) => e.message);
  }
}

function memoryLocalStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const items = new Map<string, string>();
  return {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

/**
 * Sets up the REST layer over HttpTestingController, with an in-memory key-value store, no
 * signed-in user and a recording log.
 */
export function setUpModelTests(providers: Provider[] = []) {
  const log = new RecordingLog();
  const store = new MemoryKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: AUTH_STRATEGIES, useValue: [] },
      { provide: LOCAL_STORAGE, useValue: memoryLocalStorage() },
      { provide: KeyValueStore, useValue: store },
      { provide: Log, useValue: log },
      ...providers,
    ],
  });
  return { http: TestBed.inject(HttpTestingController), log, store };
}

/** The form-script elements on the page; jsdom fetches nothing, so tests fire their events. */
export const formScriptElements = (): HTMLScriptElement[] =>
  Array.from(document.querySelectorAll<HTMLScriptElement>('script[src*="formDefs/scripts.js"]'));

/** What the form-script file does once it has defined its functions. */
export const announceFormScripts = (): void => {
  document.body.dispatchEvent(new Event(FORM_SCRIPTS_LOADED_EVENT));
};
