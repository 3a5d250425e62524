// The colours of the assessment states on the record page.

import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import type { ClinicReviewState } from '../../clinic/data/patients/clinic_review_value';

/** Not started in the error colour, not assessed in the secondary ink, recorded in the ink. */
export function clinicStateColor(state: ClinicReviewState): string {
  if (state === 'notStarted') return vantoqColor('error');
  return state === 'notAssessed' ? VantoqSurfaces.secondaryColor : VantoqSurfaces.inkColor;
}

/** The grey of "Not started" in the legend and the visits tile. */
export const CLINIC_STATE_GREY = '#9E9E9E';

/** The teal of "Recorded" in the legend and the visits tile. */
export const CLINIC_STATE_TEAL = '#00BFA5';
