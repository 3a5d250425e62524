// The sheet in which a payment received from a patient (or handed back to one) is recorded:
//
//   const stored = await showClinicPaymentBox(stack, book, row, clinics, owedNow);
//
// It resolves with the stored line (its receipt number given by the book), or none when it was
// closed without a save. One opening records at most one payment: the line's id is made when the
// box opens and every retry after a failed save sends the same id, so a save that Drive took but
// whose answer was lost is stored again as the same line, never as a second one.

import { useEffect, useState } from 'react';
import type { PageStack } from '../../ui/page_stack';
import type { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import type { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import { clinicMoneyDefaultStamp } from '../../clinic/data/money/clinic_money_fields';
import { clinicPayForLabel } from '../../clinic/data/money/clinic_pay_for_label';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicPlaceArchived } from '../../clinic/data/schedule/clinic_place_look';
import { clinicDay } from '../../clinic/data/schedule/clinic_schedule_dates';
import { clinicScheduleId } from '../../clinic/data/schedule/clinic_schedule_id';
import { clinicFirstList } from '../../clinic/data/visits/clinic_first_list';
import { clinicPickWords, clinicWithCurrent } from '../../clinic/data/visits/clinic_pick_words';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { clinicLatinInArabic } from '../../localization/bidi_isolate';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { Box } from '../../ui/clinic_box';
import { ClinicChipsRow } from '../shared/clinic_chips_row';
import { amt, tr } from '../shared/clinic_home_texts';
import { clinicPayBoxExplain } from './clinic_pay_box_text';
import { _MoneyWatch } from '../shared/clinic_money_watch';
import { Explain, FieldLabel } from '../../ui/form_kit';
import { Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { AmountAndDay, MoneyNumberField, MoneyProblem, MoneySaveButton, moneyFieldStyle, useMoneySave, useStillShown } from './money_box_parts';
import { clinicAmountFieldText, clinicPaymentEntries, clinicPaymentSplit } from './money_box_rules';

/**
 * owedNow is the account's standing as the caller knew it on opening. The box only prints it in
 * its explaining line and does not work it out again while amounts are typed, so the caller must
 * pass a current figure.
 */
export function showClinicPaymentBox(
  stack: PageStack,
  book: ClinicMoneyBook,
  row: ClinicIndexEntry,
  clinics: readonly ClinicPlace[],
  owedNow: number,
): Promise<ClinicMoneyLine | undefined> {
  // onSaved is wired to route.pop, so the stored line itself closes the sheet and becomes the
  // value of the promise.
  return stack.showSheet<ClinicMoneyLine>(
    (route) => (
      <PaymentBox stack={stack} book={book} row={row} clinics={clinics} owedNow={owedNow} onSaved={(line) => route.pop(line)} />
    ),
    { dismissible: false, testId: 'clinic-pay-sheet' },
  );
}

/**
 * The keys are stored as the line's payFor and also name the chips, in this order. 'instalment'
 * must stay among them because it is chosen on opening, and 'other' because it opens the free text
 * field and decides whether that text is saved.
 */
const payFors = ['first', 'instalment', 'visit', 'other'] as const;

interface PaymentBoxProps {
  readonly stack: PageStack;
  readonly book: ClinicMoneyBook;
  readonly row: ClinicIndexEntry;
  readonly clinics: readonly ClinicPlace[];
  readonly owedNow: number;
  readonly onSaved: (line: ClinicMoneyLine) => void;
}

/**
 * Holds the entries as state until save turns them into one money line. Amount and share stay as
 * typed text, so a half-written number can stand in its field; they are read as numbers for the
 * split line and at save.
 */
function PaymentBox({ stack, book, row, clinics, owedNow, onSaved }: PaymentBoxProps) {
  const { isAr: ar } = useVantoqLocale();
  // The function is handed over uncalled, so React keeps the id of the first render through later
  // ones. Making the id inside save would give a retry a new id, and with it a second payment.
  const [id] = useState(clinicScheduleId);
  const [amount, setAmount] = useState('');
  // Today by the local clock, taken once on opening; a box left open past midnight keeps the day
  // it started with until another is picked.
  const [day, setDay] = useState<CalendarDay>(() => clinicDay(Instant.now().toLocal()));
  // The first payment method in the pick list is chosen beforehand; 'cash' stands in when that
  // list is empty, so a line has a method even if no chip is tapped.
  const [method, setMethod] = useState(() => clinicPickWords('paymentMethods')[0]?.id ?? 'cash');
  const [payFor, setPayFor] = useState<string>('instalment');
  const [other, setOther] = useState('');
  // Starts at the patient's own clinic, which may be undefined. That value is saved as it is when
  // no other clinic is picked, also when the clinic chips are not drawn.
  const [clinic, setClinic] = useState(row.clinicId);
  const [share, setShare] = useState('');
  // A refund is told by this flag alone: the amount is stored as it was read, without a change of
  // sign. Code that adds up lines has to look at the flag, as the statement text does when it puts
  // + before a refund.
  const [refund, setRefund] = useState(false);
  const { saving, problem, setProblem, run } = useMoneySave();
  const shown = useStillShown();

  // Puts the book's share for this patient and clinic into the share field, replacing what stands
  // there, typed text included. The book answers later, so shown is checked after the wait: by
  // then the box may be closed and its state must be left alone.
  const fillShare = async (clinicId: string | undefined) => {
    const value = await book.shareFor(row, clinicId);
    if (shown.current) setShare(clinicAmountFieldText(value));
  };
  // Uses the same row.clinicId that the clinic state starts with, so the first share filled in
  // belongs to the clinic shown as chosen.
  useEffect(() => {
    void fillShare(row.clinicId);
    // Once, when the box opens; a clinic pick fills it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The chosen method goes in beside the pick list because the list may lack it: with an empty
  // list, method is 'cash' although no pick word has that id.
  const methods = clinicWithCurrent(clinicPickWords('paymentMethods'), [method], clinicFirstList('paymentMethods'));
  // Worked out again at each render from the two texts, so the split line follows the typing. When
  // it is undefined the line is left out.
  const split = clinicPaymentSplit(amount, share);
  // One clinic that is not archived is enough to show the chips. With no clinics, or archived ones
  // only, the label and the row are both left out.
  const offersClinics = clinics.some((place) => !clinicPlaceArchived(place));

  // Reads the typed texts, builds the line and hands it to the book. An entry problem ends it
  // before anything is sent, and the fields keep what was typed so it can be corrected.
  const save = async () => {
    const read = clinicPaymentEntries(amount, share, ar);
    if (read.problem !== undefined) {
      setProblem(read.problem);
      return;
    }
    // The free text counts only with 'other': if "Lab work" is typed there and 'visit' is tapped
    // afterwards, payFor is 'visit' and payForOther is ''. The field's state still holds the
    // words, so they come back when 'other' is tapped again.
    const line = ClinicMoneyLine.of({
      id,
      caseId: row.caseId,
      date: day,
      amount: read.amount,
      createdAt: clinicMoneyDefaultStamp,
      changedAt: clinicMoneyDefaultStamp,
      method,
      payFor,
      payForOther: payFor === 'other' ? other.trim() : '',
      clinicId: clinic,
      myShare: read.share,
      refund,
    });
    // The call is passed as a function so that run can start it and look after the saving and
    // problem states. The line built above carries no receipt number; onSaved is for the line as
    // the book stored it.
    await run(() => book.recordPayment(row, line), onSaved);
  };

  return (
    <_MoneyWatch
      builder={() => (
        <Box
          testId="clinic-pay-box"
          title={tr(ar, 'Record a payment', 'سجّل دفعة')}
          explain={clinicPayBoxExplain(row.displayName, owedNow, ar)}
        >
          <AmountAndDay
            stack={stack}
            keyPrefix="clinic-pay"
            amount={amount}
            onAmount={setAmount}
            day={day}
            onDay={setDay}
            autoFocus
          />
          <FieldLabel text={tr(ar, 'PAID BY', 'طريقة الدفع')} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {methods.map((word) => (
              <Chip
                key={word.id}
                testId={`clinic-pay-method-${word.id}`}
                label={ar ? clinicLatinInArabic(word.ar) : word.en}
                selected={word.id === method}
                onTap={() => setMethod(word.id)}
              />
            ))}
          </div>
          <FieldLabel text={tr(ar, 'WHAT IT IS FOR', 'عن ماذا')} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {payFors.map((key) => (
              <Chip
                key={key}
                testId={`clinic-pay-for-${key}`}
                label={clinicPayForLabel(key, '', ar)}
                selected={key === payFor}
                onTap={() => setPayFor(key)}
              />
            ))}
          </div>
          {payFor === 'other' ? (
            <input
              className="vantoq-input"
              data-testid="clinic-pay-for-word"
              value={other}
              placeholder={tr(ar, 'What it is for', 'عن ماذا')}
              aria-label={tr(ar, 'What it is for', 'عن ماذا')}
              onChange={(event) => setOther(event.target.value)}
              style={{ ...moneyFieldStyle, marginTop: 8 }}
            />
          ) : null}
          {offersClinics ? (
            <>
              <FieldLabel text={tr(ar, 'CLINIC', 'العيادة')} />
              <ClinicChipsRow
                clinics={clinics}
                selected={clinic}
                keyPrefix="clinic-pay-clinic"
                onChoose={(picked) => {
                  // The chip changes at once, while the share follows when the book answers. A
                  // share typed by hand is replaced here, so a special share has to be entered
                  // after the clinic is picked.
                  setClinic(picked);
                  void fillShare(picked);
                }}
              />
            </>
          ) : null}
          <FieldLabel text={tr(ar, 'MY SHARE %', 'نصيبي ٪')} />
          <MoneyNumberField testId="clinic-pay-share" label={tr(ar, 'My share %', 'نصيبي ٪')} value={share} onChange={setShare} />
          {split !== undefined ? (
            <p data-testid="clinic-pay-split" style={{ ...kitText('bodySmall', undefined, S.goldTextColor), marginTop: 6 }}>
              {tr(ar, 'Mine', 'نصيبي')} {amt(split.mine)} · {tr(ar, 'clinic', 'العيادة')} {amt(split.rest)}
            </p>
          ) : null}
          <label style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 44, marginTop: 8, cursor: 'pointer' }}>
            <input
              type="checkbox"
              data-testid="clinic-pay-refund"
              checked={refund}
              onChange={(event) => setRefund(event.target.checked)}
              style={{ width: 22, height: 22, margin: 0 }}
            />
            <span style={kitText('bodyLarge')}>{tr(ar, 'This is a refund', 'هذا مبلغ مرتجَع')}</span>
          </label>
          <Explain
            text={tr(
              ar,
              'Money handed back to the patient is recorded with "This is a refund". A payment typed by mistake is cancelled with a reason; it stays in the list, crossed out, and its receipt number is never used again.',
              'المال المُعاد إلى المريض يُسجَّل بعلامة «هذا مبلغ مرتجَع». الدفعة المكتوبة خطأً تُلغى مع ذكر السبب؛ تبقى في القائمة مشطوبة، ولا يُستخدم رقم إيصالها مرة أخرى.',
            )}
          />
          <MoneyProblem testId="clinic-pay-problem" text={problem} />
          <MoneySaveButton testId="clinic-pay-save" saving={saving} ring onSave={() => void save()}>
            {tr(ar, 'Save and show the receipt', 'احفظ واعرض الإيصال')}
          </MoneySaveButton>
        </Box>
      )}
    />
  );
}
