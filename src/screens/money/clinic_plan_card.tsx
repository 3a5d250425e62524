// The payment plan card at the top of the account page: total cost, discount, first payment, the
// monthly payment, the start day, the practitioner's share and notes, saved by itself shortly after
// the last edit. The boxes and the mark live in the page's state; this draws them.

import type { PageStack } from '../../ui/page_stack';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import type { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import { clinicDay } from '../../clinic/data/schedule/clinic_schedule_dates';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { clinicHiddenAmount, dayMonthYear, tr } from '../shared/clinic_home_texts';
import { DayPickerDialog } from '../shared/day_picker_dialog';
import { FieldLabel } from '../../ui/form_kit';
import { Card } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import {
  clinicClinicShareText,
  clinicPlanMarkText,
  clinicPlanSentence,
  type ClinicPlanBoxes,
  type ClinicPlanMark,
  type ClinicPlanNumberBox,
} from './clinic_plan_card_rules';
import { moneyFieldStyle, MoneyNumberField } from './money_box_parts';
import { useGoldText } from '../../ui/gold_text';

/**
 * These two days limit the start day picker only. A start that reaches the card from elsewhere is
 * shown as it is, without being checked against them.
 */
const firstDay = CalendarDay.of(2000, 1, 1);
const lastDay = CalendarDay.of(2100, 1, 1);

/**
 * The card keeps no copy of what is typed: texts come in through boxes and leave through onBoxes.
 * The page must pass the changed boxes back in, or a typed character will not stay in its field.
 */
export interface ClinicPlanCardProps {
  readonly ar: boolean;
  readonly stack: PageStack;
  readonly boxes: ClinicPlanBoxes;
  /**
   * Undefined until a day is chosen; the button then asks for one instead of showing a date.
   */
  readonly start: CalendarDay | undefined;
  /**
   * Masks the four amount boxes and makes them read-only. The start day, the share and the notes
   * can still be changed while it is set.
   */
  readonly hidden: boolean;
  readonly problem: string | undefined;
  /** The box the problem is about: marked in the error colour. */
  readonly problemBox: ClinicPlanNumberBox | undefined;
  readonly mark: ClinicPlanMark;
  /** The plan the page computes with. */
  readonly shown: ClinicPaymentPlan | undefined;
  /**
   * Receives the full set of boxes with one text changed, so the page can replace its state with
   * it and need not merge.
   */
  readonly onBoxes: (boxes: ClinicPlanBoxes) => void;
  /**
   * Called only with a picked day; the card offers no way to clear a start once it is set.
   */
  readonly onStart: (day: CalendarDay) => void;
}

/**
 * Draws two sources side by side: the fields show the raw texts in boxes, while the sentence and
 * the clinic share line come from the plan in shown.
 */
export function ClinicPlanCard(props: ClinicPlanCardProps) {
  const { ar, boxes, hidden } = props;
  const gold = useGoldText();
  // Makes the change handler for one box: it copies the boxes of this render and replaces one key.
  // With total '500' and discount '', typing 50 in the discount ends with total '500' and discount
  // '50' being sent. The copy matters, because the page's own object must not be altered in place.
  const set = (key: keyof ClinicPlanBoxes) => (text: string) => props.onBoxes({ ...boxes, [key]: text });
  // While hidden, a separate input without a change handler shows the mask, so the mask text can
  // never reach onBoxes and be saved as an amount. This is called as a plain function rather than
  // used as a component: a component defined inside the render would be a new type each time, and
  // React would rebuild the input and drop the focus at each keystroke.
  const amountBox = (key: 'total' | 'discount' | 'first' | 'monthly', caption: string, label: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <FieldLabel text={caption} />
      {hidden ? (
        <input
          className="vantoq-input"
          data-testid={`clinic-plan-${key}-hidden`}
          aria-label={label}
          readOnly
          dir="ltr"
          value={clinicHiddenAmount}
          style={moneyFieldStyle}
        />
      ) : (
        <MoneyNumberField testId={`clinic-plan-${key}`} label={label} value={boxes[key]} onChange={set(key)} invalid={props.problemBox === key} />
      )}
    </div>
  );
  // Opens the picker on the present start, or on today by the local clock when there is none. The
  // day shown first is only a proposal: nothing reaches the page until the dialog returns a day.
  const pickStart = async () => {
    const picked = await props.stack.showDialog<CalendarDay>((route) => (
      <DayPickerDialog
        day={props.start ?? clinicDay(Instant.now().toLocal())}
        first={firstDay}
        last={lastDay}
        testId="clinic-plan-start-picker"
        onDone={(value) => route.pop(value)}
      />
    ));
    // A dialog closed without a choice gives undefined, and the earlier start then stays.
    if (picked !== undefined) props.onStart(picked);
  };
  // Built from the plan and not from the typed texts, so it describes what the page really
  // computes with. Without a plan there is no sentence and its paragraph is left out.
  const sentence = props.shown === undefined ? undefined : clinicPlanSentence(props.shown, ar);
  // The plan's own share, not the text in the share box. It is compared with undefined further
  // down, so a share of 0 still gets its line; only a plan without a share, or no plan, leaves the
  // line out.
  const share = props.shown?.myShare;
  return (
    <Card testId="clinic-plan-card">
      <div style={{ padding: '14px 16px 16px' }}>
        <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 }}>
          <h2 style={kitText('titleMedium', 700)}>{tr(ar, 'Payment plan', 'خطة الدفع')}</h2>
          <span
            data-testid="clinic-plan-mark"
            aria-live="polite"
            style={kitText('bodySmall', undefined, props.mark === 'failed' || props.mark === 'refused' ? vantoqColor('error') : S.secondaryColor)}
          >
            {clinicPlanMarkText(props.mark, ar)}
          </span>
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          {amountBox('total', tr(ar, 'TOTAL COST', 'التكلفة الكلية'), tr(ar, 'Total cost', 'التكلفة الكلية'))}
          {amountBox('discount', tr(ar, 'DISCOUNT', 'الخصم'), tr(ar, 'Discount', 'الخصم'))}
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          {amountBox('first', tr(ar, 'FIRST PAYMENT', 'الدفعة الأولى'), tr(ar, 'First payment', 'الدفعة الأولى'))}
          {amountBox('monthly', tr(ar, 'EVERY MONTH', 'كل شهر'), tr(ar, 'Every month', 'كل شهر'))}
        </div>
        {hidden ? (
          <p data-testid="clinic-plan-hidden-note" style={{ ...kitText('bodySmall', undefined, S.secondaryColor), marginTop: 8 }}>
            {tr(
              ar,
              'Amounts are hidden. Press the eye at the top to see or change the plan.',
              'المبالغ مخفية. اضغط على العين في الأعلى لرؤية الخطة أو تغييرها.',
            )}
          </p>
        ) : null}
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <FieldLabel text={tr(ar, 'STARTS', 'يبدأ')} />
            <button
              type="button"
              className="vantoq-outlined-button"
              data-testid="clinic-plan-start"
              onClick={() => void pickStart()}
              style={{ width: '100%', minHeight: 48, overflow: 'hidden' }}
            >
              <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {props.start === undefined ? tr(ar, 'Choose a day', 'اختر يومًا') : dayMonthYear(props.start, ar)}
              </span>
            </button>
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <FieldLabel text={tr(ar, 'MY SHARE %', 'نصيبي ٪')} />
            <input
              className="vantoq-input"
              data-testid="clinic-plan-share"
              aria-label={tr(ar, 'My share %', 'نصيبي ٪')}
              aria-invalid={props.problemBox === 'share' ? true : undefined}
              inputMode="decimal"
              dir="ltr"
              placeholder={tr(ar, "clinic's", 'العيادة')}
              value={boxes.share}
              onChange={(event) => set('share')(event.target.value)}
              style={moneyFieldStyle}
            />
          </div>
        </div>
        {share !== undefined ? (
          <p data-testid="clinic-plan-clinic-share" style={{ ...kitText('bodyMedium', 700, gold), marginTop: 8 }}>
            {clinicClinicShareText(share, ar)}
          </p>
        ) : null}
        <FieldLabel text={tr(ar, 'NOTES', 'ملاحظات')} />
        <textarea
          className="vantoq-input"
          data-testid="clinic-plan-notes"
          aria-label={tr(ar, 'Notes', 'ملاحظات')}
          rows={3}
          value={boxes.notes}
          onChange={(event) => set('notes')(event.target.value)}
          style={{ ...moneyFieldStyle, resize: 'vertical' }}
        />
        {props.problem !== undefined ? (
          <p data-testid="clinic-plan-problem" role="alert" style={{ ...kitText('bodyMedium', 600, vantoqColor('error')), marginTop: 10 }}>
            {props.problem}
          </p>
        ) : null}
        {sentence !== undefined ? (
          <p data-testid="clinic-plan-sentence" style={{ ...kitText('bodySmall', undefined, S.secondaryColor), marginTop: 10 }}>
            {sentence}
          </p>
        ) : null}
      </div>
    </Card>
  );
}
