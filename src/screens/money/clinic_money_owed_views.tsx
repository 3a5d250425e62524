// The money page's two views without a period: who still owes (largest first, those behind their
// payment plan tagged, with the ways to reach them) and the practice's expenses, where a new one is
// added.

import type { CalendarDay } from '../../base/calendar_day';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { tr } from '../shared/clinic_home_texts';
import { ContactButtons } from '../shared/contact_buttons';
import { Explain } from '../../ui/form_kit';
import { kitText } from '../../ui/kit_text';
import { MoneyExpenseRow } from './clinic_money_day_view';
import { MoneyEmpty, MoneyRow, MoneySection, MoneyTile, MoneyTileRow, type MoneyViewContext } from './clinic_money_page_kit';
import { clinicMoneyExpensesView, clinicMoneyIsBehind, clinicMoneyOwedView } from './clinic_money_page_model';
import { moneyBehindTag, moneyOwedCaptions, moneyOwingDetail } from './clinic_money_page_texts';

/**
 * Draws the list of owing patients and the list of expenses, both without state of their own. Each
 * asks the page model for its rows from the context's data and chosen clinic on every render, so a
 * new read by the page or another clinic chip is what changes them. Actions go back up: accounts
 * and the expense box through the context, messages through a separate callback.
 */
export interface MoneyOwedViewProps {
  readonly context: MoneyViewContext;
  /**
   * The index rows matched with the money data. The matched entry comes back on each row and
   * supplies its name and contact buttons.
   */
  readonly patients: readonly ClinicIndexEntry[];
  /**
   * The day against which payment plans are judged. The page derives it from the time the home
   * built the page, not from the clock at each render.
   */
  readonly today: CalendarDay;
  /**
   * Gets the patient of the row whose message button was pressed; the page passes the home's own
   * handler straight through.
   */
  readonly onMessage: (patient: ClinicIndexEntry) => void;
}

/**
 * The small label beside the name of a patient who is behind. It does not wrap inside; the row's
 * title line moves it to the next line as a whole when space is short.
 */
function BehindTag({ text }: { readonly text: string }) {
  // One colour serves both text and background: mixing 12% of it with transparent turns an opaque
  // colour into a tint of 12% opacity, so the two follow the design token together.
  const error = vantoqColor('error');
  return (
    <span
      style={{
        ...kitText('labelSmall', 700, error),
        padding: '2px 6px',
        borderRadius: 6,
        backgroundColor: `color-mix(in srgb, ${error} 12%, transparent)`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Rows are keyed by case id and shown in the order the model returns; no sorting happens here. The
 * contact buttons go in as trailing because MoneyRow draws that outside its own button, so
 * pressing one does not also open the account.
 */
export function MoneyOwedView({ context, patients, today, onMessage }: MoneyOwedViewProps) {
  const { ar } = context;
  const view = clinicMoneyOwedView(context.data, patients, context.clinicId, today);
  // The captions come back as a pair, collect first and behind second, and are matched by
  // position. With five owing rows of which two are behind, the call receives 5 and 2, while the
  // tile amounts come from the view itself.
  const [toCollect, behind] = moneyOwedCaptions(view.rows.length, view.behindCount, ar);
  return (
    <>
      <div style={{ height: 8 }} />
      <MoneyTileRow columns={2}>
        <MoneyTile testId="clinic-money-tile-to-collect" amount={view.toCollect} caption={toCollect} />
        <MoneyTile testId="clinic-money-tile-behind" amount={view.behind} caption={behind} />
      </MoneyTileRow>
      <MoneySection title={tr(ar, 'Who owes · largest first', 'من عليه مبالغ · الأكبر أولًا')} testId="clinic-money-owing">
        {view.rows.length === 0 ? <MoneyEmpty text={tr(ar, 'Nobody owes anything.', 'لا أحد عليه مبالغ.')} /> : null}
        {view.rows.map((row) => (
          <MoneyRow
            key={row.caseId}
            testId={`clinic-money-owing-${row.caseId}`}
            title={row.patient.displayName}
            tag={clinicMoneyIsBehind(row) ? <BehindTag text={moneyBehindTag(row.behind, ar)} /> : undefined}
            detail={moneyOwingDetail(row, ar)}
            amount={row.owed}
            trailing={
              <ContactButtons
                patient={row.patient}
                compact
                onMessage={() => onMessage(row.patient)}
                messageKey={`clinic-message-owing-${row.caseId}`}
              />
            }
            onTap={() => context.openAccount(row.caseId)}
          />
        ))}
      </MoneySection>
      <Explain
        padding="8px 0 0"
        text={tr(
          ar,
          'Tap a patient to open the account. "Behind their payment plan" means the plan expected more by today than the patient has paid. A plan that has not started yet is never counted as behind.',
          'اضغط على مريض لفتح حسابه. «متأخر عن خطة الدفع» يعني أن الخطة توقعت حتى اليوم أكثر مما دفع. الخطة التي لم تبدأ بعد لا تُحسب أبدًا متأخرة.',
        )}
      />
    </>
  );
}

/**
 * Adding and changing share one call: the header button passes undefined, which opens an empty
 * box, and a tapped row passes its expense, which opens the box filled in.
 */
export function MoneyExpensesView({ context }: { readonly context: MoneyViewContext }) {
  const { ar } = context;
  // Limited to the chosen clinic, or taking in all of them when clinicId is undefined, so an empty
  // result can also mean that just this clinic has no expenses.
  const expenses = clinicMoneyExpensesView(context.data, context.clinicId);
  return (
    <>
      <MoneySection
        title={tr(ar, 'Expenses', 'المصروفات')}
        action={tr(ar, '+ Add an expense', '+ أضف مصروفًا')}
        onAction={() => context.changeExpense(undefined)}
        testId="clinic-money-expenses"
      >
        {expenses.length === 0 ? <MoneyEmpty text={tr(ar, 'No expenses yet.', 'لا مصروفات بعد.')} /> : null}
        {expenses.map((expense) => (
          <MoneyExpenseRow key={expense.id} expense={expense} context={context} />
        ))}
      </MoneySection>
      <Explain
        padding="8px 0 0"
        text={tr(
          ar,
          'An expense has: date, amount, what for (Rent, Salaries, Lab fees, Materials, Equipment, Bills, Other, or your own word), which clinic, and who paid it: the clinic or you. Deleting one asks first.',
          'للمصروف: التاريخ، المبلغ، عن ماذا (الإيجار، الرواتب، أجور المعمل، المواد، الأجهزة، الفواتير، أخرى، أو كلمتك)، العيادة، ومن دفعه: العيادة أو أنت. حذف مصروف يسأل أولًا.',
        )}
      />
    </>
  );
}
