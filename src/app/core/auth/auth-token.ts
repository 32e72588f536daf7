import { jwtDecode } from 'jwt-decode';

/** The stored form of a token, kept under "auth_app_token" in local storage. */
export interface AuthTokenRecord {
  name: string;
  ownerStrategyName: string;
  createdAt: number;
  value: string;
}

export abstract class AuthToken {
  abstract readonly name: string;
  protected payload: Record<string, unknown> | null = null;

  constructor(
    protected readonly token: string,
    readonly ownerStrategyName: string,
    protected createdAt?: Date,
  ) {}

  getValue(): string {
    return this.token;
  }

  getOwnerStrategyName(): string {
    return this.ownerStrategyName;
  }

  getPayload(): Record<string, unknown> | null {
    return this.payload;
  }

  getCreatedAt(): Date | undefined {
    return this.createdAt;
  }

  abstract isValid(): boolean;

  toString(): string {
    return this.token ?? '';
  }

  toRecord(): AuthTokenRecord {
    return {
      name: this.name,
      ownerStrategyName: this.ownerStrategyName,
      createdAt: this.createdAt?.getTime() ?? Date.now(),
      value: this.token,
    };
  }
}

/** A JWT: valid while its `exp` (seconds) lies ahead; a JWT without `exp` never expires. */
export class AuthJWTToken extends AuthToken {
  static readonly NAME = 'app:auth:jwt:token';
  readonly name = AuthJWTToken.NAME;

  constructor(token: string, ownerStrategyName: string, createdAt?: Date) {
    super(token, ownerStrategyName, createdAt);
    try {
      this.payload = jwtDecode<Record<string, unknown>>(token);
    } catch {
      this.payload = null;
    }
    if (!this.createdAt) {
      const iat = this.payload?.['iat'];
      this.createdAt = typeof iat === 'number' ? new Date(iat * 1000) : new Date();
    }
  }

  /** A text that does not decode as a JWT is not a token at all. */
  isDecodable(): boolean {
    return this.payload !== null;
  }

  getTokenExpDate(): Date | null {
    const exp = this.payload?.['exp'];
    return typeof exp === 'number' ? new Date(exp * 1000) : null;
  }

  isValid(now: Date = new Date()): boolean {
    if (!this.token || !this.payload) return false;
    const exp = this.getTokenExpDate();
    return exp === null || exp.getTime() > now.getTime();
  }
}

/**
 * The reply of an OAuth 2 code exchange. The back end answers it with a JWT under "token"
 * (or `access_token`); the rest of the reply is kept for refreshes.
 */
export class AuthOAuth2Token extends AuthToken {
  static readonly NAME = 'app:auth:oauth2:token';
  readonly name = AuthOAuth2Token.NAME;
  private readonly jwt: AuthJWTToken | null;
  readonly reply: Record<string, unknown>;

  constructor(value: string | Record<string, unknown>, ownerStrategyName: string, createdAt?: Date) {
    const reply = typeof value === 'string' ? AuthOAuth2Token.parse(value) : value;
    super(typeof value === 'string' ? value : JSON.stringify(value), ownerStrategyName, createdAt);
    this.reply = reply;
    const access = reply['token'] ?? reply['access_token'];
    this.jwt = typeof access === 'string' ? new AuthJWTToken(access, ownerStrategyName) : null;
    this.payload = this.jwt?.getPayload() ?? null;
    this.createdAt ??= this.jwt?.getCreatedAt() ?? new Date();
  }

  private static parse(text: string): Record<string, unknown> {
    try {
      const parsed = JSON.parse(text);
      return parsed && typeof parsed === 'object' ? parsed : {};
    } catch {
      return {};
    }
  }

  /** The bearer text the back end expects: the JWT inside the reply. */
  override getValue(): string {
    return this.jwt?.getValue() ?? '';
  }

  override toString(): string {
    return this.getValue();
  }

  override toRecord(): AuthTokenRecord {
    return { ...super.toRecord(), value: JSON.stringify(this.reply) };
  }

  getRefreshToken(): string | undefined {
    const token = this.reply['refresh_token'];
    return typeof token === 'string' ? token : undefined;
  }

  isValid(now: Date = new Date()): boolean {
    return this.jwt?.isValid(now) ?? false;
  }
}

export function tokenFromRecord(record: AuthTokenRecord | null | undefined): AuthToken | null {
  if (!record || typeof record.value !== 'string' || !record.value) return null;
  const createdAt = typeof record.createdAt === 'number' ? new Date(record.createdAt) : undefined;
  if (record.name === AuthOAuth2Token.NAME) {
    return new AuthOAuth2Token(record.value, record.ownerStrategyName, createdAt);
  }
  return new AuthJWTToken(record.value, record.ownerStrategyName, createdAt);
}
