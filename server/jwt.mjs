// HS256 tokens for the stand-in. The client only decodes the payload; signing lets the stand-in
// tell its own tokens from forged or stale ones on refresh.
import { createHmac, timingSafeEqual } from 'node:crypto';

const TEST_ONLY_SECRET = 'orva-standin-test-only-secret-not-for-any-real-use';

const b64url = (text) => Buffer.from(text).toString('base64url');
/** `now` gives the stand-in's time in milliseconds; tokens are issued and checked against it. */
export function createJwt({ secret = process.env.STANDIN_JWT_SECRET || TEST_ONLY_SECRET, now = () => Date.now() } = {}) {
  const nowSec = () => Math.floor(now() / 1000);
  const mac = (data) => createHmac('sha256', secret).update(data).digest();

  /** Signs `{ loginData, iat, exp }`; `issuedAt` is in seconds. */
  function signToken(loginData, { expiresInSec = 3600, issuedAt = nowSec() } = {}) {
    const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = b64url(JSON.stringify({ loginData, iat: issuedAt, exp: issuedAt + expiresInSec }));
    return `${header}.${payload}.${mac(`${header}.${payload}`).toString('base64url')}`;
  }

  /** The payload of a token signed here, or null (bad shape, bad signature, or expired). */
  function verifyToken(token, { ignoreExpiry = false } = {}) {
    if (typeof token !== 'string') return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts;
    try {
      if (JSON.parse(Buffer.from(header, 'base64url').toString()).alg !== 'HS256') return null;
      const given = Buffer.from(signature, 'base64url');
      const expected = mac(`${header}.${payload}`);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
      if (!ignoreExpiry && typeof claims.exp === 'number' && claims.exp <= nowSec()) return null;
      return claims;
    } catch {
      return null;
    }
  }

  return { signToken, verifyToken };
}
