// The card above the section tiles: the legend of the three states, the title, and how many of the
// assessment's fields are recorded, not assessed and not started.

import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { kitText } from '../../ui/kit_text';
import { CLINIC_STATE_GREY, CLINIC_STATE_TEAL } from './clinic_state_color';
import { StateCircle } from './clinic_record_tile';
import { clinicRecordSummary, type ClinicRecordReview } from './record_sections_model';

function Legend({ label, color }: { readonly label: string; readonly color: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <StateCircle color={color} size={14} />
      <span style={kitText('labelSmall', undefined, S.inkColor)}>{label}</span>
    </span>
  );
}

export function ClinicCompletenessCard({ review }: { readonly review: ClinicRecordReview }) {
  return (
    <div
      data-testid="clinic-completeness"
      style={{
        padding: 16,
        borderRadius: 20,
        border: `1px solid ${S.lineColor}`,
        backgroundColor: S.elevatedColor,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '6px 16px' }}>
        <Legend label="Not started" color={CLINIC_STATE_GREY} />
        <Legend label="Not assessed" color={S.secondaryColor} />
        <Legend label="Recorded" color={CLINIC_STATE_TEAL} />
      </div>
      <h3 style={kitText('titleMedium', 700, S.inkColor)}>Clinical assessment status</h3>
      <p data-testid="clinic-assessment-summary" style={kitText('bodyMedium', undefined, S.secondaryColor)}>
        {/* English in both languages: kept in its own order inside an Arabic page. */}
        <bdi dir="ltr">{clinicRecordSummary(review)}</bdi>
      </p>
    </div>
  );
}
