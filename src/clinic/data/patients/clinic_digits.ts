// The ASCII digits 0 to 9 of a text, in order: what the patient search compares phone numbers by.
// Arabic-Indic digits are not digits here: a search text's typed digits are made ASCII first (`westernDigits`).

const notDigit = /[^0-9]+/g;

export function clinicDigitsOf(text: string): string {
  return text.replace(notDigit, '');
}
