// Verification of a Firebase ID token issued by the Auth emulator. The emulator's tokens are
// unsigned, so the claims are checked here (issuer, audience, expiry against the service's
// clock) and the token is then confirmed by the emulator itself: it must name a user the
// emulator knows, and that user must not be disabled.

export interface VerifiedIdentity {
  uid: string;
  email: string | null;
  name: string | null;
}

export type IdentityCheck =
  | { ok: true; identity: VerifiedIdentity }
  | { ok: false; code: 'invalid_id_token' | 'account_not_active' | 'identity_verification_unavailable' };

export interface IdentityVerifierOptions {
  authEmulatorHost: string;
  projectId: string;
  now: () => number;
}

const MAX_CLOCK_SKEW_SECONDS = 300;

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export async function verifyFirebaseIdToken(idToken: string, options: IdentityVerifierOptions): Promise<IdentityCheck> {
  const refused = { ok: false, code: 'invalid_id_token' } as const;
  if (idToken.length > 8192) return refused;
  const parts = idToken.split('.');
  if (parts.length !== 3) return refused;
  const header = decodePart(parts[0]!);
  const claims = decodePart(parts[1]!);
  if (!header || !claims) return refused;
  const nowSeconds = Math.floor(options.now() / 1000);
  const sub = text(claims.sub);
  if (claims.iss !== `https://securetoken.google.com/${options.projectId}`) return refused;
  if (claims.aud !== options.projectId) return refused;
  if (sub === null || sub.length > 128) return refused;
  if (typeof claims.exp !== 'number' || nowSeconds >= claims.exp) return refused;
  if (typeof claims.iat !== 'number' || claims.iat > nowSeconds + MAX_CLOCK_SKEW_SECONDS) return refused;
  // Every Firebase ID token names its sign-in provider (the emulator also fails on tokens without it).
  const firebase = claims.firebase;
  if (typeof firebase !== 'object' || firebase === null || typeof (firebase as Record<string, unknown>).sign_in_provider !== 'string') return refused;
  if (claims.auth_time !== undefined && (typeof claims.auth_time !== 'number' || claims.auth_time > nowSeconds + MAX_CLOCK_SKEW_SECONDS)) return refused;

  let response: Response;
  try {
    response = await fetch(`http://${options.authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=clinic-stand-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
      signal: AbortSignal.timeout(5000),
    });
  } catch {
    return { ok: false, code: 'identity_verification_unavailable' };
  }
  let body: { users?: Array<{ localId?: string; email?: string; displayName?: string; disabled?: boolean }>; error?: { message?: string } };
  try {
    body = (await response.json()) as typeof body;
  } catch {
    return { ok: false, code: 'identity_verification_unavailable' };
  }
  if (!response.ok) {
    const reason = body.error?.message ?? '';
    if (reason.startsWith('USER_DISABLED')) return { ok: false, code: 'account_not_active' };
    if (response.status >= 500) return { ok: false, code: 'identity_verification_unavailable' };
    return refused;
  }
  const user = body.users?.[0];
  if (!user || user.localId !== sub) return refused;
  if (user.disabled === true) return { ok: false, code: 'account_not_active' };
  return { ok: true, identity: { uid: sub, email: text(user.email) ?? text(claims.email), name: text(user.displayName) ?? text(claims.name) } };
}
