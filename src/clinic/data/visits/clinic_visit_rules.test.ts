import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { clinicDetailGroups, clinicDetailItem } from './clinic_detail_catalogue';
import { ClinicVisit } from './clinic_visit';
import { clinicLiveVisits, clinicNextVisitDate, clinicVisitNumbers } from './clinic_visit_rules';

const visit = (id: string, date: string, changedAt: string, deleted = false): ClinicVisit =>
  ClinicVisit.fromJson({ id, date, changed_at: changedAt, deleted });

describe('visit rules', () => {
  it('orders live visits by day, change time and id, and numbers them from 1', () => {
    const visits = [
      visit('c', '2024-03-01', '2024-03-01T10:00:00Z'),
      visit('b', '2024-03-01', '2024-03-01T09:00:00Z'),
      visit('a', '2024-03-01', '2024-03-01T10:00:00Z'),
      visit('x', '2024-02-01', '2024-02-01T10:00:00Z', true),
      visit('z', '2024-01-15', '2024-05-01T10:00:00Z'),
    ];
    expect(clinicLiveVisits(visits).map((v) => v.id)).toEqual(['z', 'b', 'a', 'c']);
    expect([...clinicVisitNumbers(visits)]).toEqual([
      ['z', 1],
      ['b', 2],
      ['a', 3],
      ['c', 4],
    ]);
  });

  it('adds whole weeks on the calendar', () => {
    expect(clinicNextVisitDate(CalendarDay.of(2023, 1, 31), 4)?.text()).toBe('2023-02-28');
    expect(clinicNextVisitDate(CalendarDay.of(2024, 1, 31), 4)?.text()).toBe('2024-02-28');
    expect(clinicNextVisitDate(CalendarDay.of(2024, 3, 5), 1)?.text()).toBe('2024-03-12');
    expect(clinicNextVisitDate(CalendarDay.of(2024, 3, 5), undefined)).toBeUndefined();
  });

  it('finds catalogue items by their exact id', () => {
    expect(clinicDetailGroups.reduce((n, group) => n + group.items.length, 0)).toBe(49);
    expect(clinicDetailItem('ipr')).toMatchObject({ group: { id: 'ipr' }, item: { id: 'ipr', en: 'IPR' } });
    expect(clinicDetailItem('fixedRetainer')?.group.id).toBe('retention');
    expect(clinicDetailItem('IPR')).toBeUndefined();
    expect(clinicDetailItem('')).toBeUndefined();
  });
});
