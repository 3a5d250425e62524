/*
 * Checks how work that has not reached Google Drive is found, counted and put into words before a
 * sign-out deletes it. Stored visit copies, index rows and row-change marks are first reduced to a
 * summary, and the summary is then turned into an English or Arabic sentence. The later groups
 * feed the same data through loaders that may fail, and then through the PIN lock screen's
 * variant, which gives counts without names and can send what waits. The inputs are small
 * in-memory objects, and the case ids c1 to c4 stand for the same four patients throughout.
 */
import { describe, expect, it } from 'vitest';
import { clinicUnsentCountText, clinicUnsentVisits, clinicUnsentWork, clinicUnsentWorkOf, clinicUnsentWorkText, noUnsentWork } from './settings_sign_out';

/**
 * The pending flag sits on the stored copy, while the case id is one level down in the visit
 * itself.
 */
const visit = (caseId: string, pending: boolean) => ({ pending, visit: { caseId } });
/**
 * The order matters: names of changed records are expected in this order. c9, used further down,
 * is left out on purpose, as a patient who is gone from the index.
 */
const rows = [
  { caseId: 'c1', displayName: 'Sara Ali' },
  { caseId: 'c2', displayName: 'سارة علي' },
  { caseId: 'c3', displayName: 'Omar' },
  { caseId: 'c4', displayName: 'Nour' },
];

describe('what a sign-out would lose', () => {
  it('counts only the visits still marked pending and names each patient once, in store order, setting aside those of patients gone from the list', () => {
    // Traced: c2 is pending twice, giving two visits but one name; c1 is not pending and is
    // ignored; c9 is pending without a row, so it goes to `setAside` and not into `visits`.
    const work = clinicUnsentWork([visit('c2', true), visit('c1', false), visit('c2', true), visit('c9', true)], rows);
    expect(work).toEqual({ visits: 2, patients: ['سارة علي'], changed: [], setAside: 1 });
    // A blank name is not known: the patient is counted, never named by the case id.
    expect(clinicUnsentWork([visit('c5', true)], [{ caseId: 'c5', displayName: '  ' }])).toEqual({ visits: 1, patients: [''], changed: [] });
    // `toEqual` ignores undefined properties but not a zero, so this also holds that `setAside` is
    // left out when nothing was set aside.
    expect(clinicUnsentWork([visit('c1', false)], rows)).toEqual({ visits: 0, patients: [], changed: [] });
  });

  // The fourth argument says that the index could not be read. An empty list then does not mean
  // that the patients are gone, so c9 is counted as a waiting visit here, while in the test above
  // the same id was set aside.
  it('names the patients whose row change waits without a pending visit of theirs, in index order, and only live ones', () => {
    // A deleted patient may still have a row. The `isDeleted` flag must have the same effect as a
    // missing row.
    const withGone = [...rows, { caseId: 'c5', displayName: 'Gone', isDeleted: true }];
    // Listed in another order than the index: c4 comes before c1 here, yet the expected names are
    // Sara Ali (c1) and then Nour (c4).
    const marked = new Set(['c4', 'c2', 'c1', 'c5', 'c7']);
    // c2's change goes with its pending visit; c5 was deleted and c7 left the index: nothing to send.
    expect(clinicUnsentWork([visit('c2', true)], withGone, marked)).toEqual({ visits: 1, patients: ['سارة علي'], changed: ['Sara Ali', 'Nour'] });
    // The index unread: every mark and every pending visit counts, none named.
    expect(clinicUnsentWork([visit('c9', true)], [], new Set(['c7']), true)).toEqual({ visits: 1, patients: [''], changed: [''] });
  });

  it.each([
    [false, { visits: 1, patients: ['Sara Ali'], changed: [] }, '1 visit of \u2068Sara Ali\u2069, with its fees and payments, has not reached Google Drive yet. Signing out now deletes it from this phone for good.'],
    [false, { visits: 2, patients: ['Sara Ali', 'Omar'], changed: [] }, '2 visits of \u2068Sara Ali\u2069 and \u2068Omar\u2069, with their fees and payments, have not reached Google Drive yet. Signing out now deletes them from this phone for good.'],
    [false, { visits: 5, patients: ['A', 'B', 'C', 'D', 'E'], changed: [] }, '5 visits of \u2068A\u2069, \u2068B\u2069, \u2068C\u2069 and 2 more, with their fees and payments, have not reached Google Drive yet. Signing out now deletes them from this phone for good.'],
    [true, { visits: 2, patients: ['سارة', 'Omar'], changed: [] }, 'لم تصل بعد إلى Google Drive زيارات عددها 2 للمرضى: \u2068سارة\u2069، \u2068Omar\u2069، مع رسومها ومدفوعاتها. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها.'],
    [false, { visits: 0, patients: [], changed: ['Sara Ali'] }, 'Changes to the record of \u2068Sara Ali\u2069 have not reached Google Drive yet. Signing out now deletes them from this phone for good.'],
    [false, { visits: 0, patients: [], changed: ['Sara Ali', 'Omar'] }, 'Changes to the records of \u2068Sara Ali\u2069 and \u2068Omar\u2069 have not reached Google Drive yet. Signing out now deletes them from this phone for good.'],
    [true, { visits: 0, patients: [], changed: ['سارة'] }, 'لم تصل بعد إلى Google Drive تغييرات في ملف \u2068سارة\u2069. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها.'],
    [true, { visits: 0, patients: [], changed: ['سارة', 'Omar'] }, 'لم تصل بعد إلى Google Drive تغييرات في ملفات المرضى: \u2068سارة\u2069، \u2068Omar\u2069. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها.'],
    [false, { visits: 1, patients: ['Sara Ali'], changed: ['Omar'] }, '1 visit of \u2068Sara Ali\u2069, with its fees and payments, has not reached Google Drive yet. Signing out now deletes it from this phone for good. Changes to the record of \u2068Omar\u2069 have not reached it either, and are deleted with them.'],
    [true, { visits: 1, patients: ['سارة'], changed: ['Omar'] }, 'لم تصل بعد إلى Google Drive زيارات عددها 1 للمرضى: \u2068سارة\u2069، مع رسومها ومدفوعاتها. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها. ولم تصل إليه بعد تغييرات في ملف \u2068Omar\u2069، وتُحذف معها.'],
    [false, { visits: 2, patients: ['Sara Ali', ''], changed: [] }, '2 visits of \u2068Sara Ali\u2069 and 1 more, with their fees and payments, have not reached Google Drive yet. Signing out now deletes them from this phone for good.'],
    [false, { visits: 1, patients: [''], changed: [''] }, "1 visit on this phone, with its fees and payments, has not reached Google Drive yet. Signing out now deletes it from this phone for good. Changes to 1 patient's record have not reached it either, and are deleted with them."],
    [false, { visits: 0, patients: [], changed: [], setAside: 2 }, '2 visits kept on this phone belong to patients who have since been deleted, so they cannot be sent to Google Drive. Signing out deletes them from this phone.'],
    [true, { visits: 0, patients: [], changed: [], setAside: 1 }, 'زيارة محفوظة على هذا الهاتف لمريض حُذف منذ ذلك الحين، فلا يمكن إرسالها إلى Google Drive. تسجيل الخروج يحذفها من هذا الهاتف.'],
    [false, { visits: 1, patients: ['Sara Ali'], changed: [], setAside: 1 }, '1 visit of \u2068Sara Ali\u2069, with its fees and payments, has not reached Google Drive yet. Signing out now deletes it from this phone for good. 1 visit kept on this phone belongs to a patient who has since been deleted, so it cannot be sent to Google Drive. Signing out deletes it from this phone.'],
    [true, { visits: 0, patients: [], changed: ['سارة'], setAside: 2 }, 'لم تصل بعد إلى Google Drive تغييرات في ملف \u2068سارة\u2069. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها. زيارات عددها 2 محفوظة على هذا الهاتف لمرضى حُذفوا منذ ذلك الحين، فلا يمكن إرسالها إلى Google Drive. تسجيل الخروج يحذفها من هذا الهاتف.'],
  ])('names what would be lost (Arabic %s)', (ar, work, text) => {
    expect(clinicUnsentWorkText(ar, work)).toBe(text);
  });

  it('keeps a name’s own direction marks from leaking into the sentence', () => {
    // The expected piece runs from the opening mark to the comma, so it matches only if both marks
    // of the name are gone and exactly one pair encloses it.
    expect(clinicUnsentWorkText(false, { visits: 1, patients: ['\u202eevil\u2069'], changed: [] })).toContain('\u2068evil\u2069,');
  });
});

describe('reading what a sign-out would lose', () => {
  // The rejected promise is made when `load` is called, not here, so no rejection lies unhandled
  // before a test uses it.
  const failing = { load: () => Promise.reject(new Error('storage unreadable')) };
  const holding = <T,>(items: readonly T[]) => ({ load: async () => items });
  // The rows and the marks are read by separate calls, so a case can let one fail while the other
  // answers.
  const index = (marked: readonly string[] = [], load: () => Promise<typeof rows> = async () => rows) => ({ load, pendingRowCases: async () => new Set(marked) });

  // Undefined means that no question is needed. Visit copies or marks that cannot be read give
  // `noUnsentWork`, which still leads to a question, because unsent work cannot be ruled out. An
  // unreadable index alone costs only the names: c1 pending gives one visit with a blank name, and
  // with nothing pending there is still no question.
  it.each([
    ['nothing pending: no question', holding([visit('c1', false)]), index(), undefined],
    ['pending visits: named', holding([visit('c1', true)]), index(), { visits: 1, patients: ['Sara Ali'], changed: [] }],
    ['pending visits, index unreadable: counted, not named', holding([visit('c1', true)]), index([], failing.load), { visits: 1, patients: [''], changed: [] }],
    ['a pending visit of a patient gone from the index: set aside', holding([visit('c9', true)]), index(), { visits: 0, patients: [], changed: [], setAside: 1 }],
    ['nothing pending, index unreadable: no question', holding([visit('c1', false)]), index([], failing.load), undefined],
    ['visit copies unreadable: asked all the same', failing, index(), noUnsentWork],
    ['a row change alone: named', holding([visit('c1', false)]), index(['c3']), { visits: 0, patients: [], changed: ['Omar'] }],
    ['a row change of a patient gone from the index: no question', holding([]), index(['c9']), undefined],
    ['row marks unreadable: asked all the same', holding([]), { load: async () => rows, pendingRowCases: failing.load }, noUnsentWork],
  ])('%s', async (_name, visits, index, expected) => {
    // `index` is the table's column here and hides the helper of that name.
    expect(await clinicUnsentWorkOf({ visits, index })).toEqual(expected);
  });
});

// This variant yields numbers only: a summary's visits, and its changes as a count of patients.
describe('what the PIN lock screen asks before signing out', () => {
  const holding = <T,>(items: readonly T[]) => ({ load: async () => items });
  const failing = { load: () => Promise.reject(new Error('storage unreadable')) };
  const index = (marked: readonly string[] = []) => ({ load: async () => rows, pendingRowCases: async () => new Set(marked) });

  // In the third case c1 has both a pending visit and a mark and is counted once, as a visit; c3
  // has only a mark, so `changes` is 1. Unreadable copies give undefined, which must stay distinct
  // from two zeros: zeros mean that nothing waits, undefined that it is not known.
  it.each([
    ['nothing pending', holding([visit('c1', false)]), [], { visits: 0, changes: 0 }],
    ['two pending', holding([visit('c1', true), visit('c2', true), visit('c3', false)]), [], { visits: 2, changes: 0 }],
    ['a row change alone and one beside a pending visit', holding([visit('c1', true)]), ['c1', 'c3'], { visits: 1, changes: 1 }],
    ['a visit set aside, its patient gone: nothing waits', holding([visit('c9', true)]), [], { visits: 0, changes: 0 }],
    ['visit copies unreadable: not known', failing, [], undefined],
  ])('counts %s', async (_name, visits, marked, count) => {
    expect(await clinicUnsentVisits({ visits, index: index(marked), sendPending: async () => undefined }).count()).toEqual(count);
  });

  it('sends each waiting patient once, in store order, then the row changes waiting alone, past a patient whose sending fails and one missing from the index', async () => {
    // Traced: c2 is sent first, c9 has no row to send, c1 follows, the second c2 is already dealt
    // with, and c3 is not pending. Of the marks c4 and c1 only c4 is left, as c1 went with its
    // visit.
    const stored = [visit('c2', true), visit('c9', true), visit('c1', true), visit('c2', true), visit('c3', false)];
    const sent: string[] = [];
    const unsent = clinicUnsentVisits({
      visits: holding(stored),
      index: index(['c4', 'c1']),
      // The id is noted before the throw, so the list shows attempts and not successes. c2 fails
      // as the first one, which proves that those after it are still tried.
      sendPending: async (row) => {
        sent.push(row.caseId);
        if (row.caseId === 'c2') throw new Error('Drive unreachable');
      },
    });
    // Must resolve although c2 failed; a rejection here would fail the test before the list is
    // compared.
    await unsent.sendNow();
    expect(sent).toEqual(['c2', 'c1', 'c4']);
  });

  // The counterpart of the naming sentences: "on this phone" stands where the names would be, and
  // changes are given as a number of patients. The last case ties an unknown count to the very
  // text used for `noUnsentWork`, so the two ways of asking cannot drift apart.
  it.each([
    [false, { visits: 1, changes: 0 }, '1 visit on this phone, with its fees and payments, has not reached Google Drive yet. Signing out now deletes it from this phone for good.'],
    [false, { visits: 3, changes: 0 }, '3 visits on this phone, with their fees and payments, have not reached Google Drive yet. Signing out now deletes them from this phone for good.'],
    [true, { visits: 2, changes: 0 }, 'لم تصل بعد إلى Google Drive زيارات عددها 2 على هذا الهاتف، مع رسومها ومدفوعاتها. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها.'],
    [false, { visits: 0, changes: 1 }, "Changes to 1 patient's record on this phone have not reached Google Drive yet. Signing out now deletes them from this phone for good."],
    [true, { visits: 0, changes: 2 }, 'لم تصل بعد إلى Google Drive تغييرات في ملفات مرضى عددهم 2 على هذا الهاتف. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها.'],
    [false, { visits: 1, changes: 2 }, "1 visit on this phone, with its fees and payments, has not reached Google Drive yet. Signing out now deletes it from this phone for good. Changes to 2 patients' records have not reached it either, and are deleted with them."],
    [true, { visits: 1, changes: 1 }, 'لم تصل بعد إلى Google Drive زيارات عددها 1 على هذا الهاتف، مع رسومها ومدفوعاتها. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها. ولم تصل إليه بعد تغييرات في ملفات مرضى عددهم 1، وتُحذف معها.'],
    [false, undefined, clinicUnsentWorkText(false, noUnsentWork)],
  ])('names no patient (Arabic %s, %o)', (ar, count, text) => {
    expect(clinicUnsentCountText(ar, count)).toBe(text);
  });
});
