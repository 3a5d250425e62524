// Finance posting: the postings a visit needs, and posting and reading the ledger on the Drive
// emulator.

import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../../../../dev/drive_emulator/testing';
import { CalendarDay } from '../../../base/calendar_day';
import { sha256Hex } from '../../../base/digest';
import { DriveFailure } from '../../../drive/drive_failure';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicVisit } from '../visits/clinic_visit';
import type { GoogleDriveStorage } from './google_drive_storage';
import { readFinanceWorkbook } from '../workbooks/finance_workbook';
import { XLSX_CELL_TEXT_LIMIT, xlsxCellCutMark } from '../workbooks/xlsx_adapter';
import { setUpDriveStore } from './testing/drive_emulator_suite';
import { makeFile } from './testing/emulator_drive';
import { liveNames, patientOnDrive, storedBytes, type PatientOnDrive } from './testing/patient_workbooks_fixture';
import { clinicVisitPostingId, clinicVisitPostings, listFinanceEntries, recordFinance, visitMoneyOps } from './finance_posting';
import { saveVisit } from './visit_change_files';

const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
/**
 * Counts the callbacks a `store()` device makes through `watch`. It is set back to 0 before each
 * test, so an assertion that nothing was requested speaks of that test alone.
 */
let requests: number;

beforeEach(() => {
  requests = 0;
});

function store(): GoogleDriveStorage {
  return env.device({
    watch: () => {
      requests++;
    },
  });
}

/**
 * `visit()` and `op()` share this id, so the earlier postings built by hand belong to the visit
 * under test. It is also part of the text each posting id is hashed from.
 */
const visitId = '0123456789abcdef01234567';
/**
 * Runs on through the whole file and is not reset between tests. Each visit built gets a
 * `changed_at` one second after the one before, so the order of building decides which copy is
 * newer. The seconds wrap at 60 (the 60th visit gets "00"), so this order holds only below sixty
 * visits.
 */
let tick = 0;

/**
 * The given fields are spread last and replace the defaults. The visit goes through `fromJson`, as
 * stored data would, which is what lets a case pass an amount as text or an empty `paid_by`.
 */
function visit(fields: Record<string, unknown> = {}): ClinicVisit {
  tick++;
  return ClinicVisit.fromJson({
    id: visitId,
    case_id: 'case-1',
    date: '2024-05-06',
    changed_at: `2024-05-06T10:00:${String(tick % 60).padStart(2, '0')}.000Z`,
    type: 'adjustment',
    paid_by: 'cash',
    ...fields,
  });
}

/**
 * Takes the charge if there is one, else the payment, so the amount alone does not tell the two
 * apart; the role beside it does. Without `earlier`, the visit counts as never posted.
 */
const posted = (v: ClinicVisit, earlier: Record<string, unknown>[] = []) =>
  clinicVisitPostings(v, earlier).map((p) => [p.role, p.charge ?? p.payment, p.description]);

/**
 * An earlier posting without the id, date and description a stored one carries, so the cases below
 * show that the amounts can be worked out without them. `member` picks the side of the ledger, and
 * `null` stands there as a journal file may hold it.
 */
function op(role: string, member: 'charge' | 'payment', amount: number | null) {
  return { kind: 'Finance', visit_id: visitId, visit_role: role, [member]: amount };
}

describe('the postings a visit needs', () => {
  // Each row gives the case name, the visit's fields, the earlier postings and the expected role,
  // amount and description. The amount is what the visit now asks for less the sum already posted
  // for that role: 120 − 100 gives 20. A deleted visit asks for 0, so 0 − (100 + 20) gives −120
  // for the fee and 0 − 30 gives −30 for the extra charge.
  it.each([
    ['a first fee in cash', { received: 100.0 }, [], [['fee', 100, 'Visit fee received, paid by Cash (visit of 2024-05-06)']]],
    ['an empty paid_by', { received: 5, paid_by: '' }, [], [['fee', 5, 'Visit fee received, paid by Cash (visit of 2024-05-06)']]],
    ['a word of the list', { received: 5, paid_by: 'wallet' }, [], [['fee', 5, 'Visit fee received, paid by Mobile wallet (visit of 2024-05-06)']]],
    ['a word not in the list', { received: 5, paid_by: 'voucher' }, [], [['fee', 5, 'Visit fee received, paid by voucher (visit of 2024-05-06)']]],
    ['an extra charge with a blank reason', { extra_charge: 30, extra_for: '  ' }, [], [['extra', 30, 'Extra charge (visit of 2024-05-06)']]],
    ['an extra charge with a reason', { extra_charge: 30, extra_for: ' Lost retainer ' }, [], [['extra', 30, 'Extra charge: Lost retainer (visit of 2024-05-06)']]],
    ['a corrected fee', { received: 120 }, [op('fee', 'payment', 100)], [['fee', 20, 'Correction: visit fee received changed (visit of 2024-05-06)']]],
    [
      'a deleted visit',
      { received: 120, extra_charge: 30, deleted: true },
      [op('fee', 'payment', 100), op('fee', 'payment', 20), op('extra', 'charge', 30)],
      [
        ['fee', -120, 'Visit deleted: visit fee received taken back (visit of 2024-05-06)'],
        ['extra', -30, 'Visit deleted: extra charge taken back (visit of 2024-05-06)'],
      ],
    ],
    ['an unchanged visit', { received: 100, extra_charge: 30 }, [op('fee', 'payment', 100), op('extra', 'charge', 30)], []],
    ['a visit without money', {}, [], []],
    ['a deleted visit without money', { deleted: true }, [], []],
    ['a change below 0.005', { received: 100.004 }, [op('fee', 'payment', 100)], []],
    // 100.005 − 100 is 0.0049999… in binary arithmetic; exactly 0.005 must post.
    ['a change of exactly 0.005', { received: 100.005 }, [op('fee', 'payment', 100)], [['fee', 0.005, 'Correction: visit fee received changed (visit of 2024-05-06)']]],
    ['postings of 0.1 and 0.2 against 0.3', { received: 0.3 }, [op('fee', 'payment', 0.1), op('fee', 'payment', 0.2)], []],
    ['a null member counting as 0', { received: 10 }, [op('fee', 'payment', null)], [['fee', 10, 'Correction: visit fee received changed (visit of 2024-05-06)']]],
    ['an amount written as text, which is no amount', { received: '150' }, [], []],
  ])('%s', (_name, fields, earlier, expected) => {
    // `toEqual` compares the numbers exactly, so the case of 0.005 also needs the amount itself to
    // come out as 0.005, not as the raw binary difference. The order of the postings counts too:
    // fee before extra charge.
    expect(posted(visit(fields), earlier)).toEqual(expected);
  });

  it('derives the posting id from the visit, the role and the count of earlier postings', () => {
    const [fee] = clinicVisitPostings(visit({ received: 120 }), [op('fee', 'payment', 100)]);
    // One earlier fee posting gives this one the number 1; a role with none starts at 0, as the
    // extra charge shows. As the id depends only on visit, role and count, a repeated send that
    // finds the same earlier postings arrives at the same id instead of a new one.
    expect(fee!.id).toBe(sha256Hex(`vantoq-visit-money|${visitId}|fee|1`).slice(0, 48));
    expect(clinicVisitPostingId(visitId, 'extra', 0)).toBe(sha256Hex(`vantoq-visit-money|${visitId}|extra|0`).slice(0, 48));
  });
});

/**
 * Reads the workbook's bytes from the emulator, not through `listFinanceEntries`, so no repair can
 * mend the ledger before it is checked. Each row becomes payment, charge, balance, in that order.
 * The patient must have been set up with a Finance.xlsx.
 */
async function ledger(p: PatientOnDrive) {
  return (await readFinanceWorkbook(storedBytes(env.emulator, p.financeId!))).map((row) => [row.payment, row.charge, row.balance]);
}

describe('posting a visit through its sends', () => {
  it('posts 100, 20 and −120 exactly once each for a fee of 100, then 120, then the visit deleted, each save sent twice', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token);
    // The charge is the third argument and the payment the last, here left out. Being dated before
    // the visit, this row stays first in the ledger and gives the visit's postings a balance of
    // 500 to start from.
    await recordFinance(s, p.row, 500, CalendarDay.of(2024, 5, 1), 'Treatment plan', 'f'.repeat(48), undefined);
    // The first sends post 100 − 0 = 100, then 120 − 100 = 20, then 0 − 120 = −120. Each second
    // send carries the very same visit, finds a difference of 0 and must add nothing.
    for (const fields of [{ received: 100 }, { received: 120 }, { received: 120, deleted: true }]) {
      const v = visit(fields);
      await s.saveVisit(p.row, v, true);
      await s.saveVisit(p.row, v, true);
    }
    // Rows of one day follow the order of their ids, so only the set of postings is fixed.
    const rows = await readFinanceWorkbook(storedBytes(env.emulator, p.financeId!));
    expect(rows[0]).toMatchObject({ description: 'Treatment plan', charge: 500, balance: 500 });
    const visitRows = rows.slice(1);
    expect(visitRows.map((row) => row.date.text())).toEqual(['2024-05-06', '2024-05-06', '2024-05-06']);
    expect(visitRows.map((row) => row.payment).sort((a, b) => a! - b!)).toEqual([-120, 20, 100]);
    expect(visitRows.every((row) => row.charge === undefined)).toBe(true);
    // The running balance returns to what it was before the visit.
    expect(rows.at(-1)!.balance).toBe(500);
    const ops = await visitMoneyOps(s, env.token, p.folderId, visitId);
    expect(ops.map((o) => o['id']).sort()).toEqual([0, 1, 2].map((n) => clinicVisitPostingId(visitId, 'fee', n)).sort());
    // The journal entry keeps the unused side as `null`, while a row read from the workbook has it
    // `undefined`. `toEqual` tells these two apart, so the stored form is fixed here exactly.
    expect(ops.find((o) => o['id'] === clinicVisitPostingId(visitId, 'fee', 0))).toEqual({
      id: clinicVisitPostingId(visitId, 'fee', 0),
      kind: 'Finance',
      date: '2024-05-06T00:00:00.000',
      description: 'Visit fee received, paid by Cash (visit of 2024-05-06)',
      charge: null,
      payment: 100,
      visit_id: visitId,
      visit_role: 'fee',
    });
  });

  it('posts the fee and the extra charge as two rows, and a retried send after a failed write posts nothing twice', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token);
    // The first workbook write of the send is lost: the fee's journal file is there, its row is not.
    env.emulator.control.injectFault({ method: 'PATCH', pathPrefix: `/upload/drive/v3/files/${p.financeId}`, action: { kind: 'status', status: 500 } });
    const v = visit({ received: 100, extra_charge: 30, extra_for: 'Bracket' });
    // The send stops at the failed workbook write, before the extra charge is begun, which is why
    // a single journal file is found next.
    expect(await failureOf(saveVisit(s, p.row, v, true))).toBeInstanceOf(DriveFailure);
    expect(liveNames(env.emulator, email, p.folderId, '_VANTOQ_append_')).toHaveLength(1);
    // The second send has to supply the fee's missing row without making a second fee posting, and
    // then post the extra charge: two rows and two journal files in the end.
    await saveVisit(s, p.row, v, true);
    const rows = await ledger(p);
    expect(rows.map(([payment, charge]) => [payment, charge]).sort()).toEqual([
      [100, undefined],
      [undefined, 30],
    ].sort());
    // The balance is charges less payments: 30 − 100 = −70, whichever of the two rows comes first.
    expect(rows.at(-1)![2]).toBe(-70);
    expect(liveNames(env.emulator, email, p.folderId, '_VANTOQ_append_')).toHaveLength(2);
  });
});

describe('posting when devices meet', () => {
  it('counts a posting once when its journal file was made twice', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token);
    const first = visit({ received: 100 });
    await saveVisit(s, p.row, first, true);
    // A retried creation (or a second device posting the same change) left a second file.
    const [posting] = await visitMoneyOps(s, env.token, p.folderId, visitId);
    await makeFile(s, env.token, `_VANTOQ_append_${String(posting!['id'])}.json`, p.folderId, JSON.stringify(posting), 'application/json');
    // Counting both files would make the earlier sum 200 and post 120 − 200 = −80 under number 2.
    // Counted once, the sum is 100, and the correction is 20 under number 1.
    await saveVisit(s, p.row, visit({ received: 120 }), true);
    const ops = await visitMoneyOps(s, env.token, p.folderId, visitId);
    expect(ops.map((o) => [o['id'], o['payment']])).toEqual(
      expect.arrayContaining([
        [clinicVisitPostingId(visitId, 'fee', 0), 100],
        [clinicVisitPostingId(visitId, 'fee', 1), 20],
      ]),
    );
    // `arrayContaining` lets further entries pass, so the length is what proves that the doubled
    // file was read as one posting.
    expect(ops).toHaveLength(2);
    expect((await ledger(p)).map(([payment]) => payment).sort()).toEqual([100, 20].sort());
  });

  it('posts the money of the newest copy when an older copy of the visit is sent after it', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token);
    // Built first, so its `changed_at` is the earlier one, although it is sent last. Taking its
    // 100 as the wanted fee would post a correction of −20 to the ledger.
    const older = visit({ received: 100 });
    const newer = visit({ received: 120 });
    await saveVisit(s, p.row, newer, true);
    // Another device's older copy, sent late: readers take the newer one, and so does the ledger.
    await saveVisit(s, p.row, older, true);
    expect((await ledger(p)).map(([payment]) => payment)).toEqual([120]);
    expect(liveNames(env.emulator, email, p.folderId, '_VANTOQ_visit_')).toHaveLength(1);
    const read = (await s.fetchVisits(p.row)).find((v) => v.id === visitId);
    expect(read!.received).toBe(120);
  });
});

describe('recording and reading the ledger', () => {
  it('fails with notFound before any request for a row without a folder, and for a folder without Finance.xlsx', async () => {
    const s = store();
    const noFolder = new ClinicIndexEntry({ caseId: 'case-1' });
    expect(await failureOf(recordFinance(s, noFolder, 1, CalendarDay.of(2024, 5, 1), 'x', 'a'.repeat(48), undefined))).toBe(DriveFailure.notFound);
    expect(await failureOf(listFinanceEntries(s, noFolder))).toBe(DriveFailure.notFound);
    // Has to stand before `patientOnDrive`, which works through the same counted store.
    expect(requests).toBe(0);
    const p = await patientOnDrive(s, env.token, { finance: false });
    expect(await failureOf(recordFinance(s, p.row, 1, CalendarDay.of(2024, 5, 1), 'x', 'a'.repeat(48), undefined))).toBe(DriveFailure.notFound);
    expect(await failureOf(listFinanceEntries(s, p.row))).toBe(DriveFailure.notFound);
    // The missing workbook must be noticed before the journal file is written; otherwise a posting
    // reported as failed would leave an entry behind.
    expect(liveNames(env.emulator, email, p.folderId, '_VANTOQ_append_')).toEqual([]);
  });

  it('reads the rows after a repair', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token);
    await recordFinance(s, p.row, 150, CalendarDay.of(2024, 5, 1), 'Charge', 'a'.repeat(48), undefined);
    await recordFinance(s, p.row, undefined, CalendarDay.of(2024, 5, 2), 'Payment', 'b'.repeat(48), 40);
    const rows = await listFinanceEntries(s, p.row);
    expect(rows.map((row) => [row.date.text(), row.description, row.charge, row.payment, row.balance])).toEqual([
      ['2024-05-01', 'Charge', 150, undefined, 150],
      ['2024-05-02', 'Payment', undefined, 40, 110],
    ]);
  });

  it('cuts a description past the cell limit in the ledger with the cut mark, keeps it whole in the journal, and reads again without a repair', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token);
    // 22 + 8000 × 5 + 3 = 40,025 characters. The word at the start and the "end" at the close show
    // which part a cut keeps.
    const long = `Orthodontic treatment ${'plan '.repeat(8000)}end`;
    await recordFinance(s, p.row, 150, CalendarDay.of(2024, 5, 1), long, 'a'.repeat(48), undefined);
    const journal = env.emulator.control.files(email).find((f) => f.name.startsWith('_VANTOQ_append_'))!;
    expect(JSON.parse(Buffer.from(journal.contentBase64!, 'base64').toString('utf8')).description).toBe(long);
    const version = () => env.emulator.control.files(email, { content: false }).find((f) => f.id === p.financeId)!.version;
    const stored = version();
    const [row] = await listFinanceEntries(s, p.row);
    // The length equals the limit with the cut mark included, so the text is shortened further to
    // make room for the mark.
    expect(row!.description).toHaveLength(XLSX_CELL_TEXT_LIMIT);
    expect(row!.description.startsWith('Orthodontic treatment plan')).toBe(true);
    expect(row!.description.endsWith(xlsxCellCutMark)).toBe(true);
    expect(row!.charge).toBe(150);
    // The cut row agrees with its journal entry: the read writes nothing.
    expect(version()).toBe(stored);
  });

  it.each([
    ['offline (a dropped connection)', { kind: 'drop' } as const, DriveFailure.offline],
    ['revoked', { kind: 'status', status: 401 } as const, DriveFailure.revoked],
  ])('passes a Drive failure of the repair through unchanged when %s', async (_name, action, expected) => {
    const s = store();
    const p = await patientOnDrive(s, env.token);
    await recordFinance(s, p.row, 150, CalendarDay.of(2024, 5, 1), 'Charge', 'a'.repeat(48), undefined);
    const journal = env.emulator.control.files(email, { content: false }).find((f) => f.name.startsWith('_VANTOQ_append_'))!;
    // Hits only the download of the journal file's content, so the failure arises inside the
    // repair. That is why a charge is recorded first: without it there would be no journal file to
    // read.
    env.emulator.control.injectFault({ pathPrefix: `/drive/v3/files/${journal.id}?alt=media`, action });
    // `toBe` asks for the very same failure object, so wrapping it or replacing it with an equal
    // one would fail the test.
    expect(await failureOf(listFinanceEntries(s, p.row))).toBe(expected);
  });

  it('passes an offline failure of a posting through unchanged', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token);
    // Set only after the patient is in place, so the dropped upload is the one made by the
    // posting.
    env.emulator.control.injectFault({ method: 'POST', pathPrefix: '/upload/drive/v3/files', action: { kind: 'drop' } });
    expect(await failureOf(recordFinance(s, p.row, 1, CalendarDay.of(2024, 5, 1), 'x', 'a'.repeat(48), undefined))).toBe(DriveFailure.offline);
  });
});
