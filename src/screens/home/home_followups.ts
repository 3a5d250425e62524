// What the home page needs of the follow-up book: the settings, the six follow-up lists and the
// number of patients in each, the lists' titles and the counter raised after follow-up writes.

import { Instant } from '../../base/instant';
import { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import { clinicFollowupLists, type ClinicFollowupRow } from '../../clinic/data/followups/clinic_followup_lists';
import type { ListenableSource } from '../../base/listenable';
import type { ClinicFollowupSettings } from '../../clinic/data/followups/clinic_followup_settings';
import type { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import type { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';

export type HomeFollowupList = 'noNext' | 'missed' | 'notSeen' | 'behind' | 'retention' | 'birthday';

/** The six lists, in the order the dashboard shows them. */
export const homeFollowupLists: readonly HomeFollowupList[] = Object.freeze([
  'noNext',
  'missed',
  'notSeen',
  'behind',
  'retention',
  'birthday',
]);

export interface HomeFollowupInput {
  readonly appointments: readonly ClinicAppointment[];
  readonly lines: readonly ClinicMoneyLine[];
  readonly patients: readonly ClinicIndexEntry[];
  readonly plans: readonly ClinicPaymentPlan[];
  readonly settings: ClinicFollowupSettings;
  readonly now: Date;
  /** None: every clinic. */
  readonly clinicId: string | undefined;
}

export interface HomeFollowups {
  loadSettings(): Promise<ClinicFollowupSettings>;
  /** The rows of each list, in each list's order. */
  lists(input: HomeFollowupInput): ReadonlyMap<HomeFollowupList, readonly ClinicFollowupRow[]>;
  /** Raised after every follow-up write; the home page loads again on it. */
  readonly changes: ListenableSource;
}

/** The number of patients in each list; a list left out counts 0. */
export function homeFollowupCounts(
  lists: ReadonlyMap<HomeFollowupList, readonly ClinicFollowupRow[]>,
): ReadonlyMap<HomeFollowupList, number> {
  return new Map(homeFollowupLists.map((list) => [list, lists.get(list)?.length ?? 0]));
}

/** The title of a list; the not-seen list names the settings' weeks. */
export function homeFollowupTitle(list: HomeFollowupList, ar: boolean, settings: ClinicFollowupSettings): string {
  switch (list) {
    case 'noNext':
      return ar ? 'لا موعد قادم' : 'No next appointment';
    case 'missed':
      return ar ? 'مواعيد فائتة' : 'Missed appointments';
    case 'notSeen':
      return ar ? `لم يحضروا منذ ${settings.weeks} أسابيع أو أكثر` : `Not seen for ${settings.weeks} weeks or more`;
    case 'behind':
      return ar ? 'متأخرون عن خطة الدفع' : 'Behind the payment plan';
    case 'retention':
      return ar ? 'فحوص التثبيت المستحقة' : 'Retention checks due';
    case 'birthday':
      return ar ? 'أعياد ميلاد هذا الأسبوع' : 'Birthdays this week';
  }
}

/** The home's view of the follow-up book: its settings, the six lists counted, its change counter. */
export function homeFollowupsOf(book: Pick<ClinicFollowupBook, 'loadSettings'>): HomeFollowups {
  return {
    loadSettings: () => book.loadSettings(),
    lists(input) {
      return clinicFollowupLists(input.appointments, input.lines, input.patients, input.plans, input.settings, Instant.now(input.now), {
        clinicId: input.clinicId,
      });
    },
    changes: ClinicFollowupBook._changes,
  };
}
