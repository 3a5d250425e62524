// Posting to a patient's "Finance.xlsx", a ledger with a running balance whose every row is an
// entry of the append journal. A visit's money is posted by differences: the amounts already
// posted are read from the journal, a changed amount posts the difference and a deleted visit
// posts the reversal. Posting ids derive from the visit, the role and the count of earlier
// postings, so a retried send never posts twice and two devices posting one change agree.

import type { CalendarDay } from '../../../base/calendar_day';
import { sha256Hex } from '../../../base/digest';
import { real, type JsonValue } from '../../../base/json_text';
import { Decimal, isNegligibleAmount } from '../../../base/money';
import { DriveFailure, isDriveFailure } from '../../../drive/drive_failure';
import { ClinicFormatError } from '../stores/clinic_format_error';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { setOwnMember, type ClinicJsonObject } from '../stores/clinic_json_fields';
import type { ClinicVisit } from '../visits/clinic_visit';
import { financeSheetName, readFinanceWorkbook, readFinanceWorkbookChecked, type ClinicFinanceEntry } from '../workbooks/finance_workbook';
import { _trim, type ClinicWorkbookRead } from '../workbooks/workbook_conventions';
import { downloadAppendProjection, readJournalForWriting, recordAppend, repairAppends } from './append_journal';
import { patientFolderOf } from './clinical_records';
import { financeWorkbookName } from './drive_folder_names';
import { driveDirectMedia } from './drive_direct_media';
import type { DriveStoreContext } from './drive_store_context';

/** The two money roles of a visit, posted in this order. */
export type ClinicVisitMoneyRole = 'fee' | 'extra';
export const clinicVisitMoneyRoles: readonly ClinicVisitMoneyRole[] = Object.freeze(['fee', 'extra']);

const roleWhat: Readonly<Record<ClinicVisitMoneyRole, string>> = { fee: 'visit fee received', extra: 'extra charge' };

const methodLabels: ReadonlyMap<string, string> = new Map([
  ['card', 'Card'],
  ['bank', 'Bank transfer'],
  ['wallet', 'Mobile wallet'],
  ['cheque', 'Cheque'],
  ['insurance', 'Insurance'],
  ['cash', 'Cash'],
  ['', 'Cash'],
]);

/** The label of a visit's payment-method word; an unknown word as stored. */
export function clinicPaymentMethodLabel(word: string): string {
  return methodLabels.get(word) ?? word;
}

/** The "date" of an entry written here: the day at local midnight, with milliseconds and no zone. */
export function financeEntryDate(day: CalendarDay): string {
  return `${day.text()}T00:00:00.000`;
}

/** The id of a visit posting: 48 hex digits of SHA-256 over the visit, the role and the count of earlier postings. */
export function clinicVisitPostingId(visitId: string, role: ClinicVisitMoneyRole, earlier: number): string {
  return sha256Hex(`vantoq-visit-money|${visitId}|${role}|${earlier}`).slice(0, 48);
}

function amountMember(value: number | undefined): JsonValue {
  return value === undefined ? null : real(value);
}

async function financeBytes(ctx: DriveStoreContext, token: string, folderId: string): Promise<{ fileId: string; bytes: Uint8Array }> {
  const fileId = await ctx.rest.findFileId(token, financeWorkbookName, folderId);
  if (fileId === undefined) throw DriveFailure.notFound;
  return { fileId, bytes: await driveDirectMedia(ctx.rest, token, fileId) };
}

/** Records one entry with the operation's token and stores the repaired ledger; its rows as read back. */
async function recordFinanceWith(
  ctx: DriveStoreContext,
  token: string,
  folderId: string,
  charge: number | undefined,
  date: CalendarDay,
  description: string,
  id: string,
  payment: number | undefined,
  extra: ClinicJsonObject,
): Promise<ClinicFinanceEntry[]> {
  const { bytes } = await financeBytes(ctx, token, folderId);
  // The six members of every entry, then the caller's extra members in their order.
  const entry: Record<string, JsonValue | undefined> = {
    id,
    kind: financeSheetName,
    date: financeEntryDate(date),
    description,
    charge: amountMember(charge),
    payment: amountMember(payment),
  };
  for (const [key, value] of Object.entries(extra)) if (!Object.hasOwn(entry, key)) setOwnMember(entry, key, value);
  const merged = await recordAppend(ctx, token, folderId, bytes, entry);
  await ctx.rest.upsertFile(token, merged, financeWorkbookName, folderId);
  const stored = await downloadAppendProjection(ctx, token, folderId);
  return readFinanceWorkbook(await repairAppends(ctx, token, folderId, stored, financeSheetName));
}

/**
 * Records one charge or payment in the patient's ledger: the journal entry once, then the merged
 * workbook, read back and repaired. No folder or no "Finance.xlsx" is `DriveFailure(notFound)`.
 */
export async function recordFinance(
  ctx: DriveStoreContext,
  patient: ClinicIndexEntry,
  charge: number | undefined,
  date: CalendarDay,
  description: string,
  id: string,
  payment: number | undefined,
  extra: ClinicJsonObject = {},
): Promise<void> {
  const folderId = patientFolderOf(patient);
  const token = (await ctx.silentGrant()).accessToken;
  await recordFinanceWith(ctx, token, folderId, charge, date, description, id, payment, extra);
}

/** The journal entries of kind "Finance" that post money of the visit, read for writing (see `readJournalForWriting`). */
export async function visitMoneyOps(ctx: DriveStoreContext, token: string, folderId: string, visitId: string): Promise<Record<string, unknown>[]> {
  return (await readJournalForWriting(ctx, token, folderId)).filter((entry) => entry['kind'] === financeSheetName && entry['visit_id'] === visitId);
}

/** A posted amount: a number, or null or missing for 0; any other value fails the posting. */
function postedAmount(entry: Readonly<Record<string, unknown>>, key: string): Decimal {
  const value = entry[key];
  if (value === undefined || value === null) return Decimal.zero;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ClinicFormatError(`A visit posting whose "${key}" is not a number`);
  return Decimal.fromNumber(value);
}

/** What a visit's money needs posted, role by role, given the postings already in the journal. */
export interface ClinicVisitPosting {
  readonly role: ClinicVisitMoneyRole;
  readonly id: string;
  readonly description: string;
  readonly charge: number | undefined;
  readonly payment: number | undefined;
}

/** The postings a visit needs now, in role order: a difference of 0.005 or more in magnitude posts. */
export function clinicVisitPostings(visit: ClinicVisit, earlier: readonly Readonly<Record<string, unknown>>[]): ClinicVisitPosting[] {
  const amounts: Record<ClinicVisitMoneyRole, number> = visit.deleted
    ? { fee: 0, extra: 0 }
    : { fee: visit.received ?? 0, extra: visit.extraCharge ?? 0 };
  const dateText = visit.date.text();
  const postings: ClinicVisitPosting[] = [];
  for (const role of clinicVisitMoneyRoles) {
    const member = role === 'fee' ? 'payment' : 'charge';
    const done = earlier.filter((entry) => entry['visit_role'] === role);
    const posted = done.reduce((sum, entry) => sum.plus(postedAmount(entry, member)), Decimal.zero);
    const difference = Decimal.fromNumber(amounts[role]).minus(posted);
    if (isNegligibleAmount(difference)) continue;
    let description: string;
    if (visit.deleted) description = `Visit deleted: ${roleWhat[role]} taken back (visit of ${dateText})`;
    else if (done.length > 0) description = `Correction: ${roleWhat[role]} changed (visit of ${dateText})`;
    else if (role === 'fee') description = `Visit fee received, paid by ${clinicPaymentMethodLabel(visit.paidBy)} (visit of ${dateText})`;
    else {
      const extraFor = _trim(visit.extraFor);
      description = `Extra charge${extraFor === '' ? '' : `: ${extraFor}`} (visit of ${dateText})`;
    }
    const amount = difference.toNumber();
    postings.push({
      role,
      id: clinicVisitPostingId(visit.id, role, done.length),
      description,
      charge: role === 'extra' ? amount : undefined,
      payment: role === 'fee' ? amount : undefined,
    });
  }
  return postings;
}

/**
 * Posts what the visit's money needs, the fee and then the extra charge. A failure stops at that
 * point; the next send recomputes the differences from the journal.
 */
export async function postVisitMoney(ctx: DriveStoreContext, token: string, folderId: string, _patient: ClinicIndexEntry, visit: ClinicVisit): Promise<void> {
  const earlier = await visitMoneyOps(ctx, token, folderId, visit.id);
  for (const posting of clinicVisitPostings(visit, earlier)) {
    await recordFinanceWith(ctx, token, folderId, posting.charge, visit.date, posting.description, posting.id, posting.payment, {
      visit_id: visit.id,
      visit_role: posting.role,
    });
  }
}

/**
 * The ledger's rows in sheet order after the journal has been repaired. No folder or no
 * "Finance.xlsx" is `DriveFailure(notFound)`. A ledger that cannot be brought into line with its
 * journal (unreadable, marked rows moved by hand, a damaged journal file) reads as
 * `DriveFailure(notFound)` too; every other Drive failure (offline, revoked …) reaches the caller
 * as it is.
 */
export async function listFinanceEntries(ctx: DriveStoreContext, patient: ClinicIndexEntry): Promise<ClinicFinanceEntry[]> {
  return (await readFinanceEntries(ctx, patient)).rows;
}

/**
 * The ledger's rows as `listFinanceEntries` reads them, with the number of rows set aside (no
 * date, or a charge or payment that is a text no amount); those stay on the sheet as they stand.
 */
export async function readFinanceEntries(ctx: DriveStoreContext, patient: ClinicIndexEntry): Promise<ClinicWorkbookRead<ClinicFinanceEntry>> {
  const folderId = patientFolderOf(patient);
  const token = (await ctx.silentGrant()).accessToken;
  const { bytes } = await financeBytes(ctx, token, folderId);
  try {
    const read = await readFinanceWorkbookChecked(await repairAppends(ctx, token, folderId, bytes, financeSheetName));
    if (read.setAside > 0) ctx.diagnostic(`Finance.xlsx in folder ${folderId}: ${read.setAside} row(s) set aside (no date, or an amount that is no amount); left on the sheet as they stand`);
    return read;
  } catch (error) {
    if (isDriveFailure(error)) throw error;
    ctx.diagnostic(`Finance.xlsx could not be read against its journal: ${String(error)}`);
    throw DriveFailure.notFound;
  }
}
