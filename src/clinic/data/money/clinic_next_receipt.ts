import type { ClinicMoneyLine } from './clinic_money_line';

/**
 * The next receipt number: 1 above the larger of the counter and the largest receipt among the
 * lines (deleted and cancelled ones too, so a number once given is never given again).
 */
export function clinicNextReceipt(counter: number, lines: readonly ClinicMoneyLine[]): number {
  let last = counter;
  for (const line of lines) if (line.receipt !== undefined && line.receipt > last) last = line.receipt;
  return last + 1;
}
