// What the patient's follow-up card shows, read at once: the patient as the device index holds
// it, the follow-up lists the patient is on, the whole message log, the ready texts and the
// settings; and the ready text its "Message" starts from.

import { Instant } from '../../base/instant';
import type { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import { clinicFollowupListOrder, clinicFollowupLists, type ClinicFollowupRow } from '../../clinic/data/followups/clinic_followup_lists';
import type { ClinicFollowupSettings } from '../../clinic/data/followups/clinic_followup_settings';
import type { ClinicMessageEntry } from '../../clinic/data/followups/clinic_message_entry';
import type { ClinicReadyText } from '../../clinic/data/followups/clinic_ready_text';
import type { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicScheduleBook } from '../../clinic/data/schedule/clinic_schedule_book';
import { clinicListMessageKind } from './clinic_followup_texts';

export interface ClinicFollowupCardData {
  readonly patient: ClinicIndexEntry;
  /** The rows of every list the patient is on, in the lists' order. */
  readonly rows: readonly ClinicFollowupRow[];
  readonly lines: readonly ClinicMessageEntry[];
  readonly texts: readonly ClinicReadyText[];
  readonly settings: ClinicFollowupSettings;
}

export interface ClinicFollowupCardSources {
  readonly followups: Pick<ClinicFollowupBook, 'loadSettings' | 'allMessages' | 'loadTexts'>;
  readonly schedule: Pick<ClinicScheduleBook, 'index' | 'loadAppointments'>;
  /** Without one, no plan is known and the patient is never behind. */
  readonly money?: Pick<ClinicMoneyBook, 'allPlans' | 'allLines'>;
  readonly now?: () => Instant;
}

export async function clinicFollowupCardRead(sources: ClinicFollowupCardSources, given: ClinicIndexEntry): Promise<ClinicFollowupCardData> {
  const { followups, schedule, money } = sources;
  const patient = (await schedule.index.load()).find((row) => row.caseId === given.caseId) ?? given;
  const appointments = await schedule.loadAppointments();
  const plans = money === undefined ? [] : await money.allPlans();
  const moneyLines = money === undefined ? [] : await money.allLines();
  const settings = await followups.loadSettings();
  const lines = await followups.allMessages();
  const texts = await followups.loadTexts();
  const lists = clinicFollowupLists(appointments, moneyLines, [patient], plans, settings, (sources.now ?? (() => Instant.now()))());
  const rows = clinicFollowupListOrder.flatMap((list) => lists.get(list) ?? []);
  return { patient, rows, lines, texts, settings };
}

/** The ready text the card's "Message" starts from: that of the first list, else the reminder. */
export function clinicFollowupCardKind(rows: readonly ClinicFollowupRow[]): string {
  const first = rows[0];
  return first === undefined ? 'reminder' : clinicListMessageKind[first.list];
}
