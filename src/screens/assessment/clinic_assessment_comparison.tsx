// The comparison of the draft with the latest Drive copy: one card per field (and per stage
// snapshot) that both copies changed differently, each with "Keep my draft" and "Use latest".

import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { tr } from '../shared/clinic_home_texts';
import { kitText } from '../../ui/kit_text';
import type { ClinicRecordStage } from '../../clinic/data/files/clinic_record_stage';
import type { ClinicHistoryResolution } from '../../clinic/data/patients/clinic_history_resolution';
import { clinicNumberText } from '../../clinic/data/patients/clinic_history_review';
import type { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import { clinicReviewSections, type ClinicReviewField } from '../../clinic/data/patients/clinic_review_field';
import type { ClinicReviewValue } from '../../clinic/data/patients/clinic_review_value';
import { clinicConflictFieldAr, clinicConflictValueAr } from './clinic_conflict_labels';

/** The decision key of a stage: "snapshot:" and the stage's code name. */
export function clinicSnapshotDecisionKey(stage: ClinicRecordStage): string {
  // Fields and stages share one decisions map, so the prefix keeps a stage apart from a field key
  // of the same name: `progress` becomes `snapshot:progress`. Whoever reads the decisions has to
  // build the key the same way.
  return `snapshot:${stage}`;
}

/**
 * Each pair is English first, then Arabic, picked by index with `isAr ? 1 : 0`. The Record type
 * makes the compiler demand a pair for every stage.
 */
const STAGE_TITLES: Readonly<Record<ClinicRecordStage, readonly [string, string]>> = {
  pretreatment: ['Pretreatment', 'قبل العلاج'],
  progress: ['Progress', 'أثناء العلاج'],
  postTreatment: ['Post-treatment', 'بعد العلاج'],
  retention: ['Retention', 'مرحلة التثبيت'],
};

/**
 * The state is tested before the text, so a value not started or not assessed shows its state
 * whatever text it holds. A key missing from one copy's review reads as not started.
 */
function valueText(isAr: boolean, field: ClinicReviewField | undefined, value: ClinicReviewValue | undefined): string {
  if (value === undefined || value.state === 'notStarted') return tr(isAr, 'Not started', 'لم يبدأ');
  if (value.state === 'notAssessed') return tr(isAr, 'Not assessed', 'لم يُقيّم');
  // Without this word, a value with an empty text would leave its choice blank.
  if (value.text === '') return tr(isAr, 'Recorded', 'مسجّل');
  return isAr ? clinicConflictValueAr(field, value.text) : value.text;
}

/**
 * Puts one measure on each line, in the map's order; a missing and an empty snapshot read alike.
 * The line breaks show because Choice renders its text with `pre-line`. Measure names are not
 * translated.
 */
function snapshotText(isAr: boolean, snapshot: ReadonlyMap<string, number> | undefined): string {
  if (snapshot === undefined || snapshot.size === 0) return tr(isAr, 'No measurements', 'لا توجد قياسات');
  return [...snapshot].map(([measure, value]) => `${measure}: ${clinicNumberText(value)}`).join('\n');
}

/**
 * Holds no state: `chosen` comes from the caller and drives aria-checked, the border, the tint and
 * the inner dot together. The explicit button type keeps a tap from submitting a surrounding form.
 * `bdi` isolates the direction of the text, so a Latin value does not disturb an Arabic layout.
 */
function Choice({ testId, label, text, chosen, onChoose }: { testId: string; label: string; text: string; chosen: boolean; onChoose: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      className="vantoq-button-reset vantoq-kit-tap"
      data-testid={testId}
      onClick={onChoose}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 12,
        width: '100%',
        minHeight: 48,
        padding: '10px 12px',
        boxSizing: 'border-box',
        textAlign: 'start',
        borderRadius: 12,
        border: `${chosen ? 2 : 1}px solid ${chosen ? S.primaryColor : S.lineColor}`,
        backgroundColor: chosen ? S.tintColor : 'transparent',
      }}
    >
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', marginTop: 2, color: chosen ? S.brandColor : S.secondaryColor }}>
        <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
        {chosen ? <circle cx="12" cy="12" r="5" fill="currentColor" /> : null}
      </svg>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={kitText('labelLarge', 700)}>{label}</span>
        <span style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          <bdi>{text}</bdi>
        </span>
      </span>
    </button>
  );
}

export interface ClinicAssessmentComparisonProps {
  /**
   * `fields` and `stages` decide which cards appear; the local and remote sides supply the two
   * texts of each card.
   */
  readonly resolution: ClinicHistoryResolution;
  /** Decision key → true for "Keep my draft", false for "Use latest". */
  readonly decisions: ReadonlyMap<string, boolean>;
  /**
   * The component keeps no copy of the choice: a card changes its mark once the caller passes
   * `decisions` with the new value.
   */
  readonly onDecide: (key: string, keepDraft: boolean) => void;
  /**
   * Undefined leaves the alert out; an empty string would still render an empty alert paragraph.
   */
  readonly message: string | undefined;
  readonly onBack: () => void;
}

function Conflict({
  decisionKey,
  title,
  draft,
  latest,
  decision,
  onDecide,
}: {
  decisionKey: string;
  title: string;
  draft: string;
  latest: string;
  /**
   * Undefined means no choice yet, and then neither option is marked. It must not be collapsed to
   * false, which would show "Use latest" as already picked.
   */
  decision: boolean | undefined;
  onDecide: (key: string, keepDraft: boolean) => void;
}) {
  const { isAr } = useVantoqLocale();
  return (
    <div data-testid={`clinic-resolve-${decisionKey}`} className="vantoq-card" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h3 style={{ ...kitText('titleSmall', 700), overflowWrap: 'anywhere' }}>
        <bdi>{title}</bdi>
      </h3>
      <Choice
        testId={`clinic-resolve-${decisionKey}-true`}
        label={tr(isAr, 'Keep my draft', 'الاحتفاظ بمسودتي')}
        text={draft}
        chosen={decision === true}
        onChoose={() => onDecide(decisionKey, true)}
      />
      <Choice
        testId={`clinic-resolve-${decisionKey}-false`}
        label={tr(isAr, 'Use latest', 'استخدام أحدث نسخة')}
        text={latest}
        chosen={decision === false}
        onChoose={() => onDecide(decisionKey, false)}
      />
    </div>
  );
}

/**
 * Renders first the field conflicts and then the stage conflicts, in the order the resolution
 * lists them. It merges nothing itself; a tap on a choice reports the key and the choice through
 * `onDecide`.
 */
export function ClinicAssessmentComparison({ resolution, decisions, onDecide, message, onBack }: ClinicAssessmentComparisonProps) {
  const { isAr } = useVantoqLocale();
  const local: ClinicPatientHistory = resolution.local;
  // Flattens the sections of the local history into a lookup by field key; a key met twice would
  // keep the later field.
  const catalogue = new Map([...clinicReviewSections(local).values()].flat().map((field) => [field.key, field]));
  return (
    <div data-testid="clinic-history-conflict" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px 24px' }}>
      <h2 style={kitText('titleLarge', 700)}>{tr(isAr, 'The patient record changed', 'تغيّر سجل المريض')}</h2>
      <p style={kitText('bodyMedium', undefined, S.secondaryColor)}>
        {tr(
          isAr,
          'Choose which value to keep for each field changed in both copies. Other edits are kept automatically.',
          'اختر القيمة التي تريد الاحتفاظ بها لكل حقل تغيّر في النسختين. تُحفظ التعديلات الأخرى تلقائيًا.',
        )}
      </p>
      {message === undefined ? null : (
        <p data-testid="clinic-assessment-message" role="alert" style={kitText('bodyMedium', 600, vantoqColor('error'))}>
          {message}
        </p>
      )}
      {resolution.fields.map((key) => {
        const field = catalogue.get(key);
        // A key that the local catalogue does not know still gets its card, titled with the raw
        // key; in Arabic that key is passed on in place of the English label.
        const english = field?.label ?? key;
        return (
          <Conflict
            key={key}
            decisionKey={key}
            title={isAr ? clinicConflictFieldAr(key, english) : english}
            draft={valueText(isAr, field, resolution.localReview.get(key))}
            latest={valueText(isAr, field, resolution.remoteReview.get(key))}
            decision={decisions.get(key)}
            onDecide={onDecide}
          />
        );
      })}
      {resolution.stages.map((stage) => {
        const key = clinicSnapshotDecisionKey(stage);
        return (
          <Conflict
            key={key}
            decisionKey={key}
            title={STAGE_TITLES[stage][isAr ? 1 : 0]}
            draft={snapshotText(isAr, resolution.local.cephStageSnapshots.get(stage))}
            latest={snapshotText(isAr, resolution.remote.cephStageSnapshots.get(stage))}
            decision={decisions.get(key)}
            onDecide={onDecide}
          />
        );
      })}
      <button type="button" className="vantoq-text-button" data-testid="clinic-resolve-back" onClick={onBack} style={{ alignSelf: 'flex-start' }}>
        {tr(isAr, 'Back to my draft', 'العودة إلى مسودتي')}
      </button>
    </div>
  );
}
