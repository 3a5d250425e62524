// The launcher starts a working Auth emulator on the port asked for and stops all of it.

import { describe, expect, it } from 'vitest';
import { freeLoopbackPort, startAuthEmulator } from './auth_emulator';
import { clearEmulatorAccounts, setEmulatorUserDisabled, signInWithFakeGoogle } from './emulator_accounts';

/**
 * Any HTTP status counts as reachable, because fetch resolves on error statuses too; a refused
 * connection or no answer within a second gives false.
 */
async function reachable(host: string): Promise<boolean> {
  try {
    await fetch(`http://${host}/`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

describe('startAuthEmulator', () => {
  it('runs the emulator for the demo project on the given port and stops it on close', async () => {
    const port = await freeLoopbackPort();
    const emulator = await startAuthEmulator({ port });
    // Tells the finally block whether the body got past its own close, so a failed assertion
    // before that still stops the child process.
    let closed = false;
    try {
      expect(emulator.host).toBe(`127.0.0.1:${port}`);
      expect(emulator.projectId).toBe('demo-vantoq');

      const identity = await signInWithFakeGoogle(emulator.host, { sub: 'google-launch', email: 'launch@example.com' });
      // The claims are the middle of the token's three dot-separated parts, base64url-encoded
      // JSON, read here without checking the signature.
      const claims = JSON.parse(Buffer.from(identity.idToken.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;
      expect(claims).toMatchObject({ aud: 'demo-vantoq', iss: 'https://securetoken.google.com/demo-vantoq', sub: identity.localId });
      expect((claims.firebase as { sign_in_provider: string }).sign_in_provider).toBe('google.com');
      // Neither this call nor the next has its effect asserted; they fail the test only by
      // rejecting.
      await setEmulatorUserDisabled(emulator.host, identity.localId, true);
      await clearEmulatorAccounts(emulator.host);

      await emulator.close();
      closed = true;
      expect(await reachable(emulator.host)).toBe(false);
      // The handle keeps the promise of its first close and returns it again, so no further signal
      // is sent.
      await emulator.close(); // a second close is harmless
    } finally {
      if (!closed) await emulator.close();
    }
  });
});
