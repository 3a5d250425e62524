// The reading of the cephalometric values under their fields: each value against its norm, the
// interpretation once the values are confirmed, the stage buttons and the comparison of stages.
// Its texts are the same in both languages.

import type { ReactNode } from 'react';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqPaletteOf } from '../../theme/vantoq_theme_scope';
import { kitText } from '../../ui/kit_text';
import { clinicStageLabel } from '../../clinic/data/files/clinic_file_labels';
import { ClinicRecordStage } from '../../clinic/data/files/clinic_record_stage';
import {
  clinicCephCompare,
  clinicCephInterpretation,
  clinicCephNormsAreCustom,
  clinicCephNormsFromHistory,
  clinicCephStageComparison,
  type ClinicCephNorm,
} from '../../clinic/data/patients/clinic_cephalometrics';
import { clinicFixed } from '../../clinic/data/patients/clinic_fixed_number';
import type { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import { clinicCephMeasures } from '../../clinic/data/patients/clinic_review_fields';

/**
 * Keyed by the reading that clinicCephCompare returns. The word and arrow carry the result as well
 * as the colour, so a line can still be read where red and green look alike.
 */
const marks = { within: '✓ within', above: '↑ above', below: '↓ below' } as const;

/**
 * Draws one value against its norm. The reading picks the mark, the colour and the data-reading
 * attribute, and above and below share the red. The comparison gets the value as held, not the
 * text that clinicFixed makes for display.
 */
function CephLine({ measure, value, norm }: { measure: string; value: number; norm: ClinicCephNorm }) {
  const { isDarkTheme } = useVantoqPaletteOf();
  const reading = clinicCephCompare(norm, value);
  // Green and red of 800 on light pages and of 300 on dark ones: both read at 4.5:1 on the page.
  const colour = reading === 'within' ? (isDarkTheme ? '#81C784' : '#2E7D32') : isDarkTheme ? '#E57373' : '#C62828';
  // The double spaces between the name, the value and the norm are the only gaps in the line.
  // Without pre-wrap the browser would collapse each pair into one.
  return (
    <p data-testid={`clinic-ceph-line-${measure}`} data-reading={reading} style={{ ...kitText('bodyMedium'), whiteSpace: 'pre-wrap' }}>
      {`${measure}  `}
      <span style={kitText('bodyMedium', 600, colour)}>{`${clinicFixed(value, 1)} · ${marks[reading]}`}</span>
      <span style={{ color: S.mutedColor }}>{`  (norm ${norm.label})`}</span>
    </p>
  );
}

function Title({ children }: { children: ReactNode }) {
  return <h3 style={{ ...kitText('titleSmall', 700), marginTop: 12 }}>{children}</h3>;
}

function Small({ children }: { children: ReactNode }) {
  return <p style={{ ...kitText('bodySmall', undefined, S.secondaryColor), fontSize: 12 }}>{children}</p>;
}

/**
 * The summary keeps no state. Confirmation and snapshots come in from the caller, and a tap shows
 * here once the caller passes changed props.
 */
export interface ClinicCephalometricSummaryProps {
  /** The draft history with the screen's current stage snapshots. */
  readonly history: ClinicPatientHistory;
  /**
   * False shows the confirm button, true shows the interpretation in its place. The lines and the
   * stage buttons are drawn either way.
   */
  readonly confirmed: boolean;
  /**
   * Called from the confirm button, which exists only while confirmed is false.
   */
  readonly onConfirm: () => void;
  /**
   * Receives the tapped stage, including one that already has a snapshot. The buttons do not wait
   * for confirmed.
   */
  readonly onSaveStage: (stage: ClinicRecordStage) => void;
}

export function ClinicCephalometricSummary({ history, confirmed, onConfirm, onSaveStage }: ClinicCephalometricSummaryProps) {
  // Follows the order of clinicCephMeasures, not the order of entry. The filter also makes the
  // non-null read of each value below valid; the read of its norm relies on norms holding an entry
  // for each measure kept here.
  const measured = clinicCephMeasures.filter((measure) => history.cephalometrics.has(measure));
  // With no value or just one, nothing is drawn, not even the stage buttons or a comparison of
  // snapshots already held. This component calls no hook, so returning early is allowed.
  if (measured.length < 2) return null;
  // Built once and given to both the lines and the interpretation, so the two judge a value
  // against the same norms.
  const norms = clinicCephNormsFromHistory(history);
  // Computed on each render but shown only when confirmed. An empty list is worded as all values
  // being within their norms. Each sentence is also its React key, so the sentences must differ
  // from one another.
  const sentences = clinicCephInterpretation(history.cephalometrics, norms);
  // A comparison needs two stages: with one snapshot its button gets the tick, but the comparison
  // block stays out.
  const stagesHeld = ClinicRecordStage.values.filter((stage) => history.cephStageSnapshots.has(stage));
  return (
    <section data-testid="clinic-ceph-summary" dir="ltr" lang="en" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <hr className="vantoq-divider" />
      <Title>Reading against the norm</Title>
      {measured.map((measure) => (
        <CephLine key={measure} measure={measure} value={history.cephalometrics.get(measure)!} norm={norms.get(measure)!} />
      ))}
      <p style={kitText('bodySmall', undefined, S.mutedColor)}>
        {clinicCephNormsAreCustom(history) ? 'Norms: edited by this clinician' : 'Norms: VANTOQ defaults'}
      </p>
      {confirmed ? (
        <div data-testid="clinic-ceph-interpretation" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <Title>Interpretation, computed from the values above</Title>
          <Small>Support for your judgment, not a diagnosis. Correct anything wrong directly in the values above and confirm again.</Small>
          {sentences.length === 0 ? (
            <p style={kitText('bodyMedium')}>Every entered value reads within its norm.</p>
          ) : (
            sentences.map((sentence) => (
              <p key={sentence} style={kitText('bodyMedium')}>
                {sentence}
              </p>
            ))
          )}
        </div>
      ) : (
        <button type="button" className="vantoq-outlined-button" data-testid="clinic-ceph-confirm" onClick={onConfirm} style={{ alignSelf: 'flex-start' }}>
          Confirm values
        </button>
      )}
      <Title>Save these values as a stage</Title>
      <Small>A snapshot, taken on purpose — re-measuring later does not change what was saved here.</Small>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {ClinicRecordStage.values.map((stage) => (
          <button
            key={stage}
            type="button"
            className="vantoq-outlined-button"
            data-testid={`clinic-ceph-save-stage-${stage}`}
            onClick={() => onSaveStage(stage)}
          >
            {`${clinicStageLabel(stage, false)}${history.cephStageSnapshots.has(stage) ? ' ✓' : ''}`}
          </button>
        ))}
      </div>
      {stagesHeld.length > 1 ? (
        <div data-testid="clinic-ceph-stage-comparison" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <Title>Comparing stages</Title>
          {clinicCephStageComparison(history.cephStageSnapshots).map((line) => (
            <p key={line} style={kitText('bodyMedium')}>
              {line}
            </p>
          ))}
        </div>
      ) : null}
      <hr className="vantoq-divider" />
    </section>
  );
}
