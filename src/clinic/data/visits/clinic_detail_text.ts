// How a procedure detail reads: one answer, the one-line title and the line of answers and note.

import { ltrIsolate } from '../../../localization/bidi_isolate';
import type { ClinicToothNumbering } from '../patients/clinic_tooth_numbering';
import { clinicDetailItem, type ClinicDetailQuestion } from './clinic_detail_catalogue';
import { clinicElasticConfigWords } from './clinic_elastic_words';
import type { ClinicProcedureDetail } from './clinic_procedure_detail';
import { clinicTeethLabel } from './clinic_tooth_label';
import { clinicWireLabel } from './clinic_visit_catalogue';
import { clinicWordLabel } from './clinic_word';

/** The text shown for one stored answer of the question. */
export function clinicDetailAnswerLabel(question: ClinicDetailQuestion, answer: string, ar: boolean): string {
  switch (question.kind) {
    case 'choice':
      return clinicWordLabel(question.choices, answer, ar);
    case 'wire':
      return clinicWireLabel(answer, ar);
    case 'elasticConfig':
      return clinicWordLabel(clinicElasticConfigWords, answer, ar);
    default:
      return answer;
  }
}

function archWord(detail: ClinicProcedureDetail, ar: boolean): string {
  if (detail.arch === 'upper') return ar ? 'علوي' : 'upper';
  if (detail.arch === 'lower') return ar ? 'سفلي' : 'lower';
  return ar ? 'الفكان' : 'both arches';
}

/** "Bracket · upper 11 21", "IPR · both arches, 4 teeth"; teeth win over a count. */
export function clinicDetailTitle(
  detail: ClinicProcedureDetail,
  ar: boolean,
  numbering: ClinicToothNumbering,
): string {
  const found = clinicDetailItem(detail.item)?.item;
  const name = found ? (ar ? found.ar : found.en) : detail.item;
  let teeth = '';
  // The teeth read left to right in Arabic too, as the tooth rows and the papers set them.
  if (detail.teeth.length > 0) {
    const label = clinicTeethLabel(detail.teeth, numbering);
    teeth = ` ${ar ? ltrIsolate(label) : label}`;
  }
  else if (detail.count !== undefined) teeth = ar ? `، ${detail.count} أسنان` : `, ${detail.count} teeth`;
  return `${name} · ${archWord(detail, ar)}${teeth}`;
}

/**
 * The answers of the item's own questions in question order, then the note, joined by " · ";
 * a text or number answer is preceded by its question's name. Answers under other keys are not
 * shown. May be empty.
 */
export function clinicDetailSummary(detail: ClinicProcedureDetail, ar: boolean): string {
  const questions = clinicDetailItem(detail.item)?.item.questions ?? [];
  const pieces: string[] = [];
  for (const question of questions) {
    const answer = detail.answers.get(question.id);
    if (answer === undefined || answer.trim() === '') continue;
    pieces.push(
      question.kind === 'text' || question.kind === 'number'
        ? `${ar ? question.ar : question.en}: ${answer}`
        : clinicDetailAnswerLabel(question, answer, ar),
    );
  }
  const note = detail.note.trim();
  if (note !== '') pieces.push(note);
  return pieces.join(' · ');
}
