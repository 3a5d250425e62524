/*
 * Pins down how publication consent events are made, written, read back and summed up into a
 * status. The two builders below give valid events, and each test changes just the part it is
 * about. Failures are compared by their message, which also shows which of several checks came
 * first. Events go out as canonical bytes and come back through `fromJson`, and the status is
 * worked out from a list of grants and withdrawals.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicPublicationConsentEvent, type ClinicConsentGrantInit } from './clinic_publication_consent';
import { clinicPublicationConsentStatus } from './clinic_publication_consent_status';

/**
 * Minutes after 09:00 UTC on one day, so the order of events can be read from small numbers.
 */
const at = (minute: number) => Instant.utc(2024, 5, 1, 9, minute);

/**
 * `init` is spread last, so a test's own values replace the defaults.
 */
function grant(init: Partial<ClinicConsentGrantInit> = {}): ClinicPublicationConsentEvent {
  return ClinicPublicationConsentEvent.grant({
    clinicianName: 'Dr Lina',
    consentDate: CalendarDay.of(2024, 5, 1),
    giver: 'guardian',
    giverName: 'Omar Haddad',
    operationId: 'grant-0001',
    permittedUse: 'Teaching slides',
    recordedAt: at(30),
    ...init,
  });
}

function withdrawal(operationId: string, grantOperationId: string, minute: number): ClinicPublicationConsentEvent {
  return ClinicPublicationConsentEvent.withdrawal({
    clinicianName: 'Dr Lina',
    grantOperationId,
    operationId,
    recordedAt: at(minute),
    withdrawalDate: CalendarDay.of(2024, 6, 2),
  });
}

/**
 * Gives the message of what was thrown, or a fixed text, so accepted and refused inputs can share
 * one table and one comparison.
 */
const failure = (make: () => unknown): string => {
  try {
    make();
  } catch (error) {
    return (error as Error).message;
  }
  return 'no failure';
};

describe('making an event', () => {
  // Lengths 8 and 100 pass while 7 and 101 fail. The ids starting with `_` or `-` are nine
  // characters long, so it is their first character that is refused. Space and line breaks around
  // an id are trimmed before the check.
  it.each([
    ['abcdefgh', 'ok'],
    ['abcdefg', 'Invalid consent operation ID'],
    ['a'.repeat(100), 'ok'],
    ['a'.repeat(101), 'Invalid consent operation ID'],
    ['_abcdefgh', 'Invalid consent operation ID'],
    ['-abcdefgh', 'Invalid consent operation ID'],
    ['abc/defgh', 'Invalid consent operation ID'],
    ['abcdefgh\n', 'ok'],
    ['  abcdefgh  ', 'ok'],
  ])('operation id %j: %s', (operationId, outcome) => {
    expect(failure(() => grant({ operationId }))).toBe(outcome === 'ok' ? 'no failure' : outcome);
  });

  it('keeps the trimmed texts', () => {
    const event = grant({ operationId: '  grant-0001 ', clinicianName: ' Dr Lina ' });
    expect([event.operationId, event.clinicianName]).toEqual(['grant-0001', 'Dr Lina']);
  });

  // The limit counts the trimmed text: 504 characters with two spaces on each side pass, since 500
  // remain. A line break inside the text is refused, and a text of spaces alone counts as empty.
  it.each([
    ['x'.repeat(500), 'no failure'],
    [`  ${'x'.repeat(500)}  `, 'no failure'],
    ['x'.repeat(501), 'Invalid consent field'],
    ['Dr\nLina', 'Invalid consent field'],
    ['Dr\rLina', 'Invalid consent field'],
    ['   ', 'Invalid consent field'],
  ])('clinician name of %#', (clinicianName, outcome) => {
    expect(failure(() => grant({ clinicianName }))).toBe(outcome);
    expect(failure(() => grant({ permittedUse: clinicianName }))).toBe(outcome);
  });

  it('checks the operation id before the texts', () => {
    // Both values are bad here, so the message tells which one is looked at first.
    expect(failure(() => grant({ operationId: 'short', clinicianName: '' }))).toBe('Invalid consent operation ID');
    // The event's own id is valid; the refusal comes from the id of the grant it refers to, which
    // keeps the same rule.
    expect(failure(() => withdrawal('withdraw-1', 'bad', 1))).toBe('Invalid consent operation ID');
  });

  it('stores a local recording time as its UTC instant and a consent time as its day', () => {
    const local = Instant.local(2024, 5, 1, 23, 45);
    // The day comes from the local fields, not from the UTC instant: in a zone five hours behind
    // UTC, 23:45 is already 04:45 on 2 May in UTC, yet the consent day stays 1 May.
    const event = grant({ recordedAt: local, consentDate: Instant.local(2024, 5, 1, 23, 45) });
    expect(event.recordedAt.isUtc).toBe(true);
    expect(event.recordedAt.epochMs).toBe(local.epochMs);
    expect(event.consentDate!.text()).toBe('2024-05-01');
  });
});

describe('JSON form and canonical bytes', () => {
  it('writes the eleven keys in their order, with null for the other kind', () => {
    const text = new TextDecoder().decode(withdrawal('withdraw-1', 'grant-0001', 5).canonicalBytes);
    // Compared as one whole text, so a changed key order, an added space or a key left out instead
    // of written as null fails.
    expect(text).toBe(
      '{"version":1,"operation_id":"withdraw-1","kind":"withdrawal","recorded_at":"2024-05-01T09:05:00.000Z",' +
        '"clinician_name":"Dr Lina","giver":null,"giver_name":null,"consent_date":null,"permitted_use":null,' +
        '"grant_operation_id":"grant-0001","withdrawal_date":"2024-06-02"}',
    );
    // The last argument is 7 microseconds. The fraction then has six digits, where a time without
    // microseconds is written with three.
    expect(new TextDecoder().decode(grant({ recordedAt: Instant.utc(2024, 5, 1, 9, 30, 0, 0, 7) }).canonicalBytes)).toContain(
      '"recorded_at":"2024-05-01T09:30:00.000007Z"',
    );
  });

  // Tabs and other control characters are accepted in names, unlike line breaks, so they have to
  // survive the writing and reading.
  it.each([
    ['Arabic letters', 'د. لينا', 'هيا "حداد"'],
    ['quotes, backslashes and tabs', 'Dr "L"\tina\\', 'a\u0001b\u001f\b\f'],
  ])('round-trips %s byte for byte', (_label, clinicianName, giverName) => {
    const event = grant({ clinicianName, giverName });
    const bytes = event.canonicalBytes;
    // Goes through the standard JSON parser, so the bytes must be valid JSON as well as
    // repeatable.
    const again = ClinicPublicationConsentEvent.fromJson(JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>);
    expect(again.canonicalBytes).toEqual(bytes);
  });

  it('writes control characters with short escapes or four lower-case hex digits', () => {
    const text = new TextDecoder().decode(grant({ giverName: 'a\tb\u001bc' }).canonicalBytes);
    // The doubled backslashes stand for one each in the written text: a tab has a short escape in
    // JSON, U+001B has none and takes the hex form.
    expect(text).toContain('"giver_name":"a\\tb\\u001bc"');
  });
});

describe('reading an event', () => {
  const stored = () => grant().toJson() as Record<string, unknown>;

  // Each case spoils one thing in an otherwise valid grant. An extra key, a missing key and
  // another version share one message, as the record's shape is then not the supported one.
  it.each([
    ['a twelfth key', { ...stored(), extra: 1 }, 'Unsupported consent record'],
    ['version 2', { ...stored(), version: 2 }, 'Unsupported consent record'],
    ['a missing key', (({ giver: _, ...rest }) => rest)(stored()), 'Unsupported consent record'],
    ['an unknown kind', { ...stored(), kind: 'revocation' }, 'Unknown consent event'],
    ['an unknown giver', { ...stored(), giver: 'parent' }, 'Invalid consent field'],
    ['an unreadable recording time', { ...stored(), recorded_at: 'yesterday' }, 'Invalid consent field'],
    ['a blank giver name', { ...stored(), giver_name: ' ' }, 'Invalid consent field'],
  ])('refuses %s', (_label, json, message) => {
    expect(failure(() => ClinicPublicationConsentEvent.fromJson(json))).toBe(message);
  });

  it('fails on a value of the wrong JSON type under a key it reads, not under one it skips', () => {
    // A number where a text is read gives a `TypeError`, not one of the consent messages above.
    expect(() => ClinicPublicationConsentEvent.fromJson({ ...stored(), giver_name: 5 })).toThrow(TypeError);
    // A grant does not read `grant_operation_id`, so a number under it goes unnoticed, though the
    // key itself has to be there.
    expect(() => ClinicPublicationConsentEvent.fromJson({ ...stored(), grant_operation_id: 5 })).not.toThrow();
  });

  it('reads an offset recording time in UTC and a date-time consent date as its day', () => {
    const event = ClinicPublicationConsentEvent.fromJson({ ...stored(), recorded_at: '2024-05-01T12:30:00+03:00', consent_date: '2024-04-30' });
    // 12:30 at +03:00 is three hours ahead of UTC, hence 09:30.
    expect(event.recordedAt.toIso()).toBe('2024-05-01T09:30:00.000Z');
    expect(event.consentDate!.text()).toBe('2024-04-30');
  });
});

describe('status', () => {
  // Recorded at 09:01 and `b` at 09:03, which leaves 09:02 for a withdrawal between them and 09:00
  // for one before both.
  const a = grant({ operationId: 'grant-aaaa', recordedAt: at(1) });
  const b = grant({ operationId: 'grant-bbbb', recordedAt: at(3) });

  // In the last case `b` stands first in the list but was recorded later than `a`, and it is the
  // one reported. Once the only grant is withdrawn, the status carries no event.
  it.each([
    ['no events', [], 'notRecorded', undefined],
    ['a grant', [a], 'recorded', 'grant-aaaa'],
    ['a grant and its withdrawal', [a, withdrawal('withdraw-a', 'grant-aaaa', 2)], 'withdrawn', undefined],
    ['a withdrawn grant and a new one', [a, withdrawal('withdraw-a', 'grant-aaaa', 2), b], 'recorded', 'grant-bbbb'],
    ['two live grants', [b, a], 'recorded', 'grant-bbbb'],
  ])('%s', (_label, events, state, eventId) => {
    const status = clinicPublicationConsentStatus(events);
    expect([status.state, status.event?.operationId]).toEqual([state, eventId]);
  });

  // A withdrawal must refer to a grant recorded before it, and another withdrawal does not count
  // as one. In the third case the reference itself is valid, so the repeated operation id is what
  // gets refused, even across kinds.
  it.each([
    ['a withdrawal before its grant', [withdrawal('withdraw-a', 'grant-aaaa', 0), a], 'Withdrawal does not reference a grant'],
    ['a withdrawal of a withdrawal', [a, withdrawal('withdraw-a', 'grant-aaaa', 2), withdrawal('withdraw-b', 'withdraw-a', 3)], 'Withdrawal does not reference a grant'],
    ['one operation id twice, of different kinds', [a, withdrawal('grant-aaaa', 'grant-aaaa', 2)], 'Duplicate consent operation'],
  ])('refuses %s', (_label, events, message) => {
    expect(failure(() => clinicPublicationConsentStatus(events))).toBe(message);
  });
});
