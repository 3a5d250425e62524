// The sheet in which a practice expense is added, changed or deleted:
//
//   await showClinicExpenseBox(stack, book, clinicIdOrNone, expenseOrNone, clinics);
//
// A new expense gets its id when the box opens, so a retry after a failed save writes the same
// expense again instead of a second one.

import { useEffect, useState } from 'react';
import type { PageStack } from '../../ui/page_stack';
import type { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicExpense } from '../../clinic/data/money/clinic_expense';
import { clinicExpenseChoices, clinicExpenseLabel } from '../../clinic/data/money/clinic_expense_label';
import type { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import { clinicReadAmount } from '../../clinic/data/money/clinic_read_amount';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicPlaceArchived } from '../../clinic/data/schedule/clinic_place_look';
import { clinicDay } from '../../clinic/data/schedule/clinic_schedule_dates';
import { clinicScheduleId } from '../../clinic/data/schedule/clinic_schedule_id';
import { clinicPickWords } from '../../clinic/data/visits/clinic_pick_words';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { Box } from '../../ui/clinic_box';
import { ClinicChipsRow } from '../shared/clinic_chips_row';
import { tr } from '../shared/clinic_home_texts';
import { FieldLabel } from '../../ui/form_kit';
import { Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { AmountAndDay, MoneyProblem, MoneySaveButton, moneyFieldStyle, useMoneySave, useStillShown } from './money_box_parts';
import { clinicAmountFieldText } from './money_box_rules';

/**
 * Shows one expense form in a sheet and resolves when that sheet closes, without telling the
 * caller whether anything was stored. The form keeps what is typed in local state and turns it
 * into a complete ClinicExpense only at the moment of saving or deleting. Both paths go through
 * the same store step, because a deletion is a save of the record with its deleted flag set. That
 * step also hands over the callback that pops the sheet, so the form does not close itself
 * anywhere else. Callers that list expenses must read them again after awaiting, as the money page
 * does.
 */
export async function showClinicExpenseBox(
  stack: PageStack,
  book: ClinicMoneyBook,
  clinicId: string | undefined,
  expense: ClinicExpense | undefined,
  clinics: readonly ClinicPlace[],
): Promise<void> {
  await stack.showSheet<true>(
    (route) => (
      <ExpenseBox stack={stack} book={book} clinicId={clinicId} expense={expense} clinics={clinics} onDone={() => route.pop(true)} />
    ),
    { dismissible: false, testId: 'clinic-expense-sheet' },
  );
}

interface ExpenseBoxProps {
  readonly stack: PageStack;
  readonly book: ClinicMoneyBook;
  /**
   * Preselects the clinic of a new expense; undefined starts with no clinic chosen. An existing
   * expense's own clinic goes before it.
   */
  readonly clinicId: string | undefined;
  /**
   * Undefined means a new expense. That one fact decides the starting values, the title and
   * whether the delete button is drawn.
   */
  readonly expense: ClinicExpense | undefined;
  readonly clinics: readonly ClinicPlace[];
  /**
   * Pops the sheet. It is passed to the save runner rather than called by the form's buttons.
   */
  readonly onDone: () => void;
}

function ExpenseBox({ stack, book, clinicId, expense, clinics, onDone }: ExpenseBoxProps) {
  const { isAr: ar } = useVantoqLocale();
  // Held in state without a setter, so the initialiser runs once and re-renders keep the same id.
  // An existing expense keeps its own id, which makes a save or a deletion refer to that same
  // expense.
  const [id] = useState(() => expense?.id ?? clinicScheduleId());
  // The amount stays as typed text while the form is open and is parsed only in save, so
  // half-typed input is allowed in the field.
  const [amount, setAmount] = useState(() => (expense === undefined ? '' : clinicAmountFieldText(expense.amount)));
  // The default day is worked out once, from the local date at opening: a box opened at 23:58 and
  // saved at 00:05 still carries the earlier day.
  const [day, setDay] = useState<CalendarDay>(() => expense?.date ?? clinicDay(Instant.now().toLocal()));
  // Holds the id or word of the chosen chip. The empty string is reserved: it means that "My own
  // word" is chosen and that the text in own counts instead.
  const [what, setWhat] = useState(expense?.what ?? 'rent');
  const [own, setOwn] = useState('');
  const [note, setNote] = useState(expense?.note ?? '');
  const [clinic, setClinic] = useState(expense?.clinicId ?? clinicId);
  const [byClinic, setByClinic] = useState(expense?.byClinic ?? true);
  // Empty until the settings arrive, so the first render offers the built-in kinds without these
  // words.
  const [ownWords, setOwnWords] = useState<readonly string[]>([]);
  const { saving, problem, setProblem, run } = useMoneySave();
  const shown = useStillShown();

  // Loads the practice's own expense words in the background. The form can be used meanwhile, and
  // a failed load is swallowed on purpose: the words are only shortcuts, since any word can still
  // be typed by hand.
  useEffect(() => {
    void book
      .loadSettings()
      .then((settings) => {
        // The sheet may have closed while the settings were loading, so the state is set only if
        // the box is still shown.
        if (shown.current) setOwnWords(settings.words);
      })
      .catch(() => undefined);
  }, [book, shown]);

  const kinds = clinicPickWords('expenseKinds').map((word) => word.id);
  // Passes the word the expense was saved with, not the current selection, so tapping another chip
  // does not change which chips are offered.
  const choices = clinicExpenseChoices(kinds, ownWords, expense?.what);
  // With no clinics, or only archived ones, the clinic chips are left out. The clinic held in
  // state is still written with the record.
  const offersClinics = clinics.some((place) => !clinicPlaceArchived(place));

  const store = (record: ClinicExpense) => run(() => book.saveExpense(record), onDone);

  // Builds the whole record from the form's state, except for the three entries its callers decide
  // themselves. It reads the state of the current render, so it has to be called at the moment of
  // storing and not kept for later.
  const record = (entries: { amount: number; what: string; deleted: boolean }) =>
    ClinicExpense.of({
      id,
      date: day,
      amount: entries.amount,
      what: entries.what,
      clinicId: clinic,
      byClinic,
      note: note.trim(),
      deleted: entries.deleted,
      changedAt: expense?.changedAt ?? Instant.now(),
    });

  // Checks the input, then stores it. Typing "  Dental lab " as an own word gives the kind "Dental
  // lab", while a field of spaces trims to nothing and is refused with a message.
  const save = async () => {
    const read = clinicReadAmount(amount, ar);
    const kind = what === '' ? own.trim() : what;
    // One problem is shown at a time, the amount's first: with an unreadable amount and no word,
    // the message about the word appears only after the amount is corrected.
    const wrong = read.problem ?? (kind === '' ? tr(ar, 'Write what it is for.', 'اكتب عن ماذا.') : undefined);
    // The test for an undefined amount also lets TypeScript treat read.amount as a number in the
    // call below.
    if (wrong !== undefined || read.amount === undefined) {
      setProblem(wrong);
      return;
    }
    await store(record({ amount: read.amount, what: kind, deleted: false }));
  };

  // Asks first, then stores the expense marked as deleted. The early return narrows the type; the
  // button is drawn only for an existing expense.
  const remove = async () => {
    if (expense === undefined) return;
    const yes = await stack.showDialog<boolean>((route) => <DeleteQuestion onAnswer={(answer) => route.pop(answer)} />, {
      testId: 'clinic-expense-delete-dialog',
    });
    // Only an explicit true goes on, so a dialog that ends without an answer deletes nothing. The
    // box is checked again because it may have gone while the question was open.
    if (yes !== true || !shown.current) return;
    // Uses the saved amount and word instead of the fields, so an emptied or unreadable amount
    // cannot block a deletion.
    await store(record({ amount: expense.amount, what: expense.what, deleted: true }));
  };

  return (
    <Box
      testId="clinic-expense-box"
      title={expense === undefined ? tr(ar, 'Add an expense', 'أضف مصروفًا') : tr(ar, 'Change the expense', 'عدّل المصروف')}
      explain={tr(
        ar,
        "What the practice spent. Only clinic-paid expenses come off the clinics' share; only yours come off your share.",
        'ما صرفته العيادة. مصروفات العيادة تُخصم من نصيب العيادات فقط، ومصروفاتك من نصيبك فقط.',
      )}
    >
      <AmountAndDay
        stack={stack}
        keyPrefix="clinic-expense"
        amount={amount}
        onAmount={setAmount}
        day={day}
        onDay={setDay}
      />
      <FieldLabel text={tr(ar, 'WHAT FOR', 'عن ماذا')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {choices.map((choice) => (
          <Chip
            key={choice}
            testId={`clinic-expense-what-${choice}`}
            label={clinicExpenseLabel(choice, ar)}
            selected={what === choice}
            onTap={() => setWhat(choice)}
          />
        ))}
        <Chip testId="clinic-expense-what-own" label={tr(ar, 'My own word', 'كلمتي')} selected={what === ''} onTap={() => setWhat('')} />
      </div>
      {what === '' ? (
        <input
          className="vantoq-input"
          data-testid="clinic-expense-own"
          aria-label={tr(ar, 'My own word', 'كلمتي')}
          placeholder={tr(ar, 'For example: Dental lab', 'مثل: معمل الأسنان')}
          value={own}
          onChange={(event) => setOwn(event.target.value)}
          style={{ ...moneyFieldStyle, marginTop: 8 }}
        />
      ) : null}
      {offersClinics ? (
        <>
          <FieldLabel text={tr(ar, 'CLINIC', 'العيادة')} />
          <ClinicChipsRow clinics={clinics} selected={clinic} keyPrefix="clinic-expense-clinic" onChoose={setClinic} />
        </>
      ) : null}
      <FieldLabel text={tr(ar, 'WHO PAID IT', 'من دفعه')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        <Chip testId="clinic-expense-by-clinic" label={tr(ar, 'The clinic', 'العيادة')} selected={byClinic} onTap={() => setByClinic(true)} />
        <Chip testId="clinic-expense-by-me" label={tr(ar, 'Me', 'أنا')} selected={!byClinic} onTap={() => setByClinic(false)} />
      </div>
      <FieldLabel text={tr(ar, 'NOTE', 'ملاحظة')} />
      <input
        className="vantoq-input"
        data-testid="clinic-expense-note"
        aria-label={tr(ar, 'Note', 'ملاحظة')}
        value={note}
        onChange={(event) => setNote(event.target.value)}
        style={moneyFieldStyle}
      />
      <MoneyProblem testId="clinic-expense-problem" text={problem} />
      <MoneySaveButton testId="clinic-expense-save" saving={saving} onSave={() => void save()}>
        {tr(ar, 'Save', 'احفظ')}
      </MoneySaveButton>
      {expense !== undefined ? (
        <button
          type="button"
          className="vantoq-text-button"
          data-testid="clinic-expense-delete"
          disabled={saving}
          onClick={() => void remove()}
          style={{ minHeight: 44, marginTop: 8, color: vantoqColor('error') }}
        >
          {tr(ar, 'Delete this expense', 'احذف هذا المصروف')}
        </button>
      ) : null}
    </Box>
  );
}

/**
 * Only asks: both buttons report through onAnswer, and the caller closes the dialog with that
 * answer and does the storing.
 */
function DeleteQuestion({ onAnswer }: { readonly onAnswer: (yes: boolean) => void }) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <div style={{ padding: 20, maxWidth: 360 }}>
      <h2 style={{ ...kitText('titleLarge', 700), marginBottom: 8 }}>{tr(ar, 'Delete this expense?', 'حذف هذا المصروف؟')}</h2>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button type="button" className="vantoq-text-button" onClick={() => onAnswer(false)} style={{ color: S.brandTextColor }}>
          {tr(ar, 'Keep it', 'أبقِه')}
        </button>
        <button type="button" className="vantoq-filled-button" data-testid="clinic-expense-delete-yes" onClick={() => onAnswer(true)}>
          {tr(ar, 'Delete', 'حذف')}
        </button>
      </div>
    </div>
  );
}
