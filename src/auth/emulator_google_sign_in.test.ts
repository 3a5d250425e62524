/*
 * Covers the pure functions behind the development account chooser: making an account from typed
 * text, and reading known accounts from the emulator's list. No network or Firebase call is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { emulatorGoogleAccountOf, emulatorGoogleAccountsOf, emulatorGoogleClaims, emulatorGoogleSub } from './emulator_google_sign_in';

describe('the development Google account chooser', () => {
  it('makes an account of a typed address: trimmed, lower case, the same id every time', () => {
    const account = emulatorGoogleAccountOf('  Dr.Sara@Example.COM ', '');
    expect(account).toEqual({ sub: emulatorGoogleSub('dr.sara@example.com'), email: 'dr.sara@example.com', name: 'dr.sara' });
    expect(account?.sub).toMatch(/^\d{21}$/);
    // The id is derived from the normalised address alone, so typing a different name still
    // reaches the same account.
    expect(emulatorGoogleAccountOf('dr.sara@example.com', ' Dr Sara ')?.sub).toBe(account?.sub);
    expect(emulatorGoogleSub('other@example.com')).not.toBe(account?.sub);
    expect(JSON.parse(emulatorGoogleClaims(account!))).toEqual({ sub: account!.sub, email: 'dr.sara@example.com', email_verified: true, name: 'dr.sara' });
  });

  // Outer spaces are trimmed, but a space inside the address is refused, as is a domain without a
  // dot.
  it.each(['', 'sara', 'sara@', '@example.com', 'sara@example', 'sa ra@example.com'])('refuses the address %j', (typed) => {
    expect(emulatorGoogleAccountOf(typed, 'Dr Sara')).toBeUndefined();
  });

  it('lists the Google identities of the emulator’s accounts, by address', () => {
    const answer = {
      users: [
        { localId: 'b', providerUserInfo: [{ providerId: 'google.com', rawId: '2', email: 'b@example.com', displayName: 'Dr B' }] },
        { localId: 'p', providerUserInfo: [{ providerId: 'password', rawId: 'p@example.com', email: 'p@example.com' }] },
        { localId: 'a', providerUserInfo: [{ providerId: 'google.com', rawId: '1', email: 'a@example.com' }] },
        { localId: 'x' },
      ],
    };
    // The password entry and the user without providerUserInfo are skipped, a missing display name
    // becomes an empty text, and the order is by address, not by arrival.
    expect(emulatorGoogleAccountsOf(answer)).toEqual([
      { sub: '1', email: 'a@example.com', name: '' },
      { sub: '2', email: 'b@example.com', name: 'Dr B' },
    ]);
    expect(emulatorGoogleAccountsOf({})).toEqual([]);
    expect(emulatorGoogleAccountsOf(null)).toEqual([]);
  });
});
