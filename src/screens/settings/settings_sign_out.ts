// Signing out wipes the owner's stores on this device, visits still waiting for Google Drive
// (and the money that goes to Drive with them) included. Before it does, the settings page and
// the wide layout's menu ask what is still pending and, when anything is, name it and ask first.
// The PIN lock screen asks too, but only by the count: the lock hides who the patients are.

import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicStoredVisit } from '../../clinic/data/visits/clinic_stored_visit';
import type { AppPinUnsentVisits } from '../../ui/app_pin_slot';
import { tr } from '../shared/clinic_home_texts';

type StoredVisitMark = Pick<ClinicStoredVisit, 'pending'> & { readonly visit: Pick<ClinicStoredVisit['visit'], 'caseId'> };
type PatientName = Pick<ClinicIndexEntry, 'caseId' | 'displayName'>;

/** What a sign-out would lose: the visits still marked pending and the names of their patients. */
export interface ClinicUnsentWork {
  readonly visits: number;
  /** The patients' names as typed, in the order their first pending visit is stored. */
  readonly patients: readonly string[];
}

export const noUnsentWork: ClinicUnsentWork = Object.freeze({ visits: 0, patients: [] });

/** The device's visit copies and patient index, as far as a sign-out needs them. */
export interface ClinicUnsentSources {
  readonly visits: { load(): Promise<readonly StoredVisitMark[]> };
  readonly index: { load(): Promise<readonly PatientName[]> };
}

/**
 * What signing out now would delete, or none when nothing waits for Drive. When the visit copies
 * cannot be read, something may be waiting: the answer is the unnamed work, so the question is
 * still asked. An unreadable index only costs the names (the case ids stand in).
 */
export async function clinicUnsentWorkOf(sources: ClinicUnsentSources): Promise<ClinicUnsentWork | undefined> {
  let stored: readonly StoredVisitMark[];
  try {
    stored = await sources.visits.load();
  } catch {
    return noUnsentWork;
  }
  if (!stored.some((held) => held.pending)) return undefined;
  const rows = await sources.index.load().catch((): readonly PatientName[] => []);
  return clinicUnsentWork(stored, rows);
}

/** The pending visits of the device copy, with their patients' names from the index. */
export function clinicUnsentWork(stored: readonly StoredVisitMark[], rows: readonly PatientName[]): ClinicUnsentWork {
  const pending = stored.filter((held) => held.pending);
  const names = new Map(rows.map((row) => [row.caseId, row.displayName]));
  const cases: string[] = [];
  for (const held of pending) if (!cases.includes(held.visit.caseId)) cases.push(held.visit.caseId);
  return { visits: pending.length, patients: cases.map((caseId) => names.get(caseId)?.trim() || caseId) };
}

const SHOWN_NAMES = 3;

/** A name typed by the practitioner, isolated so that its own direction stays inside it. */
function isolated(name: string): string {
  return `\u2068${name.replace(/[\u2066-\u2069\u202a-\u202e]/g, '')}\u2069`;
}

function namesText(ar: boolean, patients: readonly string[]): string {
  const shown = patients.slice(0, SHOWN_NAMES).map(isolated);
  const more = patients.length - shown.length;
  if (ar) return more > 0 ? `${shown.join('، ')} و${more} غيرهم` : shown.join('، ');
  if (more > 0) return `${shown.join(', ')} and ${more} more`;
  return shown.length <= 1 ? shown.join('') : `${shown.slice(0, -1).join(', ')} and ${shown[shown.length - 1]}`;
}

/** The question's text, naming what signing out now would delete. */
export function clinicUnsentWorkText(ar: boolean, work: ClinicUnsentWork): string {
  if (work.visits === 0) {
    return tr(
      ar,
      'Some work on this phone may not have reached Google Drive yet. Signing out now deletes it from this phone.',
      'قد لا يكون بعض العمل على هذا الهاتف قد وصل إلى Google Drive بعد. تسجيل الخروج الآن يحذفه من هذا الهاتف.',
    );
  }
  const names = namesText(ar, work.patients);
  return ar
    ? `لم تصل بعد إلى Google Drive زيارات عددها ${work.visits} للمرضى: ${names}، مع رسومها ومدفوعاتها. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها.`
    : `${work.visits === 1 ? '1 visit' : `${work.visits} visits`} of ${names}, with ${work.visits === 1 ? 'its' : 'their'} fees and payments, ${work.visits === 1 ? 'has' : 'have'} not reached Google Drive yet. Signing out now deletes ${work.visits === 1 ? 'it' : 'them'} from this phone for good.`;
}

/** The visits a sign-out from the PIN lock screen would delete, over the owner's device copy, and their sending. */
export function clinicUnsentVisits<Row extends PatientName>(book: {
  readonly visits: { load(): Promise<readonly StoredVisitMark[]> };
  readonly index: { load(): Promise<readonly Row[]> };
  sendPending(row: Row): Promise<void>;
}): AppPinUnsentVisits {
  return {
    count: async () => {
      const work = await clinicUnsentWorkOf(book);
      if (work === undefined) return 0;
      return work.visits === 0 ? undefined : work.visits;
    },
    // Each patient's pending visits go in store order; one patient's failure does not hold back the others.
    sendNow: async () => {
      const stored = await book.visits.load();
      const rows = await book.index.load();
      const cases: string[] = [];
      for (const held of stored) if (held.pending && !cases.includes(held.visit.caseId)) cases.push(held.visit.caseId);
      for (const caseId of cases) {
        const row = rows.find((candidate) => candidate.caseId === caseId);
        if (row !== undefined) await book.sendPending(row).catch(() => undefined);
      }
    },
  };
}

/** The lock screen's question: how many visits signing out now would delete, naming nobody; none when the count is unknown. */
export function clinicUnsentCountText(ar: boolean, visits: number | undefined): string {
  if (visits === undefined || visits <= 0) return clinicUnsentWorkText(ar, noUnsentWork);
  return ar
    ? `لم تصل بعد إلى Google Drive زيارات عددها ${visits} على هذا الهاتف، مع رسومها ومدفوعاتها. تسجيل الخروج الآن يحذفها من هذا الهاتف ولا يمكن استعادتها.`
    : `${visits === 1 ? '1 visit' : `${visits} visits`} on this phone, with ${visits === 1 ? 'its' : 'their'} fees and payments, ${visits === 1 ? 'has' : 'have'} not reached Google Drive yet. Signing out now deletes ${visits === 1 ? 'it' : 'them'} from this phone for good.`;
}
