import { InjectionToken } from '@angular/core';
import { BUILD_VARS } from './build-vars';

export interface OAuthStrategyOptions {
  name: string;
  clientId: string;
  authorize: {
    endpoint: string;
    responseType: string;
    scope: string;
    redirectUri: string;
    state: string;
  };
  token: {
    endpoint: string;
    grantType: string;
    class: 'oauth2';
  };
  refresh: {
    endpoint: string;
    requireValidToken: boolean;
  };
}

export interface Environment {
  production: boolean;
  signUpMode: string;
  allowAll2Operate: boolean;
  AppKey: string;
  restAppKey: string;
  lookupAppKey: string;
  oauthStrategyOpt: OAuthStrategyOptions;
  logging: {
    serverLoggingUrl: string;
    level: LogLevel;
    serverLogLevel: LogLevel;
  };
  endpoints: {
    baseApiEndpoint: string;
    OLGovTaxBillPayEndpoint: string;
  };
}

export type LogLevel = 'TRACE' | 'DEBUG' | 'LOG' | 'WARN' | 'ERROR' | 'OFF';

export const DEFAULTS = {
  FE_SIGNUPMODE: '',
  FE_APP_KEY: '3f9a1c7e5b2d4086a1e3c5f7092b4d6e',
  FE_REST_APP_KEY: 'orva--portal--client',
  FE_LOOKUP_APP_KEY: '7c2e9b41d05a48f3b6e1a9d27f4c0b85',
  FE_OLGOV_OAUTH_NAME: 'orlaviagov',
  FE_OLGOV_OAUTH_CLIENT_ID: '104857601',
  FE_OLGOV_OAUTH_ENDPOINT: 'https://sso.gov.example/oauth/',
  FE_OLGOV_OAUTH_REDIR_URL: 'https://portal.orva.example/auth/callback/orlaviagov',
  FE_BASEAPIENPOINT: 'https://api.orva.example/api/v1/',
  FE_OLGOV_BILLPAY_URL:
    'https://pay.gov.example/orva/tax-bill/?mda_application_srvrtid=a1b2c3d4e5&tax_bill_id=',
} as const;

/** Turns the captured build variables into the settings record. Pure, so it can be tested. */
export function buildEnvironment(vars: Readonly<Record<string, string | undefined>>): Environment {
  const pick = (key: keyof typeof DEFAULTS): string => vars[key] ?? DEFAULTS[key];
  const base = pick('FE_BASEAPIENPOINT');
  // Any text at all (even "false" or "0") turns operating on; only the empty text turns it off.
  const allowAll = vars['FE_ALLOWALL2OPERATE'];
  return {
    production: true,
    signUpMode: pick('FE_SIGNUPMODE'),
    allowAll2Operate: allowAll === undefined ? true : allowAll !== '',
    AppKey: pick('FE_APP_KEY'),
    restAppKey: pick('FE_REST_APP_KEY'),
    lookupAppKey: pick('FE_LOOKUP_APP_KEY'),
    oauthStrategyOpt: {
      name: pick('FE_OLGOV_OAUTH_NAME'),
      clientId: pick('FE_OLGOV_OAUTH_CLIENT_ID'),
      authorize: {
        endpoint: pick('FE_OLGOV_OAUTH_ENDPOINT'),
        responseType: 'code',
        scope: ' ',
        redirectUri: pick('FE_OLGOV_OAUTH_REDIR_URL'),
        state: '',
      },
      token: {
        // Joined as given: the provider segment is fixed, whatever the strategy is called.
        endpoint: base + '/oauth-login/orlaviagov',
        grantType: 'authorization_code',
        class: 'oauth2',
      },
      refresh: {
        endpoint: base + 'refresh',
        requireValidToken: true,
      },
    },
    logging: {
      serverLoggingUrl: '/api/v1/logs',
      level: 'ERROR',
      serverLogLevel: 'ERROR',
    },
    endpoints: {
      baseApiEndpoint: base,
      OLGovTaxBillPayEndpoint: pick('FE_OLGOV_BILLPAY_URL'),
    },
  };
}

/** The settings captured when the client was built. */
export const environment: Environment = buildEnvironment(BUILD_VARS);

/** The settings as services and pages read them; tests provide their own. */
export const ENVIRONMENT = new InjectionToken<Environment>('settings', {
  providedIn: 'root',
  factory: () => environment,
});
