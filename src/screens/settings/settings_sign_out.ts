// Signing out wipes the owner's stores on this device, visits still waiting for Google Drive
// (and the money that goes to Drive with them) included, and the row changes of finished visits
// that could not be published. Before it does, the settings page and the wide layout's menu ask
// what is still pending and, when anything is, name it and ask first. The PIN lock screen asks
// too, but only by the count: the lock hides who the patients are.
//
// A visit kept for a patient who has since left the device's list (deleted on this device or on
// another, the pull then dropping the row) has no patient to be sent with: nothing sends it, so
// it is set aside. It is not counted as waiting, and the question says what happened to it.

import { ClinicSaveConflict, DriveUnavailable, DriveWriteConflict, isDriveFailure } from '../../drive/drive_failure';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicStoredVisit } from '../../clinic/data/visits/clinic_stored_visit';
import type { AppPinSendResult, AppPinUnsentCount, AppPinUnsentVisits } from '../../ui/app_pin_slot';
import { tr } from '../shared/clinic_home_texts';

type StoredVisitMark = Pick<ClinicStoredVisit, 'pending'> & { readonly visit: Pick<ClinicStoredVisit['visit'], 'caseId'> };
type PatientName = Pick<ClinicIndexEntry, 'caseId' | 'displayName'> & Partial<Pick<ClinicIndexEntry, 'isDeleted'>>;

/** What the sign-out's counting reads of a patient's row. */
export type ClinicUnsentRow = PatientName;

/** What a sign-out would lose: the visits still marked pending and the names of their patients. */
export interface ClinicUnsentWork {
  /** The pending visits of patients on the device's list (every pending visit when the list cannot be read). */
  readonly visits: number;
  /**
   * The patients' names as typed, in the order their first pending visit is stored; an empty text
   * for a patient whose name is not known (a blank name, or the list unread).
   */
  readonly patients: readonly string[];
  /** The patients whose row change waits while none of their visits does, in the order of the index. */
  readonly changed: readonly string[];
  /** Pending visits of patients gone from the device's list: set aside, nothing sends them. Left out when none. */
  readonly setAside?: number;
}

export const noUnsentWork: ClinicUnsentWork = Object.freeze({ visits: 0, patients: [], changed: [] });

/** The device's patient index, and the cases whose row change has not reached Drive. */
export interface ClinicUnsentIndex<Row extends PatientName = PatientName> {
  load(): Promise<readonly Row[]>;
  pendingRowCases(): Promise<ReadonlySet<string>>;
}

/** The device's visit copies and patient index, as far as a sign-out needs them. */
export interface ClinicUnsentSources {
  readonly visits: { load(): Promise<readonly StoredVisitMark[]> };
  readonly index: ClinicUnsentIndex;
}

/**
 * What signing out now would delete, or none when nothing waits for Drive. When the visit copies
 * or the row marks cannot be read, something may be waiting: the answer is the unnamed work, so
 * the question is still asked. An unreadable index only costs the names (the case ids stand in).
 */
export async function clinicUnsentWorkOf(sources: ClinicUnsentSources): Promise<ClinicUnsentWork | undefined> {
  let stored: readonly StoredVisitMark[];
  let marked: ReadonlySet<string>;
  try {
    stored = await sources.visits.load();
    marked = await sources.index.pendingRowCases();
  } catch {
    return noUnsentWork;
  }
  if (!stored.some((held) => held.pending) && marked.size === 0) return undefined;
  const rows = await sources.index.load().catch((): readonly PatientName[] | undefined => undefined);
  const work = clinicUnsentWork(stored, rows ?? [], marked, rows === undefined);
  return work.visits === 0 && work.changed.length === 0 && work.setAside === undefined ? undefined : work;
}

/** True when something counted can still go to Drive (not only visits set aside). */
export function clinicUnsentWaits(work: ClinicUnsentWork | undefined): boolean {
  // No count and nothing set aside: the device copy could not be read, and something may wait.
  return work !== undefined && (work.visits > 0 || work.changed.length > 0 || work.setAside === undefined);
}

/**
 * The cases of the pending visits in store order, then those whose row change alone waits; and
 * the pending visits set aside, their patients being gone from the list.
 */
function unsentCases(
  stored: readonly StoredVisitMark[],
  rows: readonly PatientName[],
  marked: ReadonlySet<string>,
  indexUnread: boolean,
): { visits: string[]; changed: string[]; waiting: number; setAside: number } {
  const listed = new Set(rows.filter((row) => row.isDeleted !== true).map((row) => row.caseId));
  const goes = (caseId: string) => indexUnread || listed.has(caseId);
  const visits: string[] = [];
  let waiting = 0;
  let setAside = 0;
  for (const held of stored) {
    if (!held.pending) continue;
    if (!goes(held.visit.caseId)) {
      setAside += 1;
      continue;
    }
    waiting += 1;
    if (!visits.includes(held.visit.caseId)) visits.push(held.visit.caseId);
  }
  // A mark whose patient is gone from the index (deleted meanwhile) has nothing left to send.
  const live = indexUnread ? [...marked] : rows.filter((row) => row.isDeleted !== true).map((row) => row.caseId);
  const changed = live.filter((caseId, at) => marked.has(caseId) && !visits.includes(caseId) && live.indexOf(caseId) === at);
  return { visits, changed, waiting, setAside };
}

/**
 * The pending visits of the device copy and the row changes waiting alone, with their patients'
 * names from the index; `indexUnread` when the index could not be read (every mark and every
 * pending visit counts then, none named).
 */
export function clinicUnsentWork(
  stored: readonly StoredVisitMark[],
  rows: readonly PatientName[],
  marked: ReadonlySet<string> = new Set(),
  indexUnread = false,
): ClinicUnsentWork {
  const names = new Map(rows.map((row) => [row.caseId, row.displayName]));
  // A case id is no name: a patient whose name is not known is counted, not named.
  const name = (caseId: string) => names.get(caseId)?.trim() ?? '';
  const cases = unsentCases(stored, rows, marked, indexUnread);
  const work = { visits: cases.waiting, patients: cases.visits.map(name), changed: cases.changed.map(name) };
  return cases.setAside === 0 ? work : { ...work, setAside: cases.setAside };
}

const SHOWN_NAMES = 3;

/** A name typed by the practitioner, isolated so that its own direction stays inside it. */
function isolated(name: string): string {
  return `\u2068${name.replace(/[\u2066-\u2069\u202a-\u202e]/g, '')}\u2069`;
}

/** The names, three at most and then how many more; a patient not known by name counts among the more. */
function namesText(ar: boolean, patients: readonly string[]): string {
  const shown = patients.filter((name) => name !== '').slice(0, SHOWN_NAMES).map(isolated);
  const more = patients.length - shown.length;
  if (ar) return more > 0 ? `${shown.join('، ')} و${more} غيرهم` : shown.join('، ');
  if (more > 0) return `${shown.join(', ')} and ${more} more`;
  return shown.length <= 1 ? shown.join('') : `${shown.slice(0, -1).join(', ')} and ${shown[shown.length - 1]}`;
}

/** True when at least one of the patients is known by name. */
function named(patients: readonly string[]): boolean {
  return patients.some((name) => name !== '');
}

/** The visits set aside: their patients were deleted, so nothing can send them. */
export function clinicSetAsideText(ar: boolean, visits: number): string {
  if (ar) {
    return visits === 1
      ? 'زيارة محفوظة على هذا الهاتف لمريض حُذف منذ ذلك الحين، فلا يمكن إرسالها إلى Google Drive. تسجيل الخروج يحذفها من هذا الهاتف.'
      : `زيارات عددها ${visits} محفوظة على هذا الهاتف لمرضى حُذفوا منذ ذلك الحين، فلا يمكن إرسالها إلى Google Drive. تسجيل الخروج يحذفها من هذا الهاتف.`;
  }
  return visits === 1
    ? '1 visit kept on this phone belongs to a patient who has since been deleted, so it cannot be sent to Google Drive. Signing out deletes it from this phone.'
    : `${visits} visits kept on this phone belong to patients who have since been deleted, so they cannot be sent to Google Drive. Signing out deletes them from this phone.`;
}

/** The record changes of the patients named, waiting alone or beside visits (`also`). */
function changesText(ar: boolean, names: readonly string[], also: boolean): string {
  const records = ar
    ? names.length === 1
      ? `في ملف ${namesText(ar, names)}`
      : `في ملفات المرضى: ${namesText(ar, names)}`
    : `${names.length === 1 ? 'the record' : 'the records'} of ${namesText(ar, names)}`;
  if (also) return ar ? ` ولم تصل إليه بعد تغييرات ${records}، وتُحذف معها.` : ` Changes to ${records} have not reached it either, and are deleted with them.`;
  return ar
    ? `لم تصل بعد إلى Google Drive تغييرات ${records}. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها.`
    : `Changes to ${records} have not reached Google Drive yet. Signing out now deletes them from this phone for good.`;
}

/** The question's text, naming what signing out now would delete, and what was set aside. */
export function clinicUnsentWorkText(ar: boolean, work: ClinicUnsentWork): string {
  const aside = work.setAside === undefined ? '' : clinicSetAsideText(ar, work.setAside);
  const waiting = waitingText(ar, work);
  if (waiting === undefined) return aside;
  return aside === '' ? waiting : `${waiting} ${aside}`;
}

/** What waits for Drive, naming whom it can; none when only visits set aside are left. */
function waitingText(ar: boolean, work: ClinicUnsentWork): string | undefined {
  if (work.visits === 0) {
    // The record changes of patients not known by name are told by their count alone.
    if (work.changed.length > 0) return named(work.changed) ? changesText(ar, work.changed, false) : changesCountText(ar, work.changed.length, false);
    if (work.setAside !== undefined) return undefined;
    return tr(
      ar,
      'Some work on this phone may not have reached Google Drive yet. Signing out now deletes it from this phone.',
      'قد لا يكون بعض العمل على هذا الهاتف قد وصل إلى Google Drive بعد. تسجيل الخروج الآن يحذفه من هذا الهاتف.',
    );
  }
  // Nobody known by name: the visits are told by their count, as the lock screen tells them.
  if (!named(work.patients)) return clinicUnsentCountText(ar, { visits: work.visits, changes: work.changed.length });
  const names = namesText(ar, work.patients);
  const visits = ar
    ? `لم تصل بعد إلى Google Drive زيارات عددها ${work.visits} للمرضى: ${names}، مع رسومها ومدفوعاتها. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها.`
    : `${work.visits === 1 ? '1 visit' : `${work.visits} visits`} of ${names}, with ${work.visits === 1 ? 'its' : 'their'} fees and payments, ${work.visits === 1 ? 'has' : 'have'} not reached Google Drive yet. Signing out now deletes ${work.visits === 1 ? 'it' : 'them'} from this phone for good.`;
  if (work.changed.length === 0) return visits;
  return visits + (named(work.changed) ? changesText(ar, work.changed, true) : changesCountText(ar, work.changed.length, true));
}

/** Nothing waits: what the lock screen's sign-out may go ahead on without asking. */
export function clinicNothingUnsent(count: AppPinUnsentCount | undefined): boolean {
  return count !== undefined && count.visits === 0 && count.changes === 0;
}

/** The device's visit copies and patient index, and the sending of one patient's waiting work. */
export interface ClinicUnsentBook<Row extends PatientName = PatientName> {
  readonly visits: { load(): Promise<readonly StoredVisitMark[]> };
  readonly index: ClinicUnsentIndex<Row>;
  sendPending(row: Row): Promise<void>;
}

/** What "try sending now" says when something still waits afterwards and Drive could not be reached. */
export function clinicUnsentUnreachedText(ar: boolean): string {
  return tr(ar, 'Google Drive could not be reached. Try again while connected, or sign out and delete them.', 'تعذّر الوصول إلى Google Drive. حاول مجددًا وأنت متصل، أو سجّل الخروج واحذفها.');
}

/** What "try sending now" says when something still waits afterwards although Drive answered. */
export function clinicUnsentRefusedText(ar: boolean): string {
  return tr(ar, 'Google Drive answered but did not take them. Try again later, or sign out and delete them.', 'ردّ Google Drive لكنه لم يقبلها. حاول مجددًا لاحقًا، أو سجّل الخروج واحذفها.');
}

/** What "try sending now" says when something still waits afterwards, by how the sending went. */
export function clinicUnsentLeftText(ar: boolean, result: AppPinSendResult | void): string {
  return result?.refused === true ? clinicUnsentRefusedText(ar) : clinicUnsentUnreachedText(ar);
}

/**
 * True when the failure is Google Drive's own answer: full, access refused or switched off, a
 * write refused as a conflict. Any other failure (no connection, no folder to send to) is not
 * known to have reached Drive.
 */
function driveAnswered(error: unknown): boolean {
  return (
    isDriveFailure(error, 'quotaFull') ||
    isDriveFailure(error, 'revoked') ||
    error instanceof DriveUnavailable ||
    error instanceof DriveWriteConflict ||
    error instanceof ClinicSaveConflict
  );
}

/** What "try sending now" says once nothing waits; `visitsWaited` when visits were among what waited. */
export function clinicAllSentText(ar: boolean, visitsWaited: boolean): string {
  return visitsWaited
    ? tr(ar, 'Every visit has reached Google Drive. Signing out now deletes none of them.', 'وصلت كل الزيارات إلى Google Drive. تسجيل الخروج الآن لا يحذف شيئًا منها.')
    : tr(ar, 'Every change has reached Google Drive. Signing out now deletes none of them.', 'وصلت كل التغييرات إلى Google Drive. تسجيل الخروج الآن لا يحذف شيئًا منها.');
}

/**
 * The visits and row changes a sign-out would delete, over the owner's device copy, and their
 * sending: what the PIN lock screen and the sign-out question send and count.
 */
export function clinicUnsentVisits<Row extends PatientName>(book: ClinicUnsentBook<Row>): AppPinUnsentVisits {
  return {
    count: async () => {
      const work = await clinicUnsentWorkOf(book);
      // Visits set aside do not wait: nothing can send them.
      if (work === undefined || !clinicUnsentWaits(work)) return { visits: 0, changes: 0 };
      // Nothing counted, yet something asked: the device copy could not be read.
      if (work.visits === 0 && work.changed.length === 0) return undefined;
      return { visits: work.visits, changes: work.changed.length };
    },
    // Each patient's pending visits go in store order, then the row changes waiting alone; one
    // patient's failure does not hold back the others. Visits set aside have no row to go with.
    sendNow: async () => {
      const stored = await book.visits.load();
      const rows = await book.index.load();
      const cases = unsentCases(stored, rows, await book.index.pendingRowCases(), false);
      // Refused only when some sending failed and every failure was Drive's own answer.
      let failed = false;
      let unreached = false;
      for (const caseId of [...cases.visits, ...cases.changed]) {
        const row = rows.find((candidate) => candidate.caseId === caseId);
        if (row === undefined) continue;
        try {
          await book.sendPending(row);
        } catch (error) {
          failed = true;
          unreached ||= !driveAnswered(error);
        }
      }
      return { refused: failed && !unreached };
    },
  };
}

/** The record changes on this phone, by their count alone, waiting alone or beside visits (`also`). */
function changesCountText(ar: boolean, changes: number, also: boolean): string {
  const records = ar ? `في ملفات مرضى عددهم ${changes}` : changes === 1 ? "1 patient's record" : `${changes} patients' records`;
  if (also) return ar ? ` ولم تصل إليه بعد تغييرات ${records}، وتُحذف معها.` : ` Changes to ${records} have not reached it either, and are deleted with them.`;
  return ar
    ? `لم تصل بعد إلى Google Drive تغييرات ${records} على هذا الهاتف. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها.`
    : `Changes to ${records} on this phone have not reached Google Drive yet. Signing out now deletes them from this phone for good.`;
}

/** The lock screen's question: what signing out now would delete, naming nobody; none counted when the count is unknown. */
export function clinicUnsentCountText(ar: boolean, count: AppPinUnsentCount | undefined): string {
  if (count === undefined || clinicNothingUnsent(count)) return clinicUnsentWorkText(ar, noUnsentWork);
  const { visits, changes } = count;
  if (visits <= 0) return changesCountText(ar, changes, false);
  const text = ar
    ? `لم تصل بعد إلى Google Drive زيارات عددها ${visits} على هذا الهاتف، مع رسومها ومدفوعاتها. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها.`
    : `${visits === 1 ? '1 visit' : `${visits} visits`} on this phone, with ${visits === 1 ? 'its' : 'their'} fees and payments, ${visits === 1 ? 'has' : 'have'} not reached Google Drive yet. Signing out now deletes ${visits === 1 ? 'it' : 'them'} from this phone for good.`;
  return changes > 0 ? text + changesCountText(ar, changes, true) : text;
}
