// Opening a patient's WhatsApp chat or the dialler, and writing it to the patient's message log.
//
// What opened is always logged, also when the screen that asked has gone meanwhile (a chat that
// opened as the sheet closed would otherwise go unlogged and the patient be reminded again): only
// the closing of the sheet and the notices look at whether it is still shown.

import type { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import type { ClinicMessageLanguage } from '../../clinic/data/followups/clinic_message_entry';
import { clinicPreferredLanguage } from '../../clinic/data/followups/clinic_message_texts';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicCallUri } from '../../clinic/data/schedule/clinic_contact_links';
import { clinicLaunch } from '../../platform/clinic_launch';
import { tr } from '../shared/clinic_home_texts';

/** What the log is written through. */
export type ClinicMessageLog = Pick<ClinicFollowupBook, 'allMessages' | 'record'>;

/** Where a notice can be shown: a page's snack bar, while its page is shown. */
export interface ClinicNoticePlace {
  readonly ar: boolean;
  readonly shown: () => boolean;
  readonly say: (text: string) => void;
}

export function clinicNotNotedText(ar: boolean): string {
  return tr(ar, 'Opened, but it could not be noted in Google Drive. Check the connection.', 'فُتح، لكن تعذّر تسجيله في Google Drive. تحقق من الاتصال.');
}

/** Shows that an opened chat or call could not be logged, when the place is still shown. */
export function clinicNotNoted(place: ClinicNoticePlace | undefined): void {
  if (place !== undefined && place.shown()) place.say(clinicNotNotedText(place.ar));
}

/**
 * Dials the patient's phone and logs the call in the patient's preferred language; nothing happens
 * without a telephone link or when the dialler did not open. Finishes once the log is written or
 * has failed.
 */
export async function clinicStartCall(book: ClinicMessageLog, patient: ClinicIndexEntry, place?: ClinicNoticePlace): Promise<void> {
  const link = clinicCallUri(patient.phone);
  if (link === undefined || !(await clinicLaunch(link))) return;
  try {
    const language = clinicPreferredLanguage(await book.allMessages(), patient.caseId);
    await book.record(patient, 'call', language, { call: true });
  } catch {
    clinicNotNoted(place);
  }
}

export interface ClinicWhatsappSteps {
  readonly book: ClinicMessageLog;
  readonly patient: ClinicIndexEntry;
  /** The ready text id and language of the message as it is sent. */
  readonly message: () => { readonly kind: string; readonly language: ClinicMessageLanguage };
  /** Whether the sheet is still shown. */
  readonly shown: () => boolean;
  readonly setBusy: (busy: boolean) => void;
  /** The sheet closes with yes. */
  readonly close: () => void;
  /** WhatsApp did not open; the sheet stays. */
  readonly notOpened: () => void;
  /** Where the notice that the log failed goes. */
  readonly notices: ClinicNoticePlace;
}

/** The sheet's "Open in WhatsApp": one open at a time; a tap while one is under way does nothing. */
export class ClinicWhatsappSend {
  private busy = false;

  constructor(private readonly steps: ClinicWhatsappSteps) {}

  async open(link: string): Promise<void> {
    const steps = this.steps;
    if (this.busy || !steps.shown()) return;
    this.busy = true;
    steps.setBusy(true);
    const { kind, language } = steps.message();
    if (!(await clinicLaunch(link))) {
      this.busy = false;
      if (steps.shown()) {
        steps.setBusy(false);
        steps.notOpened();
      }
      return;
    }
    try {
      await steps.book.record(steps.patient, kind, language);
    } catch {
      clinicNotNoted(steps.notices);
    }
    if (steps.shown()) steps.close();
  }
}
