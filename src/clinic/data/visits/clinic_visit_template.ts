// The one-tap visit templates: each fills a visit's type, the procedure words of both arches,
// their wires and the weeks to the next visit. Templates are never stored.

import type { ClinicVisit } from './clinic_visit';
import type { ClinicArchVisit } from './clinic_arch_visit';

export type ClinicVisitTemplate =
  | 'routineAdjustment'
  | 'archwireChange'
  | 'fullBonding'
  | 'spaceClosure'
  | 'debond'
  | 'emergencyRepair'
  | 'retentionCheck';

export const ClinicVisitTemplate = {
  values: [
    'routineAdjustment',
    'archwireChange',
    'fullBonding',
    'spaceClosure',
    'debond',
    'emergencyRepair',
    'retentionCheck',
  ] as readonly ClinicVisitTemplate[],
} as const;

interface TemplateFill {
  readonly type: string;
  readonly procedures: readonly string[];
  /** Words added after `procedures`, arch by arch. */
  readonly upperOnly?: readonly string[];
  readonly lowerOnly?: readonly string[];
  /** A new wire placed on both arches: its text, or undefined to keep each arch's wire. */
  readonly newWire?: { readonly wire: string | undefined };
  readonly nextWeeks: number;
}

const fills: Readonly<Record<Exclude<ClinicVisitTemplate, 'emergencyRepair'>, TemplateFill>> = {
  routineAdjustment: { type: 'adjustment', procedures: ['Elastic ligatures changed'], nextWeeks: 4 },
  archwireChange: {
    type: 'adjustment',
    procedures: ['Archwire change', 'Elastic ligatures changed'],
    newWire: { wire: undefined },
    nextWeeks: 6,
  },
  fullBonding: {
    type: 'bonding',
    procedures: ['Full bonding', 'Oral hygiene instruction'],
    newWire: { wire: '.014 NiTi' },
    nextWeeks: 4,
  },
  spaceClosure: { type: 'adjustment', procedures: ['Steel ligature ties', 'Power chain'], nextWeeks: 4 },
  debond: {
    type: 'debonding',
    procedures: ['Debonding', 'Adhesive removal and polish'],
    upperOnly: ['Removable retainer delivered'],
    lowerOnly: ['Fixed retainer bonded'],
    newWire: { wire: 'Retainer' },
    nextWeeks: 4,
  },
  retentionCheck: { type: 'retentionCheck', procedures: ['Retainer check'], nextWeeks: 26 },
};

/**
 * The visit filled by the template: procedure words are added (none taken off), both arches
 * count as assessed; fields the template does not name stay. An emergency repair sets the type
 * alone.
 */
export function clinicApplyTemplate(visit: ClinicVisit, template: ClinicVisitTemplate): ClinicVisit {
  if (template === 'emergencyRepair') return visit.copyWith({ type: 'emergency' });
  const fill = fills[template];
  const arch = (current: ClinicArchVisit, only: readonly string[] = []): ClinicArchVisit => {
    const filled = current.withProcedures([...fill.procedures, ...only]).copyWith({ notAssessed: false });
    if (fill.newWire === undefined) return filled;
    return filled.copyWith({ newWire: true, wire: fill.newWire.wire ?? filled.wire });
  };
  return visit.copyWith({
    type: fill.type,
    upper: arch(visit.upper, fill.upperOnly),
    lower: arch(visit.lower, fill.lowerOnly),
    nextWeeks: fill.nextWeeks,
  });
}
