// How far an assessment has come: its values counted by state, as one line of text.

import type { ClinicReviewValue } from './clinic_review_value';

/** "<r> recorded · <n> not assessed · <s> not started", in plain decimal digits. */
export function clinicCompleteness(values: Iterable<ClinicReviewValue>): string {
  let recorded = 0;
  let notAssessed = 0;
  let notStarted = 0;
  for (const value of values) {
    if (value.state === 'recorded') recorded += 1;
    else if (value.state === 'notAssessed') notAssessed += 1;
    else notStarted += 1;
  }
  return `${recorded} recorded · ${notAssessed} not assessed · ${notStarted} not started`;
}
