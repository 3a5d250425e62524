// The "Treatment stage" card of the patient record: the six stages as chips with the patient's
// current one selected, a tap on another moving an active patient there, and the planned-treatment
// timeline under them. It changes nothing itself: the record stores the stage and draws it again.

import { ClinicStage } from '../../clinic/data/patients/clinic_stage';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { tr } from '../shared/clinic_home_texts';
import { Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';

const stageWords: Readonly<Record<ClinicStage, readonly [en: string, ar: string]>> = {
  consultation: ['Consultation', 'الاستشارة'],
  records: ['Records', 'السجلات'],
  readyToStart: ['Ready to start', 'جاهز للبدء'],
  inTreatment: ['In treatment', 'في العلاج'],
  retention: ['Retention', 'في التثبيت'],
  completed: ['Completed', 'اكتمل العلاج'],
};

export function clinicStageLabel(stage: ClinicStage, ar: boolean): string {
  const [en, arText] = stageWords[stage];
  return ar ? arText : en;
}

export interface ClinicStageStripProps {
  readonly stage: ClinicStage;
  /** Absent when the stage must not be changed here (a case that is not active). */
  readonly onSet?: ((stage: ClinicStage) => Promise<void>) | undefined;
  readonly timeline?: string | undefined;
}

export function ClinicStageStrip({ stage, onSet, timeline }: ClinicStageStripProps) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <div data-testid="clinic-stage-strip" className="vantoq-card" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
      <h3 style={kitText('titleSmall', 700)}>{tr(ar, 'Treatment stage', 'مرحلة العلاج')}</h3>
      <p data-testid="clinic-stage-explain" style={kitText('bodySmall', undefined, S.secondaryColor)}>
        {onSet !== undefined
          ? tr(
              ar,
              'Tap a stage to say where this patient is. A Bonding visit moves him to In treatment by itself, and a Debonding visit to Retention.',
              'اضغط على مرحلة لتحديد أين وصل المريض. زيارة التركيب تنقله إلى «في العلاج» تلقائيًا، وزيارة الإزالة إلى «في التثبيت».',
            )
          : tr(
              ar,
              'This case is completed or archived. Reopen it from the case status menu to change the stage.',
              'هذه الحالة مكتملة أو مؤرشفة. أعد فتحها من قائمة حالة الملف لتغيير المرحلة.',
            )}
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {ClinicStage.values.map((each) => (
          <Chip
            key={each}
            testId={`clinic-stage-${each}`}
            label={clinicStageLabel(each, ar)}
            selected={each === stage}
            onTap={onSet !== undefined && each !== stage ? () => void onSet(each).catch(() => undefined) : undefined}
          />
        ))}
      </div>
      {timeline !== undefined ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <MaterialIcon icon="timeline_outlined" size={18} color={S.secondaryColor} />
          <span data-testid="clinic-timeline" style={kitText('bodyMedium')}>
            {timeline}
          </span>
        </div>
      ) : null}
    </div>
  );
}
