/*
 * Runs the consent store against an in-memory map and a clock that the tests move by hand, so
 * thirty days pass without waiting. The reminder rule is first checked alone as a pure function,
 * then through the store, where acceptance, openings and dismissal rewrite one JSON record. Later
 * cases damage that record by hand and watch the shared acceptance counter.
 */
import { describe, expect, it } from 'vitest';
import { sha256Hex } from '../base/digest';
import { DRIVE_REMINDER_AGE_MS, DriveConsentStore, driveConsentAccepted, driveReminderDue } from './drive_consent_store';
import { clinicDriveTool } from './drive_tool';

const DAY = 86_400_000;

/**
 * The clock is an object, so a test that changes clock.now also changes what the store reads on
 * its next call.
 */
function store(start = 1_000_000) {
  const values = new Map<string, string>();
  const clock = { now: start };
  const preferences = {
    getString: (key: string) => Promise.resolve(values.get(key)),
    setString: (key: string, value: string) => {
      values.set(key, value);
      return Promise.resolve();
    },
  };
  return { consent: new DriveConsentStore(preferences, clinicDriveTool, () => clock.now), values, clock };
}

/**
 * Rebuilds the storage key independently of the store, so a change to the prefix or digest length,
 * which would orphan saved consents, fails here.
 */
const recordOf = (values: Map<string, string>, owner: string) =>
  JSON.parse(values.get(`vantoq.drive-consent.v1.clinic.${sha256Hex(owner).slice(0, 24)}`)!) as Record<string, number>;

describe('the Drive consent', () => {
  it.each([
    [0, 0, 19, false],
    [0, 0, 20, true],
    [0, 0, 21, false],
    [0, 0, 40, true],
    [0, DRIVE_REMINDER_AGE_MS - 1, 21, false],
    [0, DRIVE_REMINDER_AGE_MS, 21, true],
    [0, 0, 0, false],
  ])('last shown %i, now %i, opening %i: reminder due %s', (lastShown, now, opens, due) => {
    // Zero openings needs its own row: 0 % 20 is 0, so without the lower bound of 1 it would count
    // as due.
    expect(driveReminderDue(lastShown, now, opens)).toBe(due);
  });

  it('is kept per owner under a digest of the owner id, and counts the openings after acceptance', async () => {
    const { consent, values, clock } = store();
    expect(await consent.accepted('owner-1')).toBe(false);
    expect(await consent.openAndCheckReminder('owner-1')).toBe(false);
    expect(values.size).toBe(0);

    await consent.accept('owner-1');
    expect(recordOf(values, 'owner-1')).toEqual({ acceptedAt: 1_000_000, opens: 0, lastShown: 1_000_000 });
    expect([...values.keys()][0]).not.toContain('owner-1');
    expect(await consent.accepted('owner-1')).toBe(true);
    expect(await consent.accepted('owner-2')).toBe(false);

    const answers: boolean[] = [];
    for (let opening = 1; opening <= 21; opening += 1) answers.push(await consent.openAndCheckReminder('owner-1'));
    // Turns each due answer into its 1-based opening number and drops the rest, so 21 openings
    // leave just the 20th.
    expect(answers.map((due, i) => (due ? i + 1 : 0)).filter(Boolean)).toEqual([20]);

    // Never dismissed: once 30 days have passed it shows on every opening.
    clock.now += 30 * DAY;
    // These are openings 22 and 23, neither a multiple of 20, so the elapsed time alone makes them
    // due.
    expect(await consent.openAndCheckReminder('owner-1')).toBe(true);
    expect(await consent.openAndCheckReminder('owner-1')).toBe(true);
    await consent.reminderSeen('owner-1');
    expect(recordOf(values, 'owner-1')).toMatchObject({ opens: 23, lastShown: clock.now });
    expect(await consent.openAndCheckReminder('owner-1')).toBe(false);
  });

  it('reads a damaged record as no consent; accepting writes it anew', async () => {
    const { consent, values } = store();
    await consent.accept('owner-1');
    const key = [...values.keys()][0]!;
    // The first text fails to parse, the second is an array, and the last two are objects whose
    // acceptedAt is no integer.
    for (const damaged of ['{', '[]', '{"acceptedAt": "yesterday"}', '{"acceptedAt": 1.5}']) {
      values.set(key, damaged);
      expect(await consent.accepted('owner-1')).toBe(false);
    }
    await consent.reminderSeen('owner-2');
    expect(values.size).toBe(1);
    await consent.accept('owner-1');
    expect(await consent.accepted('owner-1')).toBe(true);
  });

  it('tells its listeners once the record is written, and not on a mere opening', async () => {
    const { consent } = store();
    const seen: boolean[] = [];
    // The listener reads the record back, so a counter raised before the write would yield false
    // here.
    const stop = driveConsentAccepted.subscribe(() => void consent.accepted('owner-1').then((accepted) => seen.push(accepted)));
    try {
      await consent.accept('owner-1');
      await consent.openAndCheckReminder('owner-1');
      await consent.reminderSeen('owner-1');
      await Promise.resolve();
      await Promise.resolve();
      expect(seen).toEqual([true]);
    } finally {
      // The counter is shared by the whole module, so a subscription left behind would outlive
      // this test.
      stop();
    }
  });
});
