// The money section of the wide home: a one-page overview of the practice's money for a day, a
// month or a year around the focus day, stepped back and forward; or, for "owed" and "expenses",
// the phone money page's view of that name inside the wide layout, with a page stack of its own
// for the accounts it opens. The home keeps the period and the focus day; the view reads the money
// book's device copies and writes nothing itself.
//
//   <_WebMoney book={money} patients={rows} places={places} now={now} clinicId={…}
//              period="month" day={focus} onPeriod={…} onDay={…} onClinic={…}
//              onOpenPatient={…} visitBook={visits} onMessage={…} />
//
// Every amount goes through the money look: while amounts are hidden each shows five dots and
// every bar stands 6 px high; the view is drawn again at once when the look changes.

import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { CalendarDay } from '../../base/calendar_day';
import { clinicMethodLabel } from '../../clinic/data/money/clinic_method_label';
import type { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import type { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import { clinicMoneyLook } from '../../clinic/data/money/clinic_money_look';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import type { ClinicVisitBook } from '../../clinic/data/visits/clinic_visit_book';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { balancedBidi } from '../../localization/bidi_isolate';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { EmbeddedPageStack } from '../../ui/embedded_page_stack';
import { kitLineClamp, kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { usePageStack } from '../../ui/page_stack';
import { useListenable } from '../../ui/use_listenable';
import { ClinicAmount } from '../shared/clinic_amount';
import { amt, shortDate, tr } from '../shared/clinic_home_texts';
import { Card, Chip, Label, Tile } from '../shared/home_card_kit';
import { ClinicMoneyPage } from './clinic_money_page';
import { moneyCount, MoneyPrintButton, MoneyStepButton } from './clinic_money_page_kit';
import type { ClinicMoneyData } from './clinic_money_page_model';
import { moneyClinicNamer } from './clinic_money_page_texts';
import { showClinicMoneyWordBox } from './clinic_money_word_box';
import { openClinicMonthOf } from './clinic_paper_page';
import { useStillShown } from './money_box_parts';
import { useClinicMoneyData } from './use_clinic_money_data';
import { webMoneyBarHeight, webMoneyOwed, webMoneyPeriodWord, webMoneyStep, webMoneyView, type WebMoneyView } from './web_money_model';

export interface WebMoneyProps {
  readonly book: ClinicMoneyBook;
  /** The home's numbered patient index. */
  readonly patients: readonly ClinicIndexEntry[];
  readonly places: readonly ClinicPlace[];
  /** When the home built the view. */
  readonly now: Date;
  /** None: all clinics. */
  readonly clinicId: string | undefined;
  /** "today", "month", "year", "owed" or "expenses". */
  readonly period: string;
  /** The focus day of the period. */
  readonly day: CalendarDay;
  readonly onPeriod: (period: string) => void;
  readonly onDay: (day: CalendarDay) => void;
  /** Handed to the embedded money page. */
  readonly onClinic: (clinicId: string | undefined) => void;
  readonly onOpenPatient: (patient: ClinicIndexEntry) => void;
  readonly visitBook: ClinicVisitBook | undefined;
  readonly onMessage: (patient: ClinicIndexEntry) => void;
  /** False while Google Drive is not in use for the account: the practice money is not asked of Drive. */
  readonly withDrive?: boolean;
  /** Told how many pages the view of who owes or of the expenses has open, its own included; 0 once it is gone. */
  readonly onDepth?: (depth: number) => void;
}

const gold = '#C8A05A';
const periods = [
  ['today', 'Day', 'يوم'],
  ['month', 'Month', 'شهر'],
  ['year', 'Year', 'سنة'],
] as const;

const oneLine: CSSProperties = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
/** "How paid" and its ways of two words ("Mobile wallet", «محفظة إلكترونية») take a second line in a narrow table. */
const twoLines: CSSProperties = { minWidth: 0, ...kitLineClamp(2) };
const tableColumns = '2fr 4fr 3fr 2fr 2fr';

function TextButton({ testId, label, onPress, children }: { testId: string; label: string; onPress: () => void; children?: ReactNode }) {
  return (
    <button type="button" className="vantoq-text-button" data-testid={testId} onClick={onPress} style={{ minHeight: 44, gap: 6 }}>
      {children}
      {label}
    </button>
  );
}

/**
 * What the embedded money page is drawn from. The area draws its first page once, so the page
 * takes the view's inputs from here, as they are at every draw of the view: another clinic, the
 * patients read from Drive or the clinics come in while the pages it opened stay open.
 */
const SubInputs = createContext<WebMoneyProps | undefined>(undefined);

function SubMoneyPage() {
  const props = useContext(SubInputs);
  if (props === undefined) return null;
  return (
    <ClinicMoneyPage
      book={props.book}
      patients={props.patients}
      clinics={props.places}
      today={props.now}
      clinicId={props.clinicId}
      onClinic={props.onClinic}
      view={props.period}
      onView={props.onPeriod}
      visitBook={props.visitBook}
      onMessage={props.onMessage}
      withDrive={props.withDrive}
    />
  );
}

const subPages = [() => <SubMoneyPage />];

/**
 * "Back to Money" above the phone money page's view of who owes or of the expenses, in a page
 * stack of its own: an account opened from it opens under the menu and the top bar. The stack
 * starts afresh only for the other view; a new clinic or new patients keep the pages open.
 */
function Sub(props: WebMoneyProps & { readonly ar: boolean; readonly rtl: boolean }) {
  const { ar, rtl, ...inputs } = props;
  return (
    <div data-testid="clinic-web-money-page" data-period={props.period} style={{ display: 'flex', flexDirection: 'column' }}>
      <div>
        <TextButton testId="clinic-money-back" label={tr(ar, 'Back to Money', 'العودة إلى المال')} onPress={() => props.onPeriod('month')}>
          <MaterialIcon icon="arrow_back" size={20} color="currentColor" mirrored={rtl} />
        </TextButton>
      </div>
      <div style={{ width: '100%', maxWidth: 760, alignSelf: 'center', display: 'flex', flexDirection: 'column' }}>
        <SubInputs.Provider value={inputs}>
          <EmbeddedPageStack key={`clinic-money-sub-${props.period}`} testId="clinic-money-sub" pages={subPages} onDepth={props.onDepth} />
        </SubInputs.Provider>
      </div>
    </div>
  );
}

/** A label and its amount at the end; lines part it from the rows above it in its card. */
function SumRow({ testId, label, amount, first = false }: { testId: string; label: string; amount: number; first?: boolean }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 44, boxSizing: 'border-box', padding: '6px 16px', borderTop: first ? undefined : `1px solid ${S.lineColor}` }}
    >
      <span style={{ ...kitText('bodyMedium'), ...oneLine, flex: 1 }}>{label}</span>
      <ClinicAmount amount={amount} style={kitText('bodyMedium', 700)} />
    </div>
  );
}

function Empty({ text, testId }: { text: string; testId?: string }) {
  return (
    <p data-testid={testId} style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), padding: '12px 16px', margin: 0 }}>
      {text}
    </p>
  );
}

interface PaymentsProps {
  readonly ar: boolean;
  readonly payments: readonly ClinicMoneyLine[];
  readonly patient: (caseId: string) => ClinicIndexEntry | undefined;
  readonly clinicName: (clinicId: string | undefined) => string;
  readonly onOpenPatient: (patient: ClinicIndexEntry) => void;
}

function Payments({ ar, payments, patient, clinicName, onOpenPatient }: PaymentsProps) {
  const header = [
    tr(ar, 'Date', 'التاريخ'),
    tr(ar, 'Patient', 'المريض'),
    tr(ar, 'Clinic', 'العيادة'),
    tr(ar, 'How paid', 'طريقة الدفع'),
    tr(ar, 'Amount', 'المبلغ'),
  ];
  const row: CSSProperties = {
    display: 'grid',
    gridTemplateColumns: tableColumns,
    gap: 8,
    alignItems: 'center',
    width: '100%',
    boxSizing: 'border-box',
    padding: '0 16px',
  };
  const cell = kitText('bodyMedium');
  return (
    <div>
      <div data-testid="clinic-web-money-payments-head" style={{ ...row, minHeight: 44, borderBottom: `1px solid ${S.lineColor}` }}>
        {header.map((text, i) => (
          <span key={text} style={{ ...kitText('labelLarge', 700, S.secondaryColor), ...(i === 3 ? twoLines : oneLine), textAlign: i === 4 ? 'end' : 'start' }}>
            {text}
          </span>
        ))}
      </div>
      {payments.length === 0 ? <Empty testId="clinic-web-money-empty" text={tr(ar, 'No payments in this period.', 'لا مدفوعات في هذه الفترة.')} /> : null}
      {payments.map((line) => {
        const who = patient(line.caseId);
        const how = line.old ? '—' : line.refund ? tr(ar, 'Refund', 'مرتجَع') : clinicMethodLabel(line.method, ar);
        const cells = (
          <>
            <span style={{ ...cell, ...oneLine }}>{shortDate(line.date, ar)}</span>
            {/* A name keeps its own direction, so a Latin name in Arabic is cut at its end. */}
            <span title={who?.displayName} dir="auto" style={{ ...kitText('bodyMedium', 700, S.brandTextColor), ...oneLine, textAlign: ar ? 'right' : 'left' }}>
              {balancedBidi(who?.displayName ?? '')}
            </span>
            <span title={clinicName(line.clinicId)} style={{ ...cell, ...oneLine }}>
              {clinicName(line.clinicId)}
            </span>
            <span title={how} style={{ ...cell, ...twoLines }}>
              {how}
            </span>
            <span style={{ display: 'flex', justifyContent: 'flex-end', minWidth: 0, overflow: 'hidden' }}>
              <ClinicAmount amount={line.refund ? -line.amount : line.amount} style={cell} />
            </span>
          </>
        );
        const style: CSSProperties = { ...row, minHeight: 44, borderBottom: `1px solid ${S.lineColor}` };
        const testId = `clinic-web-money-payment-${line.id}`;
        if (who === undefined) {
          return (
            <div key={line.id} data-testid={testId} style={style}>
              {cells}
            </div>
          );
        }
        return (
          <button
            key={line.id}
            type="button"
            className="vantoq-button-reset vantoq-kit-tap"
            data-testid={testId}
            onClick={() => onOpenPatient(who)}
            style={{ ...style, textAlign: 'start', font: 'inherit', color: 'inherit' }}
          >
            {cells}
          </button>
        );
      })}
    </div>
  );
}

function Bars({ view, hidden }: { view: WebMoneyView; hidden: boolean }) {
  return (
    // The oldest bucket stands at the left in both languages.
    <div
      data-testid="clinic-web-money-bars"
      dir="ltr"
      style={{ display: 'flex', alignItems: 'flex-end', gap: view.bars.length > 12 ? 2 : 6, height: 150, padding: '12px 16px', boxSizing: 'content-box' }}
    >
      {view.bars.map((bar, index) => (
        <span
          key={index}
          data-testid={`clinic-web-money-bar-${index}`}
          title={`${bar.label} · ${amt(bar.value)}`}
          style={{
            flex: 1,
            minWidth: 0,
            height: webMoneyBarHeight(bar.value, view.top, hidden),
            borderRadius: 3,
            backgroundColor: bar.value > 0 ? gold : S.lineColor,
          }}
        />
      ))}
    </div>
  );
}

function Overview(props: WebMoneyProps & { readonly ar: boolean; readonly data: ClinicMoneyData }) {
  const { ar, book, patients, places, now, clinicId, period, day, data } = props;
  const stack = usePageStack();
  const shown = useStillShown();
  useListenable(clinicMoneyLook);
  const hidden = clinicMoneyLook.value.hidden;
  const today = CalendarDay.fromLocalDate(now);
  const view = useMemo(
    () => webMoneyView(data, clinicId, period, day, ar),
    // The focus day counts by its text: the same day built anew changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, clinicId, period, day.toString(), ar],
  );
  // Who owes goes through every patient's account: not worked out again for another period.
  const owing = useMemo(
    () => webMoneyOwed(data, patients, clinicId, today),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, patients, clinicId, today.toString()],
  );
  const byCase = useMemo(() => {
    const rows = new Map<string, ClinicIndexEntry>();
    for (const row of patients) if (!rows.has(row.caseId)) rows.set(row.caseId, row);
    return rows;
  }, [patients]);
  const namer = moneyClinicNamer(places);
  const clinicName = (id: string | undefined) => namer(id, ar);

  const print = () => {
    if (!shown.current) return;
    void openClinicMonthOf(stack, { storage: book.storage, lines: data.lines, clinicId, places, month: day, now });
  };
  const step = (delta: number) => props.onDay(webMoneyStep(period, day, delta));

  const { totals } = view;
  const received = ar
    ? `المستلَم ${webMoneyPeriodWord(period, true)} · ${totals.payments} دفعة`
    : `received ${webMoneyPeriodWord(period, false)} · ${moneyCount(totals.payments, 'payment', 'payments')}`;
  const owed = ar ? `المتبقي على المرضى · ${owing.owing} مريضًا` : `still owed · ${moneyCount(owing.owing, 'patient', 'patients')}`;

  return (
    <div data-testid="clinic-web-money-page" data-period={period}>
      <div data-testid="clinic-web-money" style={{ paddingBottom: 32 }}>
        <div data-testid="clinic-web-money-toolbar" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
          {periods.map(([id, en, arText]) => (
            <Chip key={id} testId={`clinic-web-money-view-${id}`} label={tr(ar, en, arText)} selected={id === period} onTap={() => props.onPeriod(id)} />
          ))}
          <MoneyStepButton testId="clinic-web-money-back" delta={-1} onPress={() => step(-1)} />
          <MoneyStepButton testId="clinic-web-money-next" delta={1} onPress={() => step(1)} />
          <MoneyPrintButton testId="clinic-web-money-print" onPress={print} />
          <div style={{ flex: 1 }} />
          <TextButton testId="clinic-web-money-owed" label={tr(ar, 'Who owes', 'من عليه مبالغ')} onPress={() => props.onPeriod('owed')} />
          <TextButton testId="clinic-web-money-expenses" label={tr(ar, 'Expenses', 'المصروفات')} onPress={() => props.onPeriod('expenses')} />
          <TextButton testId="clinic-web-money-word" label={tr(ar, 'Money word', 'كلمة العملة')} onPress={() => void showClinicMoneyWordBox(stack, book)} />
          <TextButton
            testId="clinic-web-money-name"
            label={tr(ar, 'Name on receipts', 'اسمك على الإيصالات')}
            onPress={() => void showClinicMoneyWordBox(stack, book, { name: true })}
          />
        </div>

        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 12, marginTop: 16 }}>
          <Tile testId="clinic-web-money-tile-received" value={amt(totals.received)} caption={received} />
          <Tile testId="clinic-web-money-tile-owed" value={amt(owing.owed)} caption={owed} />
          <Tile testId="clinic-web-money-tile-expenses" value={amt(totals.expenses)} caption={tr(ar, 'expenses', 'المصروفات')} />
          <Tile testId="clinic-web-money-tile-left" value={amt(view.left)} caption={tr(ar, 'left after expenses', 'المتبقي بعد المصروفات')} />
        </div>

        <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 3fr) minmax(0, 2fr)', gap: 16, alignItems: 'start' }}>
          <div>
            <Label text={tr(ar, 'PAYMENTS', 'المدفوعات')} />
            <Card testId="clinic-web-money-payments">
              <Payments ar={ar} payments={view.payments} patient={(caseId) => byCase.get(caseId)} clinicName={clinicName} onOpenPatient={props.onOpenPatient} />
            </Card>
          </div>
          <div>
            <Label text={tr(ar, 'BY DAY', 'يومًا بيوم')} />
            <Card>
              <Bars view={view} hidden={hidden} />
            </Card>
            <Label text={tr(ar, 'SHARES', 'الأنصبة')} />
            <Card testId="clinic-web-money-shares">
              <SumRow first testId="clinic-web-money-mine" label={tr(ar, 'My share', 'نصيبي')} amount={totals.myShare} />
              <SumRow testId="clinic-web-money-clinics" label={tr(ar, "Clinics' share", 'نصيب العيادات')} amount={totals.clinicsShare} />
              <SumRow testId="clinic-web-money-mine-after" label={tr(ar, 'My share after my expenses', 'نصيبي بعد مصروفاتي')} amount={view.mineAfter} />
              <SumRow
                testId="clinic-web-money-clinics-after"
                label={tr(ar, "Clinics' share after expenses", 'نصيب العيادات بعد المصروفات')}
                amount={view.clinicsAfter}
              />
            </Card>
            <Label text={tr(ar, 'BY CLINIC AND HOW PAID', 'حسب العيادة وطريقة الدفع')} />
            <Card testId="clinic-web-money-totals">
              {view.clinics.length === 0 ? <Empty text={tr(ar, 'No payments.', 'لا مدفوعات.')} /> : null}
              {view.clinics.map((row, index) => (
                <SumRow
                  first={index === 0}
                  key={`clinic-${row.clinicId ?? ''}`}
                  testId={`clinic-web-money-by-clinic-${row.clinicId ?? 'none'}`}
                  label={clinicName(row.clinicId)}
                  amount={row.received}
                />
              ))}
              {view.methods.map((row) => (
                <SumRow
                  key={`method-${row.method}`}
                  testId={`clinic-web-money-by-method-${row.method}`}
                  label={clinicMethodLabel(row.method, ar)}
                  amount={row.received}
                />
              ))}
            </Card>
          </div>
        </div>
      </div>
    </div>
  );
}

function WebMoney(props: WebMoneyProps) {
  const { isAr: ar, dir } = useVantoqLocale();
  const rtl = dir === 'rtl';
  const sub = props.period === 'owed' || props.period === 'expenses';
  // The lists outlive a visit to the embedded page, so the overview comes back with its figures;
  // Drive is left to the embedded page while it is shown, and asked again on the way back.
  const { data } = useClinicMoneyData(props.book, (props.withDrive ?? true) && !sub);
  if (sub) return <Sub {...props} ar={ar} rtl={rtl} />;
  return <Overview {...props} ar={ar} data={data} />;
}

export const _WebMoney = WebMoney;
