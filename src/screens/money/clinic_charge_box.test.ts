/*
 * Checks how charge entries become a money line and what saving does to that line's stamp. The
 * first two cases call clinicChargeLine directly with a fixed row, day and opening, so results can
 * be compared exactly. The last case sends a changed line through a ClinicMoneyBook on in-memory
 * storage and reads it back from the line store the book was given.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicExpenseStore } from '../../clinic/data/money/clinic_expense_store';
import { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import { ClinicMoneyLineStore } from '../../clinic/data/money/clinic_money_line_store';
import { ClinicMoneySettingsStore } from '../../clinic/data/money/clinic_money_settings_store';
import { ClinicPlanStore } from '../../clinic/data/money/clinic_plan_store';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../../clinic/data/patients/clinic_index_store';
import { ClinicPlaceStore } from '../../clinic/data/schedule/clinic_place_store';
import { ClinicVisitStore } from '../../clinic/data/visits/clinic_visit_store';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { clinicChargeLine } from './clinic_charge_box';

/**
 * Clinic 'north' differs on purpose from the 'south' of the charge changed below, so a result
 * shows whether the clinic came from the row or from the charge.
 */
const row = new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Sara Ali', clinicId: 'north' });
const day = CalendarDay.of(2026, 3, 5);
const opening = { id: 'c-new', now: Instant.utc(2026, 3, 5, 9) };

/**
 * The line store is returned beside the book because the book writes through that same instance; a
 * test can then load what was really stored. Each call starts from fresh storage, so no case sees
 * another's lines.
 */
function bookOnDevice() {
  const storage = new MemorySecureStorage();
  const lines = new ClinicMoneyLineStore('o', storage);
  const book = new ClinicMoneyBook({
    index: new ClinicIndexStore('o', storage),
    lines,
    plans: new ClinicPlanStore('o', storage),
    expenses: new ClinicExpenseStore('o', storage),
    settings: new ClinicMoneySettingsStore('o', storage),
    visits: new ClinicVisitStore('o', storage),
    places: new ClinicPlaceStore('o', storage),
    storage,
  });
  return { book, lines };
}

describe('charge line', () => {
  it('makes a new charge of the opening: patient clinic, share 100, no receipt, trimmed what', () => {
    const line = clinicChargeLine(undefined, opening, row, { amount: 250, day, what: '  lost retainer ' });
    expect(line).toMatchObject({ id: 'c-new', caseId: 'case-1', charge: true, amount: 250, clinicId: 'north', myShare: 100, receipt: undefined, what: 'lost retainer', date: day });
    expect([line.createdAt, line.changedAt]).toEqual([opening.now, opening.now]);
    // A retry of the same opening writes the same line.
    expect(clinicChargeLine(undefined, opening, row, { amount: 250, day, what: 'lost retainer' }).toJson()).toEqual(line.toJson());
  });

  it('changes a charge keeping its id, stamps and clinic; an empty what empties it', () => {
    const given = ClinicMoneyLine.of({ id: 'c1', caseId: 'case-1', date: day, amount: 1500, charge: true, what: 'Retainer', clinicId: 'south', createdAt: Instant.utc(2025, 1, 1) });
    // The single space trims to '', which must replace 'Retainer' and not count as "no change".
    const line = clinicChargeLine(given, opening, row, { amount: 1500, day: CalendarDay.of(2026, 4, 1), what: ' ' });
    expect(line).toMatchObject({ id: 'c1', amount: 1500, what: '', clinicId: 'south', date: CalendarDay.of(2026, 4, 1) });
    expect(line.createdAt).toEqual(given.createdAt);
  });

  it('is stored with a stamp after the one it had, also when that one is ahead of the clock', async () => {
    const { book, lines } = bookOnDevice();
    // One hour ahead of the device clock, so stamping with the current time would give a value
    // older than the line already has.
    const ahead = Instant.now().plusMs(3_600_000);
    const given = ClinicMoneyLine.of({ id: 'c1', caseId: 'case-1', date: day, amount: 100, charge: true, createdAt: ahead });
    await book.saveCharge(row, clinicChargeLine(given, opening, row, { amount: 120, day, what: '' }));
    const [stored] = await lines.load();
    // Exactly one millisecond past the old stamp, not the clock's time. Expected values are turned
    // to UTC for the comparison with the loaded ones.
    expect(stored?.changedAt).toEqual(ahead.plusMs(1).toUtc());
    expect(stored?.createdAt).toEqual(ahead.toUtc());
  });
});
