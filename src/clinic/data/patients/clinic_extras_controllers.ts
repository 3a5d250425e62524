// The seven boxes of a patient's extras while a form is open, and what they give back. A plain
// holder of texts: the form that made it renders the boxes and writes what is typed through `set`,
// which tells the views that observe it.

import { Listenable } from '../../../base/listenable';
import { westernDigits } from '../../../base/typed_digits';
import { ClinicPatientExtras } from './clinic_patient_extras';
import { clinicTypedPhone } from './clinic_typed_phone';

export type ClinicExtraBox =
  'guardianName' | 'guardianPhone' | 'referredBy' | 'school' | 'email' | 'address' | 'plannedMonths';

/** The boxes in the order of the form. */
export const clinicExtraBoxes: readonly ClinicExtraBox[] = Object.freeze([
  'guardianName',
  'guardianPhone',
  'referredBy',
  'school',
  'email',
  'address',
  'plannedMonths',
]);

/** The planned months of a box: a whole number from 1 to 120 (Arabic-Indic digits read as theirs), else undefined. */
export function clinicPlannedMonths(text: string): number | undefined {
  const trimmed = westernDigits(text).trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const months = Number(trimmed);
  return months >= 1 && months <= 120 ? months : undefined;
}

/** Whether the planned-months box holds something that will not be kept (not blank, not 1–120). */
export function clinicPlannedMonthsProblem(text: string): boolean {
  return text.trim() !== '' && clinicPlannedMonths(text) === undefined;
}

export class ClinicExtrasControllers extends Listenable {
  readonly texts: Record<ClinicExtraBox, string>;
  /** The texts the boxes started with: what the patient's record holds. */
  readonly stored: Readonly<Record<ClinicExtraBox, string>>;
  /** The section starts open when at least one extra was present. */
  readonly open: boolean;

  constructor(extras?: ClinicPatientExtras) {
    super();
    this.texts = {
      guardianName: extras?.guardianName ?? '',
      guardianPhone: extras?.guardianPhone ?? '',
      referredBy: extras?.referredBy ?? '',
      school: extras?.school ?? '',
      email: extras?.email ?? '',
      address: extras?.address ?? '',
      plannedMonths: extras?.plannedMonths === undefined ? '' : String(extras.plannedMonths),
    };
    this.stored = Object.freeze({ ...this.texts });
    this.open = clinicExtraBoxes.some((box) => this.texts[box] !== '');
  }

  /** Puts a box's text and tells the observers. */
  set(box: ClinicExtraBox, text: string): void {
    if (this.texts[box] === text) return;
    this.texts[box] = text;
    this.notify();
  }

  /** Forgets every observer; the form that made it calls this when it closes. */
  dispose(): void {
    this.releaseListeners();
  }

  /** The trimmed text, or undefined when it is empty. */
  static _blank(text: string): string | undefined {
    const trimmed = text.trim();
    return trimmed === '' ? undefined : trimmed;
  }

  read(): ClinicPatientExtras {
    const blank = ClinicExtrasControllers._blank;
    return new ClinicPatientExtras({
      guardianName: blank(this.texts.guardianName),
      guardianPhone: blank(clinicTypedPhone(this.texts.guardianPhone)),
      referredBy: blank(this.texts.referredBy),
      school: blank(this.texts.school),
      email: blank(this.texts.email),
      address: blank(this.texts.address),
      plannedMonths: clinicPlannedMonths(this.texts.plannedMonths),
    });
  }
}
