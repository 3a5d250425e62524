// What the review field editor offers and reports, as plain values: the choice words it shows,
// the value a tapped word makes, the teeth a tapped tooth makes and the FDI reading of teeth.

import { fdiLabel } from '../../clinic/data/patients/fdi_label';
import type { ClinicReviewField } from '../../clinic/data/patients/clinic_review_field';
import { ClinicReviewValue } from '../../clinic/data/patients/clinic_review_value';

/** The value's text when it is recorded, else the empty text. */
export function clinicCurrentText(value: ClinicReviewValue): string {
  return value.state === 'recorded' ? value.text : '';
}

/**
 * The catalogue's words, then the offered words not among them, then the lines of the current
 * text not among either (a stored word that is no longer offered still shows).
 */
export function clinicShownChoices(field: ClinicReviewField, offered: readonly string[], current: string): string[] {
  const shown = new Set<string>([...field.options, ...offered]);
  if (current !== '' && current !== 'None') for (const line of current.split('\n')) shown.add(line);
  return [...shown];
}

/** A word is selected when a line of the current text equals it. */
export function clinicWordSelected(current: string, word: string): boolean {
  return current.split('\n').includes(word);
}

/**
 * The value a chosen word makes: a field of several words toggles it (kept in the order first
 * chosen; "None" replaces everything and the first word after it replaces "None"); any other
 * field takes the word. No words left makes the field not started.
 */
export function clinicChooseWord(field: ClinicReviewField, value: ClinicReviewValue, word: string): ClinicReviewValue {
  if (!field.multiple || word === 'None') return ClinicReviewValue.recorded(word);
  const lines = value.text === 'None' ? [] : value.text.split('\n').filter((line) => line !== '');
  const at = lines.indexOf(word);
  if (at >= 0) lines.splice(at, 1);
  else lines.push(word);
  return ClinicReviewValue.recorded(lines.join('\n'));
}

/** The tooth numbers a teeth text holds: the comma-separated whole numbers. */
export function clinicSelectedTeeth(current: string): Set<number> {
  const teeth = new Set<number>();
  for (const part of current.split(',')) {
    const trimmed = part.trim();
    if (/^[+-]?\d+$/.test(trimmed)) teeth.add(Number(trimmed));
  }
  return teeth;
}

/** The teeth after a tap on one: toggled, sorted ascending and joined with ", ". */
export function clinicToggleTooth(current: string, tooth: number): ClinicReviewValue {
  const teeth = clinicSelectedTeeth(current);
  if (teeth.has(tooth)) teeth.delete(tooth);
  else teeth.add(tooth);
  return ClinicReviewValue.recorded([...teeth].sort((a, b) => a - b).join(', '));
}

/** The text with every run of digits read as a tooth and written as its FDI number. */
export function clinicTeethInFdi(text: string): string {
  return text.replace(/\d+/g, (digits) => fdiLabel(Number(digits)));
}
