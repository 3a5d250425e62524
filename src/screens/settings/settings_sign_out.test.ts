import { describe, expect, it } from 'vitest';
import { clinicUnsentCountText, clinicUnsentVisits, clinicUnsentWork, clinicUnsentWorkOf, clinicUnsentWorkText, noUnsentWork } from './settings_sign_out';

const visit = (caseId: string, pending: boolean) => ({ pending, visit: { caseId } });
const rows = [
  { caseId: 'c1', displayName: 'Sara Ali' },
  { caseId: 'c2', displayName: 'سارة علي' },
  { caseId: 'c3', displayName: 'Omar' },
  { caseId: 'c4', displayName: 'Nour' },
];

describe('what a sign-out would lose', () => {
  it('counts only the visits still marked pending and names each patient once, in store order', () => {
    const work = clinicUnsentWork([visit('c2', true), visit('c1', false), visit('c2', true), visit('c9', true)], rows);
    expect(work).toEqual({ visits: 3, patients: ['سارة علي', 'c9'] });
    expect(clinicUnsentWork([visit('c1', false)], rows)).toEqual({ visits: 0, patients: [] });
  });

  it.each([
    [false, { visits: 1, patients: ['Sara Ali'] }, '1 visit of \u2068Sara Ali\u2069, with its fees and payments, has not reached Google Drive yet. Signing out now deletes it from this phone for good.'],
    [false, { visits: 2, patients: ['Sara Ali', 'Omar'] }, '2 visits of \u2068Sara Ali\u2069 and \u2068Omar\u2069, with their fees and payments, have not reached Google Drive yet. Signing out now deletes them from this phone for good.'],
    [false, { visits: 5, patients: ['A', 'B', 'C', 'D', 'E'] }, '5 visits of \u2068A\u2069, \u2068B\u2069, \u2068C\u2069 and 2 more, with their fees and payments, have not reached Google Drive yet. Signing out now deletes them from this phone for good.'],
    [true, { visits: 2, patients: ['سارة', 'Omar'] }, 'لم تصل بعد إلى Google Drive زيارات عددها 2 للمرضى: \u2068سارة\u2069، \u2068Omar\u2069، مع رسومها ومدفوعاتها. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها.'],
  ])('names what would be lost (Arabic %s)', (ar, work, text) => {
    expect(clinicUnsentWorkText(ar, work)).toBe(text);
  });

  it('keeps a name’s own direction marks from leaking into the sentence', () => {
    expect(clinicUnsentWorkText(false, { visits: 1, patients: ['\u202eevil\u2069'] })).toContain('\u2068evil\u2069,');
  });
});

describe('reading what a sign-out would lose', () => {
  const failing = { load: () => Promise.reject(new Error('storage unreadable')) };
  const holding = <T,>(items: readonly T[]) => ({ load: async () => items });

  it.each([
    ['nothing pending: no question', holding([visit('c1', false)]), holding(rows), undefined],
    ['pending visits: named', holding([visit('c1', true)]), holding(rows), { visits: 1, patients: ['Sara Ali'] }],
    ['pending visits, index unreadable: the case ids stand in', holding([visit('c1', true)]), failing, { visits: 1, patients: ['c1'] }],
    ['nothing pending, index unreadable: no question', holding([visit('c1', false)]), failing, undefined],
    ['visit copies unreadable: asked all the same', failing, holding(rows), noUnsentWork],
  ])('%s', async (_name, visits, index, expected) => {
    expect(await clinicUnsentWorkOf({ visits, index })).toEqual(expected);
  });
});

describe('what the PIN lock screen asks before signing out', () => {
  const holding = <T,>(items: readonly T[]) => ({ load: async () => items });
  const failing = { load: () => Promise.reject(new Error('storage unreadable')) };

  it.each([
    ['nothing pending', holding([visit('c1', false)]), 0],
    ['two pending', holding([visit('c1', true), visit('c2', true), visit('c3', false)]), 2],
    ['visit copies unreadable: not known', failing, undefined],
  ])('counts %s', async (_name, visits, count) => {
    expect(await clinicUnsentVisits({ visits, index: holding(rows), sendPending: async () => undefined }).count()).toBe(count);
  });

  it('sends each waiting patient once, in store order, past a patient whose sending fails and one missing from the index', async () => {
    const stored = [visit('c2', true), visit('c9', true), visit('c1', true), visit('c2', true), visit('c3', false)];
    const sent: string[] = [];
    const unsent = clinicUnsentVisits({
      visits: holding(stored),
      index: holding(rows),
      sendPending: async (row) => {
        sent.push(row.caseId);
        if (row.caseId === 'c2') throw new Error('Drive unreachable');
      },
    });
    await unsent.sendNow();
    expect(sent).toEqual(['c2', 'c1']);
  });

  it.each([
    [false, 1, '1 visit on this phone, with its fees and payments, has not reached Google Drive yet. Signing out now deletes it from this phone for good.'],
    [false, 3, '3 visits on this phone, with their fees and payments, have not reached Google Drive yet. Signing out now deletes them from this phone for good.'],
    [true, 2, 'لم تصل بعد إلى Google Drive زيارات عددها 2 على هذا الهاتف، مع رسومها ومدفوعاتها. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها.'],
    [false, undefined, clinicUnsentWorkText(false, noUnsentWork)],
  ])('names no patient (Arabic %s, %s visits)', (ar, visits, text) => {
    expect(clinicUnsentCountText(ar, visits)).toBe(text);
  });
});
