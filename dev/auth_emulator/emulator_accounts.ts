// Accounts in the Auth emulator through its REST interface, for tests and dev tooling: a
// Google-provider identity from a fake Google credential, disabling a user, clearing all.

import { AUTH_EMULATOR_PROJECT_ID } from './auth_emulator';

const API_KEY = 'fake-api-key';
const OWNER = { authorization: 'Bearer owner' };

export interface EmulatorIdentity {
  localId: string;
  idToken: string;
  refreshToken: string;
  email: string;
}

async function call(host: string, pathAndQuery: string, body: unknown, headers: Record<string, string> = {}, method = 'POST'): Promise<Record<string, unknown>> {
  const response = await fetch(`http://${host}${pathAndQuery}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const value = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
  if (!response.ok) throw new Error(`Auth emulator ${pathAndQuery} answered ${response.status}: ${text}`);
  return value;
}

/** Signs in with a fake Google credential: creates the user on first use, as the real provider would. */
export async function signInWithFakeGoogle(host: string, google: { sub: string; email: string; name?: string }): Promise<EmulatorIdentity> {
  const claims = { sub: google.sub, email: google.email, email_verified: true, ...(google.name ? { name: google.name } : {}) };
  const postBody = new URLSearchParams({ id_token: JSON.stringify(claims), providerId: 'google.com' }).toString();
  const result = await call(host, `/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=${API_KEY}`, {
    postBody,
    requestUri: 'http://localhost',
    returnIdpCredential: true,
    returnSecureToken: true,
  });
  return {
    localId: String(result.localId),
    idToken: String(result.idToken),
    refreshToken: String(result.refreshToken),
    email: google.email,
  };
}

export async function setEmulatorUserDisabled(host: string, localId: string, disabled: boolean): Promise<void> {
  await call(host, `/identitytoolkit.googleapis.com/v1/accounts:update?key=${API_KEY}`, { localId, disableUser: disabled }, OWNER);
}

export async function clearEmulatorAccounts(host: string, projectId = AUTH_EMULATOR_PROJECT_ID): Promise<void> {
  await call(host, `/emulator/v1/projects/${projectId}/accounts`, undefined, OWNER, 'DELETE');
}
