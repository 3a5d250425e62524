// The money page's year and month views. The year: its figures, the twelve months (December first;
// a tap opens that month) and what each clinic received. The month: its figures, a bar per day,
// the days with money (the last first; a tap opens that day), what came in per clinic and per way
// of payment, and the button that opens the month's paper.

import { CalendarDay } from '../../base/calendar_day';
import { clinicMethodLabel } from '../../clinic/data/money/clinic_method_label';
import type { ClinicMonthSheet } from '../../clinic/data/money/clinic_money_totals';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { clinicMoneyLook } from '../../clinic/data/money/clinic_money_look';
import { monthName, tr, weekdayDate } from '../shared/clinic_home_texts';
import { MoneyEmpty, MoneyNav, MoneyPrintButton, MoneyRow, MoneySection, MoneyTiles, type MoneyViewContext } from './clinic_money_page_kit';
import { clinicMoneyBarHeight, clinicMoneyDayHasRow, clinicMoneyMonthView, clinicMoneyYearView } from './clinic_money_page_model';
import { moneyPeriodDetail, moneySharesLine } from './clinic_money_page_texts';

/** The palette's gold, marking the days that took money. */
const barGold = '#C8A05A';

interface ByClinicProps {
  readonly context: MoneyViewContext;
  readonly clinics: ClinicMonthSheet['clinics'];
  /** The rows per way of payment; none in the year view. */
  readonly methods?: ClinicMonthSheet['methods'];
}

function ByClinicAndMethod({ context, clinics, methods }: ByClinicProps) {
  const { ar } = context;
  const title = methods !== undefined ? tr(ar, 'By clinic · by how it was paid', 'حسب العيادة · حسب طريقة الدفع') : tr(ar, 'By clinic', 'حسب العيادة');
  return (
    <MoneySection title={title} testId="clinic-money-by-clinic">
      {clinics.length === 0 ? <MoneyEmpty text={tr(ar, 'No payments.', 'لا مدفوعات.')} /> : null}
      {clinics.map((row) => (
        <MoneyRow key={`clinic-${row.clinicId ?? ''}`} title={context.clinicName(row.clinicId, ar)} amount={row.received} />
      ))}
      {(methods ?? []).map((row) => (
        <MoneyRow key={`method-${row.method}`} title={clinicMethodLabel(row.method, ar)} amount={row.received} />
      ))}
    </MoneySection>
  );
}

export interface MoneyYearViewProps {
  readonly context: MoneyViewContext;
  readonly year: number;
  readonly onYear: (year: number) => void;
  /** Opens the month (its first day) in the month view. */
  readonly onMonth: (month: CalendarDay) => void;
}

export function MoneyYearView({ context, year, onYear, onMonth }: MoneyYearViewProps) {
  const { ar } = context;
  const view = clinicMoneyYearView(context.data, context.clinicId, year);
  return (
    <>
      <MoneyNav base="year" title={String(year)} onEarlier={() => onYear(year - 1)} onLater={() => onYear(year + 1)} />
      <MoneyTiles totals={view.totals} ar={ar} />
      <MoneySection title={tr(ar, 'The twelve months', 'الأشهر')} testId="clinic-money-months">
        {view.months.map(({ month, totals }) => {
          const first = CalendarDay.of(year, month, 1);
          return (
            <MoneyRow
              key={month}
              testId={`clinic-money-month-${month}`}
              title={monthName(first, ar)}
              amount={totals.received}
              detail={moneyPeriodDetail(totals, ar)}
              onTap={() => onMonth(first)}
            />
          );
        })}
      </MoneySection>
      <ByClinicAndMethod context={context} clinics={view.clinics} />
    </>
  );
}

export interface MoneyMonthViewProps {
  readonly context: MoneyViewContext;
  /** The first day of the month. */
  readonly month: CalendarDay;
  readonly onMonth: (month: CalendarDay) => void;
  /** Opens the day in the day view. */
  readonly onDay: (day: CalendarDay) => void;
  readonly onPrint: () => void;
}

export function MoneyMonthView({ context, month, onMonth, onDay, onPrint }: MoneyMonthViewProps) {
  const { ar } = context;
  const view = clinicMoneyMonthView(context.data, context.clinicId, month);
  const hidden = clinicMoneyLook.value.hidden;
  const dayOf = (index: number) => CalendarDay.of(month.year, month.month, index + 1);
  const rows = view.days
    .map((totals, index) => ({ totals, day: dayOf(index) }))
    .filter(({ totals }) => clinicMoneyDayHasRow(totals))
    .reverse();
  return (
    <>
      <MoneyNav
        base="month"
        title={`${monthName(month, ar)} ${month.year}`}
        onEarlier={() => onMonth(CalendarDay.of(month.year, month.month - 1, 1))}
        onLater={() => onMonth(CalendarDay.of(month.year, month.month + 1, 1))}
      />
      <MoneyTiles totals={view.totals} ar={ar} />
      <MoneySection title={tr(ar, 'Received each day', 'المستلَم كل يوم')}>
        {/* Day 1 stands at the left in both languages. */}
        <div
          data-testid="clinic-money-bars"
          dir="ltr"
          aria-hidden="true"
          style={{ display: 'flex', alignItems: 'flex-end', height: 70, padding: '4px 16px 8px' }}
        >
          {view.days.map((totals, index) => (
            <span
              key={index}
              data-day={index + 1}
              style={{
                flex: 1,
                minWidth: 0,
                margin: '0 1px',
                height: clinicMoneyBarHeight(totals.received, view.top, hidden),
                borderRadius: 2,
                backgroundColor: totals.received > 0 ? barGold : S.lineColor,
              }}
            />
          ))}
        </div>
      </MoneySection>
      <MoneySection title={tr(ar, 'Day by day', 'يومًا بيوم')} testId="clinic-money-days">
        {rows.map(({ totals, day }) => (
          <MoneyRow
            key={day.day}
            testId={`clinic-money-day-${day.day}`}
            title={weekdayDate(day, ar)}
            amount={totals.received}
            detail={moneyPeriodDetail(totals, ar)}
            under={moneySharesLine(totals.myShare, totals.clinicsShare, ar)}
            onTap={() => onDay(day)}
          />
        ))}
        {/* Only when no day has a row: a month with nothing but a refund lists that day. */}
        {rows.length === 0 ? <MoneyEmpty text={tr(ar, 'Nothing this month.', 'لا شيء في هذا الشهر.')} /> : null}
      </MoneySection>
      <ByClinicAndMethod context={context} clinics={view.clinics} methods={view.methods} />
      <div style={{ marginTop: 12 }}>
        <MoneyPrintButton testId="clinic-money-month-print" onPress={onPrint} />
      </div>
    </>
  );
}
