/*
 * Pins down the order of steps when connecting Drive, which workspace comes back, and when a link
 * counts as connected. Hand-written stubs stand in for the service and Drive, and a shared call
 * log turns the order into a plain array comparison.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../base/instant';
import { DriveDeclined } from '../../drive/drive_failure';
import { Clinic } from '../../clinic/data/case_registry/clinic';
import { ClinicStorageState } from '../../clinic/data/case_registry/clinic_storage_state';
import { clinicConnected } from './clinic_specialties_screen';
import { connectClinicDrive, type ClinicConnectService } from './connect_clinic_drive';
import { ClinicStorageConnection } from '../../clinic/data/drive_store/clinic_storage_connection';

/**
 * One fixed instant serves as both link and revocation time, so no result depends on the clock.
 */
const linkedAt = Instant.utc(2026, 12, 1);

/**
 * Here fresh is what the read-back answers, while open always makes a separate workspace without
 * storage, so an identity check can tell which of the two was returned.
 */
function service(fresh: Clinic | undefined, calls: string[]): ClinicConnectService {
  return {
    mine: async () => {
      calls.push('mine');
      return fresh;
    },
    open: async () => {
      calls.push('open');
      return new Clinic(undefined);
    },
    reportStorage: async (report) => {
      calls.push(`report:${report.accountEmail}`);
    },
  };
}

describe('connectClinicDrive', () => {
  it('opens a missing workspace before Google authorisation, then reports the account and reads back', async () => {
    const calls: string[] = [];
    const linked = new Clinic(new ClinicStorageState('dr@example.com', linkedAt, undefined, undefined));
    // The comma expression logs the call before yielding the connection, placing Drive in the same
    // sequence as the service calls.
    const drive = { connect: async () => (calls.push('connect'), new ClinicStorageConnection('dr@example.com')) };
    expect(await connectClinicDrive(service(linked, calls), drive, undefined)).toBe(linked);
    expect(calls).toEqual(['open', 'connect', 'report:dr@example.com', 'mine']);
  });

  it('keeps a known workspace when the service answers none, and lets a declined grant through without reporting', async () => {
    const calls: string[] = [];
    const known = new Clinic(undefined);
    // This Drive stub logs nothing, so the log below holds service calls only; open is absent
    // because a workspace was already known.
    expect(await connectClinicDrive(service(undefined, calls), { connect: async () => new ClinicStorageConnection('a@example.com') }, known)).toBe(known);
    expect(calls).toEqual(['report:a@example.com', 'mine']);
    // The error must arrive with its class intact, because the screen uses instanceof to tell
    // declining from failing.
    const declined = connectClinicDrive(service(undefined, []), { connect: () => Promise.reject(new DriveDeclined()) }, known);
    await expect(declined).rejects.toBeInstanceOf(DriveDeclined);
  });
});

describe('clinicConnected', () => {
  // The last two rows each change one argument of the connected row, showing that a revocation or
  // a problem alone is enough to break the link.
  it.each([
    ['no workspace', undefined, false],
    ['no storage state', new Clinic(undefined), false],
    ['a link', new Clinic(new ClinicStorageState('a', linkedAt, undefined, undefined)), true],
    ['a revoked link', new Clinic(new ClinicStorageState('a', linkedAt, linkedAt, undefined)), false],
    ['a link with a problem', new Clinic(new ClinicStorageState('a', linkedAt, undefined, 'quota_full')), false],
  ])('%s → %s', (_name, clinic, connected) => {
    expect(clinicConnected(clinic)).toBe(connected);
  });
});
