// The money page's day view: the day with its Earlier and Later buttons, its six figures, its
// payments (the highest receipt first) and its expenses; and the expense row the expenses view
// shares.

import type { CalendarDay } from '../../base/calendar_day';
import type { ClinicExpense } from '../../clinic/data/money/clinic_expense';
import { clinicExpenseLabel } from '../../clinic/data/money/clinic_expense_label';
import { fullDate, tr } from '../shared/clinic_home_texts';
import { MoneyEmpty, MoneyNav, MoneyRow, MoneySection, MoneyTiles, type MoneyViewContext } from './clinic_money_page_kit';
import { clinicMoneyDayView } from './clinic_money_page_model';
import { moneyExpenseDetail, moneyPaymentDetail, moneyPaymentTitle, moneyPaymentUnder } from './clinic_money_page_texts';

/**
 * Turns the money data held in the page's context into one day's figures, payment rows and expense
 * rows, worked out anew on each render. No state is kept here: the parent owns the shown day, and
 * the navigation buttons only ask for another one through onDay. Taps leave through the context as
 * well, a payment opening the account of its case and an expense opening the box that changes it.
 * When either closes, the page reads its data again and the new lists arrive as props.
 */
export function MoneyExpenseRow({ expense, context }: { readonly expense: ClinicExpense; readonly context: MoneyViewContext }) {
  const { ar } = context;
  return (
    <MoneyRow
      testId={`clinic-expense-${expense.id}`}
      title={clinicExpenseLabel(expense.what, ar)}
      detail={moneyExpenseDetail(expense, context.clinicName, ar)}
      amount={expense.amount}
      onTap={() => context.changeExpense(expense)}
    />
  );
}

export interface MoneyDayViewProps {
  readonly context: MoneyViewContext;
  readonly day: CalendarDay;
  /**
   * Receives the day before or after the shown one. The view moves only when the parent passes
   * that day back as day.
   */
  readonly onDay: (day: CalendarDay) => void;
}

/**
 * A payment whose case has no patient row is still listed: its title is built with an undefined
 * name, and tapping it does nothing, because the page's openAccount returns early for an unknown
 * case.
 */
export function MoneyDayView({ context, day, onDay }: MoneyDayViewProps) {
  const { ar } = context;
  // An undefined clinicId takes in all clinics. Tiles and both lists come from this one result, so
  // they cover the same day and clinic.
  const view = clinicMoneyDayView(context.data, context.clinicId, day);
  return (
    <>
      <MoneyNav base="day" title={fullDate(day, ar)} onEarlier={() => onDay(day.addDays(-1))} onLater={() => onDay(day.addDays(1))} />
      <MoneyTiles totals={view.totals} ar={ar} />
      <MoneySection title={tr(ar, 'Payments', 'المدفوعات')} testId="clinic-money-payments">
        {view.payments.length === 0 ? <MoneyEmpty text={tr(ar, 'No payments this day.', 'لا مدفوعات في هذا اليوم.')} /> : null}
        {view.payments.map((line) => (
          <MoneyRow
            key={line.id}
            testId={`clinic-money-payment-${line.id}`}
            title={moneyPaymentTitle(line, context.patient(line.caseId)?.displayName, ar)}
            detail={moneyPaymentDetail(line, ar)}
            amount={line.paid}
            under={moneyPaymentUnder(line, ar)}
            onTap={() => context.openAccount(line.caseId)}
          />
        ))}
      </MoneySection>
      <MoneySection title={tr(ar, "That day's expenses", 'مصروفات هذا اليوم')} testId="clinic-money-day-expenses">
        {view.expenses.length === 0 ? <MoneyEmpty text={tr(ar, 'No expenses.', 'لا مصروفات.')} /> : null}
        {view.expenses.map((expense) => (
          <MoneyExpenseRow key={expense.id} expense={expense} context={context} />
        ))}
      </MoneySection>
    </>
  );
}
