// The values a ready text is filled with, from the message facts, in the message's language (not
// the screen's). Amounts are always written out, even while the screen hides them. Typed values
// (the patient's, the clinic's and the practitioner's names) stand in first-strong isolates, so none
// can turn the words of the message around them.

import { recordIsolate } from '../../localization/bidi_isolate';
import { clinicTimeLabel } from '../../clinic/data/schedule/clinic_schedule_labels';
import type { ClinicMessageFacts } from '../../clinic/data/followups/clinic_message_facts';
import { clinicShown, longDate } from '../shared/clinic_home_texts';

/** The seven placeholder words to their texts; empty where a fact is missing. */
export function clinicMessageValues(facts: ClinicMessageFacts, arabic: boolean): Map<string, string> {
  const booking = facts.appointment;
  const amount = (value: number | undefined) => (value === undefined ? '' : clinicShown(value, true));
  const typed = (value: string) => (value.trim() === '' ? '' : recordIsolate(value.trim()));
  return new Map([
    ['name', typed(facts.name)],
    ['day', booking === undefined ? '' : longDate(booking.day, arabic)],
    ['time', booking?.minuteOfDay === undefined ? '' : clinicTimeLabel(booking.minuteOfDay, arabic)],
    ['clinic', typed(facts.clinicName)],
    ['behind', amount(facts.behind)],
    ['owed', amount(facts.owed)],
    ['me', typed(facts.me)],
  ]);
}
