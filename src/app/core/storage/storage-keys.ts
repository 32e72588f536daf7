/** Keys the client keeps in the key-value store between runs. */
export const StorageKeys = {
  loginToken: 'login-token',
  offlineLoginToken: 'offline-login-token',
  oauthState: '_randSessionState',
  syncData: 'syncData',
  respondentsData: 'respondentsData',
} as const;

/** The auth kit's token record in the browser's local storage. */
export const AUTH_TOKEN_STORAGE_KEY = 'auth_app_token';
