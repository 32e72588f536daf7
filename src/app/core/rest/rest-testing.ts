import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, of } from 'rxjs';
import { AUTH_STRATEGIES, AuthResult, AuthStrategy } from '../auth/auth-strategy';
import { AuthJWTToken, AuthToken } from '../auth/auth-token';
import { LOCAL_STORAGE } from '../platform/browser.tokens';
import { KeyValueStore, MemoryKeyValueStore } from '../storage/key-value-store';
import { AUTH_TOKEN_STORAGE_KEY } from '../storage/storage-keys';

/** Toasts shown during a unit test, by message. */
export class FakeToastController {
  readonly shown: Array<{ message?: string; cssClass?: unknown }> = [];
  async create(options: { message?: string; cssClass?: unknown }) {
    this.shown.push(options);
    return { present: async () => undefined, dismiss: async () => true };
  }
}

/** Local storage held in a map. */
export class MemoryStorage implements Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

/** A password strategy whose refresh answers with whatever the test sets. */
export class FakePasswordStrategy implements AuthStrategy {
  readonly name = 'email';
  refreshes = 0;
  logouts = 0;
  /** The refreshed token text, or null for a refused refresh. */
  refreshTo: string | null = null;

  authenticate(): Observable<AuthResult> {
    return of(new AuthResult(false));
  }

  refreshToken(_token: AuthToken): Observable<AuthResult> {
    this.refreshes++;
    return this.refreshTo === null
      ? of(new AuthResult(false))
      : of(new AuthResult(true, null, null, [], [], new AuthJWTToken(this.refreshTo, this.name)));
  }

  logout(): Observable<AuthResult> {
    this.logouts++;
    return of(new AuthResult(true));
  }
}

export interface RestTestingSetup {
  /** The stored token text when the test starts; none by default. */
  token?: string;
}

export interface RestTestingKit {
  providers: Array<Provider | EnvironmentProviders>;
  toasts: FakeToastController;
  storage: MemoryStorage;
  strategy: FakePasswordStrategy;
  store: MemoryKeyValueStore;
}

/**
 * Providers for unit tests of the REST layer and the models: the HTTP testing backend, a stored
 * token, a fake password strategy, an in-memory key-value store and a toast controller that records.
 */
export function restTestingKit(setup: RestTestingSetup = {}): RestTestingKit {
  const toasts = new FakeToastController();
  const storage = new MemoryStorage();
  const strategy = new FakePasswordStrategy();
  const store = new MemoryKeyValueStore();
  if (setup.token !== undefined) {
    storage.setItem(
      AUTH_TOKEN_STORAGE_KEY,
      JSON.stringify({ name: AuthJWTToken.NAME, ownerStrategyName: 'email', createdAt: 1, value: setup.token }),
    );
  }
  return {
    toasts,
    storage,
    strategy,
    store,
    providers: [
      { provide: KeyValueStore, useValue: store },
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: LOCAL_STORAGE, useValue: storage },
      { provide: AUTH_STRATEGIES, useValue: [strategy] },
      { provide: ToastController, useValue: toasts },
    ],
  };
}
