// The sheet in which a charge is added to a patient's account or changed, and the dialog that asks
// why a payment is cancelled:
//
//   await showClinicChargeBox(stack, book, chargeOrNone, row);
//   const reason = await showClinicCancelDialog(stack);      // trimmed, never empty; none: kept
//
// A new charge gets its id and its stamp when the box opens, so a retry after a failed save writes
// the same line again instead of a second charge.

import { useState } from 'react';
import type { PageStack } from '../../ui/page_stack';
import type { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import type { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import { clinicReadAmount } from '../../clinic/data/money/clinic_read_amount';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicDay } from '../../clinic/data/schedule/clinic_schedule_dates';
import { clinicScheduleId } from '../../clinic/data/schedule/clinic_schedule_id';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { Box } from '../../ui/clinic_box';
import { tr } from '../shared/clinic_home_texts';
import { FieldLabel } from '../../ui/form_kit';
import { kitText } from '../../ui/kit_text';
import { AmountAndDay, MoneyProblem, MoneySaveButton, moneyFieldStyle, useMoneySave } from './money_box_parts';
import { clinicAmountFieldText, clinicCancelReason } from './money_box_rules';

/**
 * Resolves when the sheet closes and tells the caller nothing about the outcome: the true popped
 * after a save is dropped here. A caller that needs the new state has to read it again from the
 * book.
 */
export async function showClinicChargeBox(
  stack: PageStack,
  book: ClinicMoneyBook,
  charge: ClinicMoneyLine | undefined,
  row: ClinicIndexEntry,
): Promise<void> {
  await stack.showSheet<true>(
    (route) => <ChargeBox stack={stack} book={book} charge={charge} row={row} onSaved={() => route.pop(true)} />,
    { dismissible: false, testId: 'clinic-charge-sheet' },
  );
}

/** The charge line a save writes: a change of the given one, else a new charge of this opening. */
export function clinicChargeLine(
  charge: ClinicMoneyLine | undefined,
  opening: { readonly id: string; readonly now: Instant },
  row: ClinicIndexEntry,
  entries: { readonly amount: number; readonly day: CalendarDay; readonly what: string },
): ClinicMoneyLine {
  // Trimmed before the two cases split, so a new and a changed charge follow the same rule. Text
  // of spaces alone becomes '', still a string, which lets a change clear an earlier description.
  const what = entries.what.trim();
  // Only these three fields are handed over; opening and row are not read on this path. A charge
  // of clinic 'south' therefore stays there even when the patient's row now says 'north', and it
  // keeps its id and creation stamp.
  if (charge !== undefined) return charge.copyWith({ amount: entries.amount, date: entries.day, what });
  // Both stamps come from the opening, not from the clock at save time, so equal entries give an
  // equal line however often this runs. With opening id 'c-new', 250 and '  lost retainer ', the
  // result is line 'c-new' for 250 with 'lost retainer', in the row's clinic, without a receipt.
  return ClinicMoneyLine.of({
    id: opening.id,
    caseId: row.caseId,
    date: entries.day,
    amount: entries.amount,
    createdAt: opening.now,
    changedAt: opening.now,
    charge: true,
    clinicId: row.clinicId,
    myShare: 100,
    what,
  });
}

interface ChargeBoxProps {
  readonly stack: PageStack;
  readonly book: ClinicMoneyBook;
  /**
   * Undefined means adding. The same test picks the title, the starting field values and the kind
   * of line written, so it must not change while the box is open.
   */
  readonly charge: ClinicMoneyLine | undefined;
  readonly row: ClinicIndexEntry;
  /**
   * Handed to the save runner as its follow-up, never called by the box itself; the sheet closes
   * through it.
   */
  readonly onSaved: () => void;
}

/**
 * Holds the entries as typed and turns them into a line only when Save is pressed, so unfinished
 * input can stand in the fields without touching the book.
 */
function ChargeBox({ stack, book, charge, row, onSaved }: ChargeBoxProps) {
  const { isAr: ar } = useVantoqLocale();
  // The initializer runs on mount only and no setter is kept, so re-renders and repeated saves see
  // the same id and time. Computing these in the render body or inside save would give each
  // attempt a new id.
  const [opening] = useState(() => ({ id: clinicScheduleId(), now: Instant.now() }));
  // Kept as text, not as a number, so partly typed amounts survive. The charge only seeds this
  // state; a later change of the prop would not reach the field.
  const [amount, setAmount] = useState(() => (charge === undefined ? '' : clinicAmountFieldText(charge.amount)));
  const [what, setWhat] = useState(charge?.what ?? '');
  // A change starts from the charge's own day, a new charge from today. The clock is turned to
  // local time first because the UTC date can differ: at 01:30 on 6 March, three hours ahead of
  // UTC, UTC still reads 5 March.
  const [day, setDay] = useState<CalendarDay>(() => charge?.date ?? clinicDay(Instant.now().toLocal()));
  const { saving, problem, setProblem, run } = useMoneySave();

  const save = async () => {
    const read = clinicReadAmount(amount, ar);
    // Compared with undefined and not tested for truthiness, so a 0 from the reader would not be
    // taken for a failed read. On failure the reader's problem is shown and nothing is built or
    // saved.
    if (read.amount === undefined) {
      setProblem(read.problem);
      return;
    }
    // Built afresh from the current fields at each press. If a save of 250 fails and the user
    // corrects it to 300, the next try carries 300 under the same id and stamps.
    const line = clinicChargeLine(charge, opening, row, { amount: read.amount, day, what });
    // The save is passed as a function, so it starts only when the runner calls it.
    await run(() => book.saveCharge(row, line), onSaved);
  };

  return (
    <Box
      testId="clinic-charge-box"
      title={charge === undefined ? tr(ar, 'Add a charge', 'أضف مبلغًا مستحقًا') : tr(ar, 'Change the charge', 'عدّل المبلغ المستحق')}
      explain={tr(
        ar,
        'Something the patient owes beyond the treatment fee, such as a lost retainer.',
        'مبلغ على المريض فوق أتعاب العلاج، مثل مثبّت مفقود.',
      )}
    >
      <AmountAndDay
        stack={stack}
        keyPrefix="clinic-charge"
        amount={amount}
        onAmount={setAmount}
        day={day}
        onDay={setDay}
        autoFocus
      />
      <FieldLabel text={tr(ar, 'WHAT FOR', 'عن ماذا')} />
      <input
        className="vantoq-input"
        data-testid="clinic-charge-what"
        aria-label={tr(ar, 'What for', 'عن ماذا')}
        value={what}
        onChange={(event) => setWhat(event.target.value)}
        style={moneyFieldStyle}
      />
      <MoneyProblem testId="clinic-charge-problem" text={problem} />
      <MoneySaveButton testId="clinic-charge-save" saving={saving} onSave={() => void save()}>
        {tr(ar, 'Save', 'احفظ')}
      </MoneySaveButton>
    </Box>
  );
}

/** Asks why a payment is cancelled; a tap outside or "Keep it" answers none. */
export function showClinicCancelDialog(stack: PageStack): Promise<string | undefined> {
  // The dialog cancels nothing itself; it only hands back the reason, and the caller must treat
  // undefined as "leave the payment alone".
  return stack.showDialog<string>((route) => <CancelDialog onDone={(reason) => route.pop(reason)} />, {
    testId: 'clinic-cancel-dialog',
  });
}

/**
 * Both buttons end in onDone: "Keep it" passes undefined, the confirming one passes the reason
 * once there is a usable one.
 */
function CancelDialog({ onDone }: { readonly onDone: (reason: string | undefined) => void }) {
  const { isAr: ar } = useVantoqLocale();
  const [text, setText] = useState('');
  // Turns true at the first confirm without a usable reason, so the error does not greet a user
  // who has not tried yet.
  const [tried, setTried] = useState(false);
  // Derived from the text on every render instead of being stored, so the error and the confirm
  // button always judge the same current input.
  const reason = clinicCancelReason(text);
  // tried is never set back, so after one failed confirm the error follows the typing: it goes
  // once the text gives a reason and returns if the field is emptied again.
  const wrong = tried && reason === undefined;
  return (
    <div style={{ padding: 20, maxWidth: 380, display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ ...kitText('titleLarge', 700), marginBottom: 8 }}>{tr(ar, 'Cancel this payment?', 'إلغاء هذه الدفعة؟')}</h2>
      <p style={kitText('bodyMedium', undefined, S.secondaryColor)}>
        {tr(
          ar,
          'It stays in the list, crossed out, and counts nowhere. Its receipt number is never used again.',
          'تبقى في القائمة مشطوبة ولا تُحسب في أي مكان. ورقم إيصالها لا يُستخدم مرة أخرى.',
        )}
      </p>
      <label style={{ ...kitText('labelLarge', 600), marginTop: 10, marginBottom: 4 }} htmlFor="clinic-cancel-reason">
        {tr(ar, 'Why?', 'لماذا؟')}
      </label>
      <input
        id="clinic-cancel-reason"
        className="vantoq-input"
        data-testid="clinic-cancel-reason"
        autoFocus
        value={text}
        aria-invalid={wrong}
        onChange={(event) => setText(event.target.value)}
        style={{ ...moneyFieldStyle, borderColor: wrong ? vantoqColor('error') : undefined }}
      />
      {wrong ? (
        <p data-testid="clinic-cancel-error" role="alert" style={{ ...kitText('bodySmall', undefined, vantoqColor('error')), marginTop: 4 }}>
          {tr(ar, 'Write the reason.', 'اكتب السبب.')}
        </p>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button type="button" className="vantoq-text-button" data-testid="clinic-cancel-keep" onClick={() => onDone(undefined)}>
          {tr(ar, 'Keep it', 'أبقِها')}
        </button>
        <button
          type="button"
          className="vantoq-filled-button"
          data-testid="clinic-cancel-yes"
          onClick={() => (reason === undefined ? setTried(true) : onDone(reason))}
        >
          {tr(ar, 'Cancel the payment', 'ألغِ الدفعة')}
        </button>
      </div>
    </div>
  );
}
