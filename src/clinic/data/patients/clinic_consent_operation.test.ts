/*
 * Checks how consent operation ids are put together and how a withdrawal gets its time. The times
 * are then run through the status reader, since a withdrawal counts only when it sorts after the
 * grant it names.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../base/instant';
import { clinicConsentOperationId, clinicWithdrawalTime } from './clinic_consent_operation';
import { ClinicPublicationConsentEvent, isClinicConsentOperationId } from './clinic_publication_consent';
import { clinicPublicationConsentStatus } from './clinic_publication_consent_status';

const grantAt = (recordedAt: Instant) =>
  ClinicPublicationConsentEvent.grant({
    clinicianName: 'Dr Lina',
    consentDate: recordedAt,
    giver: 'patient',
    giverName: 'Sara',
    operationId: 'grant_1_1',
    permittedUse: 'Lecture slides',
    recordedAt,
  });

describe('consent operations', () => {
  it('writes the id from the time in microseconds and the random number, and it is a valid id', () => {
    // The 1700000000123 ms and 456 µs join into 1700000000123456, and 4294967295 is the largest
    // number the secure source can give.
    const now = Instant.fromEpoch(1_700_000_000_123, 456);
    const id = clinicConsentOperationId('withdraw', now, () => 4_294_967_295);
    expect(id).toBe('withdraw_1700000000123456_4294967295');
    expect(isClinicConsentOperationId(id)).toBe(true);
    expect(clinicConsentOperationId('grant')).toMatch(/^grant_\d+_\d+$/);
  });

  it('stamps a withdrawal after its grant even when this clock lags, so the register stays readable', () => {
    const grant = grantAt(Instant.utc(2026, 5, 1, 10, 0, 0));
    // Each pair is the clock and the expected time: an hour behind or exactly equal both give the
    // grant's time plus 1 ms, while a later clock is kept.
    const cases: [Instant, Instant][] = [
      [Instant.utc(2026, 5, 1, 9, 0, 0), Instant.utc(2026, 5, 1, 10, 0, 0, 1)],
      [Instant.utc(2026, 5, 1, 10, 0, 0), Instant.utc(2026, 5, 1, 10, 0, 0, 1)],
      [Instant.utc(2026, 5, 2), Instant.utc(2026, 5, 2)],
    ];
    for (const [now, expected] of cases) {
      const at = clinicWithdrawalTime(grant, now);
      expect(at.toIso()).toBe(expected.toIso());
      const withdrawal = ClinicPublicationConsentEvent.withdrawal({
        clinicianName: 'Dr Lina',
        grantOperationId: grant.operationId,
        operationId: 'withdraw_1_2',
        recordedAt: at,
        withdrawalDate: at,
      });
      // The withdrawal is listed first on purpose: the sort is stable, so equal times would leave
      // it ahead of its grant.
      const ordered = [withdrawal, grant].sort((a, b) => a.recordedAt.compare(b.recordedAt));
      expect(clinicPublicationConsentStatus(ordered).state).toBe('withdrawn');
    }
  });
});
