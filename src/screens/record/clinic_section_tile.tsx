// The tile of one assessment section: its drawing, title and subtitle, and the section's state.

import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { ClinicalLineIcon } from '../../ui/clinical_line_icon';
import { VantoqUiIcon } from '../../ui/vantoq_ui_icon';
import type { ClinicReviewField } from '../../clinic/data/patients/clinic_review_field';
import { ClinicReviewState, type ClinicReviewValue } from '../../clinic/data/patients/clinic_review_value';
import { clinicStateColor } from './clinic_state_color';
import { ClinicRecordTile, StateCircle, TrailingMark } from './clinic_record_tile';
import { clinicSectionLook, clinicSectionState } from './record_sections_model';

export interface ClinicSectionTileProps {
  readonly title: string;
  readonly fields: readonly ClinicReviewField[];
  /**
   * The values of the whole review, not just this section's; `fields` says which section is being
   * judged.
   */
  readonly values: ReadonlyMap<string, ClinicReviewValue>;
  /** Opens the assessment on this section. */
  readonly onEdit: (title: string) => void;
}

/**
 * Derives everything it shows on each render: the look comes from the title, the state from the
 * fields and values. The title also goes back unchanged through onEdit, so it must be the exact
 * section title the assessment expects.
 */
export function ClinicSectionTile({ title, fields, values, onEdit }: ClinicSectionTileProps) {
  const look = clinicSectionLook(title);
  const state = clinicSectionState(fields, values);
  // inProgress is handled first because it has its own fixed label and clock icon. That leaves
  // only the other states for ClinicReviewState.label and clinicStateColor: recorded gets a check
  // mark, and the rest an outlined circle in the state's colour.
  const trailing =
    state === 'inProgress' ? (
      <TrailingMark icon={<VantoqUiIcon icon="schedule" size={16} color={S.secondaryColor} />} label="In progress" chevron={20} text="bodySmall" />
    ) : (
      <TrailingMark
        icon={
          state === 'recorded' ? (
            <VantoqUiIcon icon="check_circle_outline" size={16} color={clinicStateColor(state)} />
          ) : (
            <StateCircle color={clinicStateColor(state)} size={16} />
          )
        }
        label={ClinicReviewState.label(state)}
        chevron={20}
        text="bodySmall"
      />
    );
  return (
    <ClinicRecordTile
      testId={`clinic-${look.keyWord}-section`}
      dense
      leading={<ClinicalLineIcon type={look.illustration} size={28} color={S.inkColor} />}
      title={title}
      subtitle={look.subtitle}
      trailing={trailing}
      onTap={() => onEdit(title)}
    />
  );
}
