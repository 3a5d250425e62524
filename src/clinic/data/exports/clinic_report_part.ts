// The parts of a patient report the practitioner chooses, and their stored text form: the names
// of the chosen parts in this order, joined by ",".

export type ClinicReportPart = 'details' | 'diagnosis' | 'plan' | 'visits' | 'account' | 'signatures';

export const clinicReportParts: readonly ClinicReportPart[] = Object.freeze(['details', 'diagnosis', 'plan', 'visits', 'account', 'signatures']);

/** Everything but the account. */
export const clinicReportDefaultParts: ReadonlySet<ClinicReportPart> = new Set(clinicReportParts.filter((part) => part !== 'account'));

/**
 * The parts a stored text names. None stored gives the default choice; otherwise every piece
 * between commas that is exactly a part's name (no trimming) chooses it, so "" chooses nothing.
 */
export function clinicReportPartsFrom(text: string | null | undefined): Set<ClinicReportPart> {
  if (text === null || text === undefined) return new Set(clinicReportDefaultParts);
  const pieces = new Set(text.split(','));
  return new Set(clinicReportParts.filter((part) => pieces.has(part)));
}

export function clinicReportPartsText(parts: ReadonlySet<ClinicReportPart>): string {
  return clinicReportParts.filter((part) => parts.has(part)).join(',');
}
