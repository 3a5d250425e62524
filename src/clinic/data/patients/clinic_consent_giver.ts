// Who gave a publication consent: the patient or the guardian. Stored by name.

export type ClinicConsentGiver = 'patient' | 'guardian';

export const ClinicConsentGiver = {
  values: ['patient', 'guardian'] as readonly ClinicConsentGiver[],
} as const;

export function isClinicConsentGiver(value: unknown): value is ClinicConsentGiver {
  return typeof value === 'string' && (ClinicConsentGiver.values as readonly string[]).includes(value);
}
