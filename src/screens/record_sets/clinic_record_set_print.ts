// How the record sets screen prints a set when its opener passes this: the sheet of the set's
// pictures in the practice's paper language (the interface's when none is chosen), handed to
// printing as "Records-<case number>-<stage>-<day taken>.pdf".
//
//   await clinicOpenRecords(stack, { ...inputs, print: clinicPrintRecordSet });
//
// The PDF writer is loaded only when a sheet is first made.

import { clinicRecordSetPdfName } from '../../clinic/data/exports/clinic_pdf_names';
import { clinicMyLists, clinicPaperStartLanguage } from '../../clinic/data/lists/clinic_my_lists';
import { clinicPdfFont } from '../money/clinic_pdf_font';
import { clinicPrintPdf, type ClinicPdfOutcome } from '../../platform/clinic_pdf_hand_over';
import type { ClinicRecordSetPrintRequest } from './clinical_records_state';

export async function clinicPrintRecordSet(request: ClinicRecordSetPrintRequest): Promise<ClinicPdfOutcome | void> {
  const font = await clinicPdfFont();
  const { clinicRecordSetPdf } = await import('../../clinic/data/exports/clinic_record_papers_pdf');
  const language = clinicPaperStartLanguage(request.arabic, undefined, clinicMyLists.value.papers);
  const pictures = request.pictures.map(([bytes, slot]) => ({ bytes, slot }));
  const bytes = await clinicRecordSetPdf(request.takenOn, font, language, request.patient, pictures, request.stage, request.printedOn);
  return clinicPrintPdf(bytes, clinicRecordSetPdfName(request.patient, request.stage, request.takenOn));
}
