// The patient file of the wide layout, in place of the patients table: the way back and the full
// patient page above, the patient's facts, treatment stage and account on the start side, and the
// visits on the other. Esc goes back, N starts a visit and P takes a payment, unless the practitioner is typing or
// holds Ctrl, Meta or Alt.

import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { CalendarDay } from '../../base/calendar_day';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { recordIsolate } from '../../localization/bidi_isolate';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicStage, clinicStageOf } from '../../clinic/data/patients/clinic_stage';
import { clinicAccountSummary, clinicOwedOf } from '../../clinic/data/money/clinic_account_summary';
import type { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import type { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import type { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import type { ClinicVisitBook } from '../../clinic/data/visits/clinic_visit_book';
import { clinicStatement } from '../../clinic/data/money/clinic_statement';
import { Instant } from '../../base/instant';
import type { SecureStorage } from '../../platform/secure_storage';
import { kitText } from '../../ui/kit_text';
import { usePageStack } from '../../ui/page_stack';
import { clinicNotSavedText } from '../money/money_box_rules';
import { showClinicPaymentBox } from '../money/clinic_payment_box';
import { openClinicReceiptPage, openClinicStatementPage } from '../money/clinic_paper_page';
import { clinicName, clinicShown, placeOf, tr } from '../shared/clinic_home_texts';
import { Chip } from '../shared/home_card_kit';
import { homeStageLabels } from './home_figures';
import { homeTyping } from './home_patients_table';
import { HomeVisitsPane, type HomeVisitsPaneHandle } from './home_visits_pane';

export interface HomePatientFileProps {
  readonly ar: boolean;
  readonly patient: ClinicIndexEntry;
  readonly clinics: readonly ClinicPlace[];
  readonly now: Date;
  readonly plan: ClinicPaymentPlan | undefined;
  readonly lines: readonly ClinicMoneyLine[];
  readonly visits: ClinicVisitBook<ClinicMoneyBook> | undefined;
  readonly money: ClinicMoneyBook;
  /** Where the printed papers keep their settings. */
  readonly storage: SecureStorage;
  /** A booking to start a visit from when the file opens. */
  readonly bookingId: string | undefined;
  readonly onClose: () => void;
  /** The full patient page of the phone layout. */
  readonly onOpenFull: () => void;
  readonly reload: () => Promise<void>;
  /** A short message at the foot of the page. */
  readonly say: (text: string) => void;
}

function Fact({ label, value, testId }: { readonly label: string; readonly value: string; readonly testId?: string }) {
  return (
    <div style={{ display: 'flex', gap: 8, padding: '4px 0' }}>
      <span style={{ ...kitText('bodySmall', undefined, S.secondaryColor), width: 86, flex: 'none' }}>{label}</span>
      <span data-testid={testId} style={{ ...kitText('bodyMedium'), minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  );
}

const shownOr = (text: string | undefined) => (text === undefined || text.trim() === '' ? '—' : recordIsolate(text.trim()));

export function HomePatientFile(props: HomePatientFileProps) {
  const { ar, patient } = props;
  const root = useRef<HTMLDivElement>(null);
  const pane = useRef<HomeVisitsPaneHandle>(null);
  const current = useRef(patient);
  current.current = patient;
  const shown = useRef(true);
  const [saving, setSaving] = useState(false);
  const stack = usePageStack();

  useEffect(() => {
    shown.current = true;
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      if (!homeTyping()) root.current?.focus({ preventScroll: true });
      if (props.bookingId !== undefined) void pane.current?.newVisit(props.bookingId);
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
    // Once, when the file is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refocus = () => {
    if (shown.current && !homeTyping()) root.current?.focus({ preventScroll: true });
  };

  const setStage = async (stage: ClinicStage) => {
    const book = props.visits;
    if (book === undefined) return;
    setSaving(true);
    try {
      await book.setStage(current.current, stage);
      await props.reload();
    } catch {
      if (shown.current) props.say(clinicNotSavedText(ar));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // A payment, then its receipt over the whole shell with what was owed right after it.
  const pay = async () => {
    const at = CalendarDay.fromLocalDate(props.now);
    const owedNow = clinicOwedOf(clinicAccountSummary(props.plan, props.lines, at));
    const saved = await showClinicPaymentBox(stack, props.money, current.current, props.clinics, owedNow);
    // The keys work on the file again once the sheet has gone.
    refocus();
    if (saved === undefined || !shown.current) return;
    await props.reload();
    const caseId = current.current.caseId;
    const plan = (await props.money.allPlans()).find((item) => item.caseId === caseId);
    const lines = await props.money.linesOf(caseId);
    if (!shown.current) return;
    const row = clinicStatement(plan, lines).find((item) => item.line.id === saved.id);
    const owedAfter = row?.owedAfter ?? clinicOwedOf(clinicAccountSummary(plan, lines, at));
    await openClinicReceiptPage(stack, { storage: props.storage, patient: current.current, line: saved, owedAfter, clinic: placeOf(props.clinics, saved.clinicId) });
    refocus();
  };
  const statement = () =>
    void openClinicStatementPage(stack, {
      storage: props.storage,
      patient: current.current,
      plan: props.plan,
      lines: props.lines,
      printedOn: Instant.fromDate(props.now, false),
      clinic: placeOf(props.clinics, current.current.clinicId),
    });

  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.repeat || event.ctrlKey || event.metaKey || event.altKey || homeTyping()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      props.onClose();
    } else if (event.key === 'n' || event.key === 'N') {
      event.preventDefault();
      if (props.visits !== undefined) void pane.current?.newVisit();
    } else if (event.key === 'p' || event.key === 'P') {
      event.preventDefault();
      void pay();
    }
  };

  const stage = clinicStageOf(patient);
  const canChange = props.visits !== undefined && patient.status === 'active' && !saving;
  const summary = clinicAccountSummary(props.plan, props.lines, CalendarDay.fromLocalDate(props.now));
  const money = (amount: number) => clinicShown(amount, false);
  const guardian = [patient.guardianName, patient.guardianPhone].filter((part) => part !== undefined && part.trim() !== '').map((part) => recordIsolate(part!.trim()));
  const account = ar
    ? `العقد ${money(summary.planTotal)} · المدفوع ${money(summary.received)} · المتبقي ${money(clinicOwedOf(summary))}`
    : `Contract ${money(summary.planTotal)} · paid ${money(summary.received)} · owed ${money(clinicOwedOf(summary))}`;
  const card = { backgroundColor: S.elevatedColor, borderRadius: 20, border: `1px solid ${S.lineColor}`, minHeight: 0, overflowY: 'auto' as const };

  return (
    <div
      ref={root}
      data-testid={`clinic-patient-file-${patient.caseId}`}
      tabIndex={-1}
      onKeyDown={onKey}
      style={{ display: 'flex', flexDirection: 'column', gap: 12, height: 'calc(100dvh - 150px)', minHeight: 360, outline: 'none', paddingBottom: 16 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <button type="button" className="vantoq-text-button" data-testid="clinic-file-back" onClick={props.onClose} style={{ minHeight: 44 }}>
          {ar ? '→ ' : '← '}
          {tr(ar, 'Patients (Esc)', 'المرضى (Esc)')}
        </button>
        <div style={{ flex: 1 }} />
        <button type="button" className="vantoq-outlined-button" data-testid="clinic-file-full" onClick={props.onOpenFull} style={{ minHeight: 44 }}>
          {tr(ar, 'All patient details', 'كل تفاصيل المريض')}
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 16 }}>
        <div data-testid="clinic-file-left" style={{ ...card, flex: '1 1 0', padding: 16 }}>
          <Fact label={tr(ar, 'Case', 'الحالة')} value={`\u2066#${patient.caseNumber} · ${recordIsolate(patient.status)}\u2069`} testId="clinic-file-case" />
          <Fact label={tr(ar, 'Phone', 'الهاتف')} value={shownOr(patient.phone)} />
          <Fact label={tr(ar, 'Guardian', 'ولي الأمر')} value={guardian.length === 0 ? '—' : guardian.join(' · ')} />
          <Fact label={tr(ar, 'Clinic', 'العيادة')} value={shownOr(clinicName(props.clinics, patient.clinicId))} />
          <Fact
            label={tr(ar, 'Counts', 'العدّ')}
            value={ar ? `حاصرات مكسورة ${patient.breakages ?? 0}` : `Broken brackets ${patient.breakages ?? 0}`}
            testId="clinic-file-counts"
          />
          <h3 style={{ ...kitText('titleSmall', 700), marginTop: 12 }}>{tr(ar, 'Treatment stage', 'مرحلة العلاج')}</h3>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
            {ClinicStage.values.map((value) => (
              <Chip
                key={value}
                testId={`clinic-file-stage-${value}`}
                label={tr(ar, ...homeStageLabels[value])}
                selected={value === stage}
                onTap={canChange && value !== stage ? () => void setStage(value) : undefined}
              />
            ))}
          </div>
          <h3 style={{ ...kitText('titleSmall', 700), marginTop: 16 }}>{tr(ar, 'Account', 'الحساب')}</h3>
          <p data-testid="clinic-file-account" dir="auto" style={{ ...kitText('bodyMedium'), marginTop: 4 }}>
            {account}
          </p>
          <div style={{ display: 'flex', gap: 8, marginTop: 8, flexWrap: 'wrap' }}>
            <button type="button" className="vantoq-outlined-button" data-testid="clinic-file-pay" onClick={() => void pay()} style={{ minHeight: 44 }}>
              {tr(ar, 'Take a payment (P)', 'استلام دفعة (P)')}
            </button>
            <button type="button" className="vantoq-outlined-button" data-testid="clinic-file-statement" onClick={statement} style={{ minHeight: 44 }}>
              {tr(ar, 'Statement (PDF)', 'كشف الحساب (PDF)')}
            </button>
          </div>
        </div>
        <div data-testid="clinic-file-right" style={{ ...card, flex: '2 1 0', display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', gap: 16, paddingInline: 16, flex: 'none' }}>
            <span
              data-testid="clinic-file-tab-visits"
              style={{ ...kitText('titleSmall', 700, S.brandTextColor), padding: '12px 0 9px', borderBottom: `3px solid ${S.primaryColor}` }}
            >
              {tr(ar, 'Visits', 'الزيارات')}
            </span>
          </div>
          <div style={{ height: 1, backgroundColor: S.lineColor, flex: 'none' }} />
          <div data-testid="clinic-file-panel-visits" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <HomeVisitsPane ref={pane} ar={ar} patient={() => current.current} book={props.visits} reload={props.reload} refocus={refocus} />
          </div>
        </div>
      </div>
    </div>
  );
}
