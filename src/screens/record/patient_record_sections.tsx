// The lower half of the record page over its shown history: the assessment status card and the
// section tiles, a section opening the assessment page and the record then showing the history it
// saved; the visits tile opening the visit history and the consent tile the consent register.

import { useMemo, useRef } from 'react';
import { usePageStack, type PageStack } from '../../ui/page_stack';
import { clinicCephNormsAreCustom } from '../../clinic/data/patients/clinic_cephalometrics';
import type { ClinicSectionTitle } from '../../clinic/data/patients/clinic_review_field';
import { openClinicAssessmentScreen } from '../assessment/clinic_assessment_screen';
import { ClinicRecordSections, type ClinicRecordPage } from './clinic_record_sections';

/** The pages of the record other than the visits and the consent register, which the record opens itself. */
export type ClinicRecordPageOpeners = Readonly<Record<Exclude<ClinicRecordPage, 'visits' | 'consent'>, () => void>>;
import { clinicRecordReview } from './record_sections_model';
import type { PatientRecordSlotContext } from './patient_record_screen';
import { clinicAssessmentWatchOver } from './use_open_history_watch';

export interface PatientRecordSectionsProps {
  readonly context: PatientRecordSlotContext;
  /** The openers of the record's other pages. */
  readonly pages: (stack: PageStack) => ClinicRecordPageOpeners;
}

export function PatientRecordSections({ context, pages }: PatientRecordSectionsProps) {
  const stack = usePageStack();
  const { history, storage } = context;
  const review = useMemo(() => clinicRecordReview(history), [history]);
  const normsCustom = useMemo(() => clinicCephNormsAreCustom(history), [history]);
  const useWatch = useMemo(() => clinicAssessmentWatchOver(storage), [storage]);
  // One assessment page at a time, however quickly the tiles are tapped.
  const editing = useRef(false);
  const edit = async (title: string) => {
    if (editing.current) return;
    editing.current = true;
    try {
      context.invalidateHistoryRead();
      const saved = await openClinicAssessmentScreen(stack, {
        patient: context.patient,
        drive: storage,
        history,
        section: title as ClinicSectionTitle,
        choices: context.choices,
        notify: context.notify,
        useWatch,
      });
      if (saved !== undefined) context.acceptHistory(saved);
    } finally {
      editing.current = false;
    }
  };
  return (
    <ClinicRecordSections
      patient={context.patient}
      review={review}
      normsCustom={normsCustom}
      onEdit={(title) => void edit(title)}
      open={{ ...pages(stack), visits: () => void context.onShowVisits(), consent: () => void context.openConsentRegister() }}
    />
  );
}
