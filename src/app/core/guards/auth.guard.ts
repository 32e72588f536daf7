import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { LoginSession } from '../session/login-session';
import { UserInfo } from '../session/user-info';
import { KeyValueStore } from '../storage/key-value-store';
import { StorageKeys } from '../storage/storage-keys';

/** Lets an offline user, a confirmed filing link or a valid session into the signed-in area. */
export const AuthGuard: CanActivateFn = async () => {
  const store = inject(KeyValueStore);
  const session = inject(LoginSession);
  const auth = inject(AuthService);
  const router = inject(Router);
  try {
    const online = (await store.get(StorageKeys.loginToken)) !== null;
    if (!online) {
      if (LoginSession.isOffline()) return true;
      const offline = await store.get<UserInfo>(StorageKeys.offlineLoginToken);
      if (offline !== null) {
        LoginSession.offlineUserInfo = offline;
        return true;
      }
    }
    let allowed = false;
    try {
      allowed = await session.isValidAuthorizedFilingURL();
    } catch {
      allowed = false;
    }
    if (!allowed) allowed = await firstValueFrom(auth.isAuthenticatedOrRefresh());
    if (!allowed) void router.navigate(['/auth']);
    return allowed;
  } catch {
    return false;
  }
};
