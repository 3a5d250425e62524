/*
 * Runs `googleOwner` over a table of users and compares each result with the SHA-256 of the uid or
 * with undefined. The `user` helper gives every case a verified e-mail unless the row passes
 * false.
 */
import { describe, expect, it } from 'vitest';
import { sha256Hex } from '../base/digest';
import { FamilyLocalTransfer, type FamilyTransferUser } from './family_local_transfer';

const google = { providerId: 'google.com', uid: '1093847' };
const apple = { providerId: 'apple.com', uid: 'apple-1' };

function user(providerData: FamilyTransferUser['providerData'], emailVerified = true): FamilyTransferUser {
  return { email: 'hala@clinic.test', emailVerified, providerData };
}

describe('the owner of a transfer', () => {
  // An undefined owner is a refusal: two Google entries give undefined instead of the first one,
  // as nothing tells which account is meant.
  it.each<[string, FamilyTransferUser | null, string | undefined]>([
    ['a verified Google account', user([google]), sha256Hex('1093847')],
    ['Google beside Apple', user([apple, google]), sha256Hex('1093847')],
    ['no user', null, undefined],
    ['an unverified e-mail', user([google], false), undefined],
    ['Apple only', user([apple]), undefined],
    ['two Google entries', user([google, { providerId: 'google.com', uid: 'other' }]), undefined],
    ['a Google entry without uid', user([{ providerId: 'google.com', uid: '' }]), undefined],
  ])('%s', (_, given, owner) => {
    expect(FamilyLocalTransfer.googleOwner(given)).toBe(owner);
  });
});
