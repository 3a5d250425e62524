// The start side of the wide patient file: the patient's key facts, tags, treatment stage, account
// with the payment and statement buttons, and the bookings card.

import { CalendarDay } from '../../base/calendar_day';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { recordIsolate } from '../../localization/bidi_isolate';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicShownTags } from '../../clinic/data/patients/clinic_diagnosis_tags';
import { ClinicStage, clinicStageOf } from '../../clinic/data/patients/clinic_stage';
import { ClinicTag } from '../../clinic/data/patients/clinic_tag';
import { clinicTimelineLine } from '../../clinic/data/patients/clinic_timeline';
import { clinicAccountSummary, clinicOwedOf } from '../../clinic/data/money/clinic_account_summary';
import type { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import type { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import type { ClinicScheduleBook } from '../../clinic/data/schedule/clinic_schedule_book';
import { kitText } from '../../ui/kit_text';
import { ClinicOwnTagsCard } from '../record/clinic_own_tags_card';
import { ClinicPatientScheduleCard } from '../schedule/clinic_patient_schedule_card';
import { clinicName, clinicShown, tr } from '../shared/clinic_home_texts';
import { Chip } from '../shared/home_card_kit';
import { homeStageLabels } from './home_figures';

/** The patient and the account as the home loaded them last. */
export interface HomePatientFileRow {
  /**
   * Chooses Arabic over English in `tr` and in the account and counts texts, which are written out
   * in both languages.
   */
  readonly ar: boolean;
  readonly patient: ClinicIndexEntry;
  readonly clinics: readonly ClinicPlace[];
  /**
   * Read as a local calendar day, so the planned line and the account are reckoned against the
   * same date.
   */
  readonly now: Date;
  /**
   * May be undefined, and goes to `clinicAccountSummary` as it is, together with `lines`.
   */
  readonly plan: ClinicPaymentPlan | undefined;
  readonly lines: readonly ClinicMoneyLine[];
}

/**
 * The loaded row plus what the home adds to it: a count, the callbacks and the schedule book. The
 * facts keep no state of their own, so a change shows once the home passes new props.
 */
export interface HomePatientFactsProps extends HomePatientFileRow {
  readonly missed: number;
  /** None without a visit book: the tags are read only and the stage cannot change. */
  readonly changeOwnTag: ((tag: string, add: boolean) => Promise<void>) | undefined;
  /**
   * Undefined turns the stage chips into plain labels: the current stage still shows as selected,
   * but no chip takes a tap.
   */
  readonly setStage: ((stage: ClinicStage) => void) | undefined;
  /** A stage change is on its way. */
  readonly saving: boolean;
  readonly schedule: ClinicScheduleBook;
  readonly onPay: () => void;
  readonly onStatement: () => void;
  /**
   * Run by the bookings card through `onChanged`, so that the home can load the patient again
   * after a booking changes.
   */
  readonly reload: () => void;
}

/**
 * One line of the facts. The label has a fixed width of 86 so that the values of consecutive lines
 * start at the same place. `minWidth: 0` with `overflowWrap: 'anywhere'` lets a long value without
 * spaces break inside its column rather than widen it, and `dir="auto"` takes the direction from
 * the value, not from the page.
 */
function Fact({ label, value, testId }: { readonly label: string; readonly value: string; readonly testId?: string }) {
  return (
    <div style={{ display: 'flex', gap: 8, padding: '4px 0' }}>
      <span style={{ ...kitText('bodySmall', undefined, S.secondaryColor), width: 86, flex: 'none' }}>{label}</span>
      <span data-testid={testId} dir="auto" style={{ ...kitText('bodyMedium'), minWidth: 0, overflowWrap: 'anywhere', textAlign: 'start' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Undefined, empty and blank text all give the dash, so a line never stands without a value. Other
 * text is trimmed before it is isolated: " 0123 " shows as "0123".
 */
const shownOr = (text: string | undefined) => (text === undefined || text.trim() === '' ? '—' : recordIsolate(text.trim()));

/** A diagnosis tag by its label in the language, any other tag as stored. */
function tagLabel(tag: string, ar: boolean): string {
  // An id not found in `ClinicTag.all` is text in either language, so it is isolated to keep its
  // direction from disturbing its neighbours in the comma-separated list.
  const known = ClinicTag.all.find((item) => item.id === tag);
  return known === undefined ? recordIsolate(tag) : known.label(ar);
}

function Heading({ text, top = 16 }: { readonly text: string; readonly top?: number }) {
  return <h3 style={{ ...kitText('titleSmall', 700), margin: `${top}px 0 0` }}>{text}</h3>;
}

/**
 * Derives all its texts from the props on each render, then lays them out from top to bottom.
 * Without `changeOwnTag` the tags are one read-only fact; with it the editing card takes their
 * place, and both of its actions go through that one callback, with true to add and false to
 * remove.
 */
export function HomePatientFacts(props: HomePatientFactsProps) {
  const { ar, patient } = props;
  const today = CalendarDay.fromLocalDate(props.now);
  const stage = clinicStageOf(patient);
  // Three conditions must hold together: a way to save, a patient whose status is 'active', and no
  // change still on its way, so that a second tap cannot start another save over the first. The
  // chips call `props.setStage!` only when this is true, which is what makes the assertion hold.
  // The chip of the present stage takes no tap even then.
  const canChange = props.setStage !== undefined && patient.status === 'active' && !props.saving;
  const summary = clinicAccountSummary(props.plan, props.lines, today);
  const money = (amount: number) => clinicShown(amount, false);
  // Blank parts are dropped before joining, so a guardian with a name and no phone shows without a
  // stray separator, and one with neither gives the dash. Each part is isolated by itself, because
  // a phone number beside an Arabic name could otherwise be reordered across the dot.
  const guardian = [patient.guardianName, patient.guardianPhone]
    .filter((part): part is string => part !== undefined && part.trim() !== '')
    .map((part) => recordIsolate(part.trim()));
  // Paid ahead, the account shows a credit, as its own page does, never a negative amount owed.
  const owed = clinicOwedOf(summary);
  // Amounts within half a hundredth of zero count as settled, which absorbs floating-point
  // remainders: 0.003 and -0.004 both read as owed 0. Below -0.005 the sign is turned round, so
  // -25 reads as a credit of 25.
  const stands = owed < -0.005 ? tr(ar, `a credit of ${money(-owed)}`, `رصيد دائن قدره ${money(-owed)}`) : tr(ar, `owed ${money(Math.abs(owed) < 0.005 ? 0 : owed)}`, `المتبقي ${money(Math.abs(owed) < 0.005 ? 0 : owed)}`);
  // `stands` is already in the chosen language, so each branch only places it after the contract
  // total and the sum received.
  const account = ar
    ? `العقد ${money(summary.planTotal)} · المدفوع ${money(summary.received)} · ${stands}`
    : `Contract ${money(summary.planTotal)} · paid ${money(summary.received)} · ${stands}`;
  // A patient without a recorded count shows 0.
  const breakages = patient.breakages ?? 0;
  // Used by the read-only line alone; the editing card takes `patient.ownTags` instead.
  const shownTags = clinicShownTags(patient);
  return (
    <>
      <Fact label={tr(ar, 'Case', 'الحالة')} value={`\u2066#${patient.caseNumber} · ${recordIsolate(patient.status)}\u2069`} testId="clinic-file-case" />
      <Fact label={tr(ar, 'Phone', 'الهاتف')} value={shownOr(patient.phone)} />
      <Fact label={tr(ar, 'Guardian', 'ولي الأمر')} value={guardian.length === 0 ? '—' : guardian.join(' · ')} />
      <Fact label={tr(ar, 'Clinic', 'العيادة')} value={shownOr(clinicName(props.clinics, patient.clinicId))} />
      <Fact label={tr(ar, 'Planned', 'الخطة')} value={clinicTimelineLine(patient, today, ar) ?? '—'} testId="clinic-file-planned" />
      <Fact
        label={tr(ar, 'Counts', 'العدّ')}
        value={ar ? `حاصرات مكسورة ${breakages} · فائتة ${props.missed}` : `Broken brackets ${breakages} · Missed ${props.missed}`}
        testId="clinic-file-counts"
      />
      {props.changeOwnTag === undefined ? (
        <Fact label={tr(ar, 'My tags', 'وسومي')} value={shownTags.length === 0 ? '—' : shownTags.map((tag) => tagLabel(tag, ar)).join(', ')} testId="clinic-file-tags" />
      ) : (
        <div style={{ marginTop: 8 }}>
          <ClinicOwnTagsCard
            tags={patient.ownTags}
            onAdd={(tag) => props.changeOwnTag!(tag, true)}
            onRemove={(tag) => props.changeOwnTag!(tag, false)}
          />
        </div>
      )}
      <Heading text={tr(ar, 'Treatment stage', 'مرحلة العلاج')} top={12} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        {ClinicStage.values.map((value) => (
          <Chip
            key={value}
            testId={`clinic-file-stage-${value}`}
            label={tr(ar, ...homeStageLabels[value])}
            selected={value === stage}
            onTap={canChange && value !== stage ? () => props.setStage!(value) : undefined}
          />
        ))}
      </div>
      <Heading text={tr(ar, 'Account', 'الحساب')} />
      <p data-testid="clinic-file-account" dir="auto" style={{ ...kitText('bodyMedium'), marginTop: 4, textAlign: 'start' }}>
        {account}
      </p>
      <div style={{ display: 'flex', gap: 8, marginTop: 8, flexWrap: 'wrap' }}>
        <button type="button" className="vantoq-outlined-button" data-testid="clinic-file-pay" onClick={props.onPay} style={{ minHeight: 44 }}>
          {tr(ar, 'Take a payment (P)', 'استلام دفعة (P)')}
        </button>
        <button type="button" className="vantoq-outlined-button" data-testid="clinic-file-statement" onClick={props.onStatement} style={{ minHeight: 44 }}>
          {tr(ar, 'Statement (PDF)', 'كشف الحساب (PDF)')}
        </button>
      </div>
      <Heading text={tr(ar, 'Appointments and clinic', 'المواعيد والعيادة')} />
      <div style={{ marginTop: 8 }}>
        <ClinicPatientScheduleCard patient={patient} book={props.schedule} onChanged={props.reload} />
      </div>
    </>
  );
}
