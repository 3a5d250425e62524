// What the message sheet opens with, and the filling of its text: the ready texts offered, the
// patient's remembered message language (Arabic when none is), and the facts a text is filled from.

import type { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import type { ClinicMessageFacts } from '../../clinic/data/followups/clinic_message_facts';
import type { ClinicMessageLanguage } from '../../clinic/data/followups/clinic_message_entry';
import { clinicFillMessage, clinicPreferredLanguage } from '../../clinic/data/followups/clinic_message_texts';
import type { ClinicReadyText } from '../../clinic/data/followups/clinic_ready_text';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { clinicMessageValues } from './clinic_message_values';

export interface ClinicMessageStart {
  readonly texts: readonly ClinicReadyText[];
  readonly language: ClinicMessageLanguage;
  readonly facts: ClinicMessageFacts;
}

export async function clinicMessageStart(
  book: Pick<ClinicFollowupBook, 'loadTexts' | 'allMessages' | 'facts'>,
  patient: ClinicIndexEntry,
  kind: string,
  appointment: ClinicAppointment | undefined,
): Promise<ClinicMessageStart> {
  const texts = await book.loadTexts();
  const language = clinicPreferredLanguage(await book.allMessages(), patient.caseId);
  const facts = await book.facts(patient, kind, appointment);
  return { texts, language, facts };
}

/** The message of the ready text of that id, filled in the language; empty for "empty" or an id no longer offered. */
export function clinicMessageFilled(
  texts: readonly ClinicReadyText[],
  kind: string,
  language: ClinicMessageLanguage,
  facts: ClinicMessageFacts,
): string {
  const text = texts.find((held) => held.id === kind);
  if (text === undefined) return '';
  return clinicFillMessage(text.text(language), clinicMessageValues(facts, language === 'ar'));
}
