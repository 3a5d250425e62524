import { describe, expect, it } from 'vitest';
import { ACCOUNT_DELETION_CONFIRMATION, ApiSessionGateway } from '../../auth/api_session_gateway';
import { AuthFailure } from '../../auth/auth_failure';
import { VantoqSession } from '../../auth/vantoq_session';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { requestAccountDeletion } from './account_deletion_dialog';

const accepted = { data: { id: 'del_1', status: 'pending', account_deleted: false, delete_after: '2027-01-26T10:00:00.000Z' } };

/**
 * One session is supplied by default; an empty list must be passed to act as signed out.
 */
function controllerAnswering(status: number, body: unknown, sessions: VantoqSession[] = [new VantoqSession('a', 'r', 'u1', [], true)]) {
  const bodies: string[] = [];
  const gateway = new ApiSessionGateway({
    keyPrefix: 'p',
    baseUrl: () => 'https://api.example.test',
    storage: new MemorySecureStorage(),
    http: {
      fetch: async (_url, init) => {
        bodies.push(String(init?.body));
        return new Response(JSON.stringify(body), { status });
      },
    },
  });
  return {
    bodies,
    controller: {
      locale: 'en',
      accountGateway: gateway,
      async withServerSession<T>(action: (session: VantoqSession) => Promise<T>): Promise<T> {
        const session = sessions[0];
        // Thrown before the action runs, so the gateway is not reached.
        if (!session) throw new AuthFailure('session_expired', 'The VANTOQ session has expired. Please sign in again.');
        return action(session);
      },
    },
  };
}

describe('the deletion request', () => {
  it('is accepted only on a 202 that confirms a pending deletion, with the shared confirmation', async () => {
    const rig = controllerAnswering(202, accepted);
    expect(await requestAccountDeletion(rig.controller)).toBe(true);
    expect(JSON.parse(rig.bodies[0]!)).toEqual({ confirmation: ACCOUNT_DELETION_CONFIRMATION });
    // Pins only the form of the constant: 21 characters, each a capital letter or an underscore.
    expect(ACCOUNT_DELETION_CONFIRMATION).toMatch(/^[A-Z_]{21}$/);
  });

  // The first two rows each change one thing in the accepted answer, the status or
  // account_deleted, so neither a matching body nor a 202 is enough alone.
  it.each([
    ['a 200 instead of 202', 200, accepted],
    ['an already deleted account', 202, { data: { ...accepted.data, account_deleted: true } }],
    ['a refusal', 400, { error: { code: 'confirmation_required' } }],
    ['an expired session', 401, { error: { code: 'session_expired' } }],
  ])('fails on %s', async (_name, status, body) => {
    expect(await requestAccountDeletion(controllerAnswering(status, body).controller)).toBe(false);
  });

  it('fails without a session, sending nothing', async () => {
    const rig = controllerAnswering(202, accepted, []);
    expect(await requestAccountDeletion(rig.controller)).toBe(false);
    // A false result alone could also follow a refused request; the empty list proves that no
    // request was made.
    expect(rig.bodies).toEqual([]);
  });
});
