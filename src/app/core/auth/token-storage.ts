import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { LOCAL_STORAGE } from '../platform/browser.tokens';
import { AUTH_TOKEN_STORAGE_KEY } from '../storage/storage-keys';
import { AuthToken, AuthTokenRecord, tokenFromRecord } from './auth-token';

/** Keeps the current token in local storage and announces every change. */
@Injectable({ providedIn: 'root' })
export class TokenStorage {
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly change$ = new BehaviorSubject<AuthToken | null>(this.read());

  get(): AuthToken | null {
    return this.change$.value;
  }

  set(token: AuthToken): void {
    this.storage.setItem(AUTH_TOKEN_STORAGE_KEY, JSON.stringify(token.toRecord()));
    this.change$.next(token);
  }

  clear(): void {
    this.storage.removeItem(AUTH_TOKEN_STORAGE_KEY);
    this.change$.next(null);
  }

  /** Starts with the stored token, then every change. */
  tokenChange(): Observable<AuthToken | null> {
    return this.change$.asObservable();
  }

  private read(): AuthToken | null {
    try {
      const text = this.storage.getItem(AUTH_TOKEN_STORAGE_KEY);
      return text ? tokenFromRecord(JSON.parse(text) as AuthTokenRecord) : null;
    } catch {
      return null;
    }
  }
}
