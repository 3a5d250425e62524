// The gallery's record sections: the assessment status card and the record's tiles for a patient
// whose assessment is partly entered, with an opener for the scans page and the section last
// opened shown, so the end-to-end tests can check what each tile does.
import { useState } from 'react';
import { Instant } from '../src/base/instant';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { ClinicPatientHistory } from '../src/clinic/data/patients/clinic_patient_history';
import { ClinicReviewValue } from '../src/clinic/data/patients/clinic_review_value';
import { ClinicRecordSections, type ClinicRecordPage } from '../src/screens/record/clinic_record_sections';
import { clinicRecordReview } from '../src/screens/record/record_sections_model';
import { VantoqType } from '../src/design_tokens/vantoq_type';
import { useVantoqLocale } from '../src/theme/vantoq_theme_scope';
import { tr } from '../src/screens/shared/clinic_home_texts';

const RECORD_PAGES: readonly ClinicRecordPage[] = ['records', 'files', 'scans', 'visits', 'export', 'report', 'consent', 'finance'];
import { Section } from './gallery_kits';

const patient = new ClinicIndexEntry({
  caseId: 'c21',
  displayName: 'Sara Ali',
  lastVisitedOn: Instant.local(2024, 3, 5),
  lastVisitType: 'adjustment',
  upperWire: '.016 NiTi',
});

// Patient history partly recorded, the midline all not assessed, everything else not started.
const review = (() => {
  const base = clinicRecordReview(ClinicPatientHistory.empty);
  const values = new Map(base.values);
  const first = base.sections.get('Patient history')?.[0];
  if (first !== undefined) values.set(first.key, ClinicReviewValue.recorded('Crowding'));
  for (const field of base.sections.get('Midline') ?? []) values.set(field.key, ClinicReviewValue.notAssessed);
  return { sections: base.sections, values };
})();

export function GalleryHome() {
  const { isAr: ar } = useVantoqLocale();
  const [opened, setOpened] = useState('none');
  return (
    <Section id="record-sections" title={tr(ar, 'Record sections', 'أقسام السجل')}>
      <p style={VantoqType.meta()}>
        {tr(ar, 'Opened', 'المفتوح')}: <bdi data-testid="gallery-record-opened">{opened}</bdi>
      </p>
      <ClinicRecordSections
        patient={patient}
        review={review}
        normsCustom={false}
        onEdit={(title) => setOpened(title)}
        open={Object.fromEntries(RECORD_PAGES.map((page) => [page, () => setOpened(page)])) as Record<ClinicRecordPage, () => void>}
      />
    </Section>
  );
}
