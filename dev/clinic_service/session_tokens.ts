// Access tokens: three-part, HMAC-SHA256-signed tokens with the user id ("sub"), the roles, the
// session id and an expiry. The signing key lives only in memory, so after a restart old access
// tokens are refused and the client refreshes. Refresh tokens are random and kept only as
// SHA-256 digests.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { randomHex, sha256Hex } from '../../src/base/digest';

/**
 * The times iat and exp are in whole seconds, whereas issue() and verify() take the current time
 * in milliseconds.
 */
export interface AccessClaims {
  sub: string;
  roles: string[];
  sid: string;
  iat: number;
  exp: number;
  jti: string;
}

export type AccessCheck = { ok: true; claims: AccessClaims } | { ok: false; reason: 'invalid' | 'expired' };

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export class AccessTokenSigner {
  /**
   * Drawn anew for each signer, so a token issued by one instance fails verification by another,
   * even within the same process.
   */
  private readonly key: Buffer = randomBytes(32);

  issue(subject: { userId: string; roles: string[]; sessionId: string }, nowMs: number, lifetimeSeconds: number): { token: string; claims: AccessClaims } {
    const iat = Math.floor(nowMs / 1000);
    // The roles are copied, so later changes to the caller's array do not alter the returned
    // claims. With nowMs 1,700,000,000,999 and a lifetime of 60, iat is 1,700,000,000 and exp
    // 1,700,000,060. The random jti makes two tokens differ even when issued in the same second
    // for one session.
    const claims: AccessClaims = { sub: subject.userId, roles: [...subject.roles], sid: subject.sessionId, iat, exp: iat + lifetimeSeconds, jti: randomHex(12) };
    const signingInput = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
    return { token: `${signingInput}.${this.sign(signingInput)}`, claims };
  }

  verify(token: string, nowMs: number): AccessCheck {
    const parts = token.split('.');
    if (parts.length !== 3) return { ok: false, reason: 'invalid' };
    const [header, payload, signature] = parts as [string, string, string];
    const expected = Buffer.from(this.sign(`${header}.${payload}`));
    const given = Buffer.from(signature);
    // The lengths are compared first because timingSafeEqual throws on buffers of unequal length.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { ok: false, reason: 'invalid' };
    let claims: AccessClaims;
    try {
      // Parsed after the signature has matched, so altered payloads do not get this far.
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as AccessClaims;
    } catch {
      return { ok: false, reason: 'invalid' };
    }
    if (typeof claims.sub !== 'string' || typeof claims.sid !== 'string' || typeof claims.exp !== 'number') return { ok: false, reason: 'invalid' };
    // The token is already expired in the second named by exp: with exp 1,700,000,060 it passes at
    // 1,700,000,059,999 ms and is refused at 1,700,000,060,000 ms.
    if (Math.floor(nowMs / 1000) >= claims.exp) return { ok: false, reason: 'expired' };
    return { ok: true, claims };
  }

  private sign(input: string): string {
    return createHmac('sha256', this.key).update(input).digest('base64url');
  }
}

export function newRefreshToken(): string {
  return `vrt_${randomHex(32)}`;
}

/**
 * The fixed prefix is part of the hashed text, so changing it would leave the stored digests
 * without a match and existing refresh tokens unusable.
 */
export function refreshDigest(token: string): string {
  return sha256Hex(`vantoq-refresh:${token}`);
}
