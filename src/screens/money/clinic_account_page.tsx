// One patient's money on one screen: the payment plan, edited in place, where the account stands
// today, and every line of the account with what was still owed after it. From here a payment is
// recorded (it ends on its receipt), a charge added, changed or deleted, a payment cancelled, a
// receipt or the statement opened, and a visit's line leads to its visit.
//
//   await openClinicAccountPage(stack, moneyBook, patientRow, visitBook, { openVisit, showMessage });
//
// `openVisit` opens the visit page on a visit of the patient (a visit line without it shows where to
// change it); `showMessage` puts a message on the page beneath, for a plan save that was still due
// when the page closed and then failed.

import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { PageStack } from '../../ui/page_stack';
import { usePageBackGuard, usePageRoute, usePageStack } from '../../ui/page_stack';
import { useListenable } from '../../ui/use_listenable';
import type { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { clinicAccountSummary, clinicOwedOf } from '../../clinic/data/money/clinic_account_summary';
import { clinicMethodLabel } from '../../clinic/data/money/clinic_method_label';
import { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import type { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import { clinicMoneyLook } from '../../clinic/data/money/clinic_money_look';
import { clinicPayForInLine } from '../../clinic/data/money/clinic_pay_for_label';
import type { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import { clinicStatement, type ClinicStatementRow } from '../../clinic/data/money/clinic_statement';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicDay } from '../../clinic/data/schedule/clinic_schedule_dates';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import type { ClinicVisitBook } from '../../clinic/data/visits/clinic_visit_book';
import { ClinicMedicalAlertBanner, clinicHasMedicalAlert } from '../record/clinic_medical_alert_banner';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { balancedBidi } from '../../localization/bidi_isolate';
import { ClinicAmount } from '../shared/clinic_amount';
import { ClinicEyeButton } from '../shared/clinic_eye_button';
import { amt, ltr, placeOf, shortDate, tr } from '../shared/clinic_home_texts';
import { Card } from '../shared/home_card_kit';
import { askLeaveWithoutSaving } from '../shared/leave_question';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import type { MaterialGlyphId } from '../../ui/material_glyphs';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { showClinicCancelDialog, showClinicChargeBox } from './clinic_charge_box';
import { openClinicReceiptPage, openClinicStatementPage } from './clinic_paper_page';
import { showClinicPaymentBox } from './clinic_payment_box';
import { ClinicPlanCard } from './clinic_plan_card';
import {
  ClinicPlanSaver,
  clinicPlanBoxesOf,
  clinicEmptyPlanBoxes,
  clinicTypedPlan,
  type ClinicPlanBoxes,
  type ClinicPlanMark,
} from './clinic_plan_card_rules';
import { clinicNotSavedText } from './money_box_rules';
import { useGreenText } from '../../ui/green_text';

/** The green of money received and of an account on plan. */
const clinicGold = '#C8A05A';

/**
 * Both are optional, and the page works without them: a visit's line then explains where to change
 * it, and a plan save that fails after closing goes unannounced.
 */
export interface ClinicAccountPageOptions {
  /** Opens the visit page on one of the patient's visits; completes when it closes. */
  readonly openVisit?: (visit: ClinicVisit) => Promise<void>;
  /** Shows a message on the page beneath, after this page has closed. */
  readonly showMessage?: (text: string) => void;
}

/** Opens the patient's account page; completes when it is closed. */
export async function openClinicAccountPage(
  stack: PageStack,
  book: ClinicMoneyBook,
  patient: ClinicIndexEntry,
  visitBook: ClinicVisitBook | undefined,
  options: ClinicAccountPageOptions = {},
): Promise<void> {
  await stack.push(
    () => <ClinicAccountPage book={book} patient={patient} visitBook={visitBook} options={options} />,
    { testId: 'clinic-account-page' },
  );
}

export interface ClinicAccountPageProps {
  readonly book: ClinicMoneyBook;
  /**
   * The page's effect compares this by identity, as it does the book. A new object for the same
   * patient would end the running plan saver, subscribe again and refresh the account again, so
   * callers should keep passing the same one.
   */
  readonly patient: ClinicIndexEntry;
  readonly visitBook: ClinicVisitBook | undefined;
  readonly options?: ClinicAccountPageOptions;
}

/**
 * The calendar day where the device is, taken afresh at each call and not kept, so a page left
 * open past midnight counts with the new day at its next render.
 */
function today(): CalendarDay {
  return clinicDay(Instant.now().toLocal());
}

/** What the page says while rows of the patient's old "Finance.xlsx" cannot be read. */
export function clinicOldRowsLeftOutText(count: number, ar: boolean): string {
  // Only the Arabic sentence needs the isolated name, so that the Latin letters and the dot keep
  // their order inside right-to-left text. English switches its wording on the count: 1 gives "1
  // row … is left out", 3 gives "3 rows … are left out". The Arabic puts the number after a colon,
  // so no noun has to agree with it.
  const file = ltr('Finance.xlsx');
  return tr(
    ar,
    `${count === 1 ? '1 row' : `${count} rows`} of the old "Finance.xlsx" could not be read and ${count === 1 ? 'is' : 'are'} left out of this account. ${count === 1 ? 'It is' : 'They are'} still in the patient's "Finance.xlsx" on Google Drive.`,
    `عدد صفوف ملف «${file}» القديم التي تعذّرت قراءتها فتُركت خارج هذا الحساب: ${ltr(String(count))}. ما زالت في ملف «${file}» الخاص بالمريض في ${ltr('Google Drive')}.`,
  );
}

/**
 * Two versions of the plan meet here: the one read from the book, and the one typed in the boxes.
 * Figures and statement follow the typed one as soon as it reads, while the saver writes it in the
 * background. Lines come only from the book, so each action that changes them is followed by a new
 * reading.
 */
export function ClinicAccountPage({ book, patient, visitBook, options = {} }: ClinicAccountPageProps) {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  const route = usePageRoute();
  const snack = useVantoqSnackBar();
  // Redraws the page when the look changes, so that amounts and the plan card follow the eye
  // button.
  useListenable(clinicMoneyLook);
  const hidden = clinicMoneyLook.value.hidden;

  // Plan and lines share one state so that they are replaced together, and no render pairs a new
  // plan with old lines.
  const [stored, setStored] = useState<{ plan: ClinicPaymentPlan | undefined; lines: ClinicMoneyLine[] }>({ plan: undefined, lines: [] });
  const [clinics, setClinics] = useState<ClinicPlace[]>([]);
  // True until the first reading is applied and not set again, so later readings replace the
  // figures without the ring coming back.
  const [loading, setLoading] = useState(true);
  // Set from the refresh done on opening; the refresh after a visit does not touch it.
  const [offline, setOffline] = useState(false);
  // Rows of the old "Finance.xlsx" its last reading could not read: left out of every figure.
  const [leftOut, setLeftOut] = useState(0);
  // The plan as text, exactly as typed. It may be unreadable for a while, which is why it is kept
  // apart from the stored plan.
  const [boxes, setBoxes] = useState<ClinicPlanBoxes>(clinicEmptyPlanBoxes);
  const [start, setStart] = useState<CalendarDay | undefined>(undefined);
  const [mark, setMark] = useState<ClinicPlanMark>('untouched');

  // Turned off when the page closes. Whatever continues after an await checks it first, so a late
  // answer neither sets state nor opens something over another page.
  const shown = useRef(true);
  // The boxes are filled from the stored plan once. Filling them on every reading would overwrite
  // what is being typed whenever the book publishes a change.
  const filled = useRef(false);
  const reads = useRef(0);
  // A ref, because the saver is made in the effect and used by the edit handler. It is undefined
  // until the effect has run.
  const saver = useRef<ClinicPlanSaver | undefined>(undefined);
  const latest = useRef({ boxes, start, plan: stored.plan, ar });
  // Written on every render. The clean-up and the back guard are closures that outlive the render
  // they were made in, and through this ref they speak the language shown last.
  latest.current = { boxes, start, plan: stored.plan, ar };

  // Only the newest reading started is applied: an older one finishing later is dropped.
  const read = useCallback(async () => {
    // If reading 1 is running when a change starts reading 2, the counter stands at 2 and reading
    // 1 is dropped at the check below, whichever of the two finishes first.
    const serial = ++reads.current;
    const plan = await book.planOf(patient.caseId);
    const lines = await book.linesOf(patient.caseId);
    // One check after both awaits is enough, since nothing is put on the page before it.
    if (!shown.current || serial !== reads.current) return;
    setStored({ plan, lines });
    setLeftOut(book.oldRowsLeftOut(patient.caseId));
    if (!filled.current) {
      filled.current = true;
      setBoxes(clinicPlanBoxesOf(plan));
      setStart(plan?.start);
    }
    // Comes after the boxes are filled, so the plan card first appears with the stored plan in it.
    setLoading(false);
  }, [book, patient.caseId]);

  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its clean-up and the effect once
    // more in development; the clean-up would otherwise leave it off.
    shown.current = true;
    // The saver gets a way to store a plan and a way to report its mark. Marks that arrive after
    // the page has closed are dropped, while the saving itself can still go on.
    const planSaver = new ClinicPlanSaver(
      (plan) => book.savePlan(patient, plan),
      (next) => {
        if (shown.current) setMark(next);
      },
    );
    saver.current = planSaver;
    // Subscribed before the refresh starts, so a change published while it runs is not missed.
    // Such a change reads the account at once, and the page can therefore appear before the
    // refresh is done.
    const unsubscribe = ClinicMoneyBook._changes.subscribe(() => void read());
    void (async () => {
      // A look that cannot be loaded must not keep the account from opening, so the failure is
      // dropped.
      await book.loadLook().catch(() => undefined);
      // A failed refresh is expected to come back as a problem, not as an exception. The page then
      // shows the offline note and still goes on to read what the book holds.
      const problem = await book.refreshAccount(patient);
      // Without the places the page still works. They are used only to find the clinic for the
      // payment box and the papers.
      const places = await book.loadPlaces().catch((): ClinicPlace[] => []);
      if (!shown.current) return;
      setOffline(problem !== undefined);
      setClinics(places);
      // Needed even if the refresh published nothing: this reading guarantees that the plan and
      // lines get onto the page and the ring ends.
      await read();
    })();
    return () => {
      // Turned off first, so that a mark reported while the saver finishes no longer reaches this
      // page's state.
      shown.current = false;
      unsubscribe();
      const { ar: leftInArabic } = latest.current;
      // Closing does not wait for the last save. When it fails, this page's own message bar is
      // gone, so the text goes to the page beneath.
      void planSaver.leave().then((saved) => {
        if (!saved) options.showMessage?.(clinicNotSavedText(leftInArabic));
      });
    };
    // The page reads its patient once; the options are read when it closes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [book, patient, read]);

  // Reads the boxes into a plan, or into a problem and the box it belongs to. The stored plan is
  // an input too, so a new reading from the book is taken into account here.
  const typed = useMemo(
    () => clinicTypedPlan(boxes, start, patient.caseId, stored.plan, ar),
    [boxes, start, patient.caseId, stored.plan, ar],
  );
  // Typing a new fee moves every figure at once, before it is saved. While the boxes give no plan,
  // the stored one is used, so the figures do not vanish in the middle of a number.
  const shownPlan = typed.plan ?? stored.plan;
  const rows = useMemo(() => clinicStatement(shownPlan, stored.lines), [shownPlan, stored.lines]);
  // Not memoised, because it depends on today's date as well as on the plan and the lines.
  const summary = clinicAccountSummary(shownPlan, stored.lines, today());

  // Back with a box that does not read: the plan as typed is not saved, so the practitioner is asked.
  const leaving = useRef({ asking: false, problem: typed.problem });
  // Renewed on every render, while the asking flag in the same object stays. The guard below is
  // memoised and would otherwise test an old problem.
  leaving.current.problem = typed.problem;
  usePageBackGuard(
    useCallback(() => {
      const held = leaving.current;
      // A second press of Back while the question is open does nothing, so the question is not
      // stacked on itself.
      if (held.asking) return;
      // Everything typed can be read, so no question is needed: an edit still due is saved by the
      // clean-up once the page closes.
      if (held.problem === undefined) {
        route.pop();
        return;
      }
      held.asking = true;
      const { ar: inArabic } = latest.current;
      // Returned, so that another way out (the side menu, a tab) waits for the answer and goes on.
      return askLeaveWithoutSaving(stack, inArabic, {
        title: tr(inArabic, 'Leave without saving the plan?', 'المغادرة دون حفظ خطة الدفع؟'),
        text: `${held.problem} ${tr(inArabic, 'The plan as typed is not saved; the plan saved before stays.', 'الخطة كما كُتبت لم تُحفظ، وتبقى الخطة المحفوظة سابقًا.')}`,
        testId: 'clinic-plan-leave',
      }).then((leave) => {
        // Cleared for either answer, so that after choosing to stay the next Back asks again.
        held.asking = false;
        // The page may have been closed another way while the question was open; popping then
        // would not be this page's business.
        if (leave && shown.current) route.pop();
      });
    }, [route, stack]),
  );

  const planChanged = (nextBoxes: ClinicPlanBoxes, nextStart: CalendarDay | undefined) => {
    setBoxes(nextBoxes);
    setStart(nextStart);
    // The plan is worked out again from the new values, because the state set above is not visible
    // until the next render and `typed` still holds the text before this keystroke. The saver gets
    // undefined when the text gives no plan.
    saver.current?.edited(clinicTypedPlan(nextBoxes, nextStart, patient.caseId, stored.plan, ar).plan);
  };

  // Turns a failed change into a message. It does not tell the caller, so the callers read the
  // account again either way, and the lines show what the book really holds.
  const guard = async (action: () => Promise<void>) => {
    try {
      await action();
    } catch {
      if (shown.current) snack.show(clinicNotSavedText(ar));
    }
  };

  // A function, so that the sum is taken when an action starts. It counts with the plan as typed,
  // like the figures on the page.
  const owedNow = () => clinicOwedOf(clinicAccountSummary(shownPlan, stored.lines, today()));

  // The lines can be handed in because a payment just recorded is not yet in the lines this render
  // knows.
  const openReceipt = async (line: ClinicMoneyLine, lines = stored.lines) => {
    // The receipt shows what was owed right after its own line, not what is owed today. The
    // current sum steps in only when the statement has no such row. A row with 0 owed keeps its 0,
    // since ?? gives way only to null and undefined.
    const row = clinicStatement(shownPlan, lines).find((each) => each.line.id === line.id);
    await openClinicReceiptPage(stack, {
      storage: book.storage,
      patient,
      line,
      owedAfter: row?.owedAfter ?? owedNow(),
      clinic: placeOf(clinics, line.clinicId),
    });
  };

  const recordPayment = async () => {
    // Undefined means the box was closed without a payment, and then nothing is read or opened.
    const line = await showClinicPaymentBox(stack, book, patient, clinics, owedNow());
    if (line === undefined || !shown.current) return;
    await read();
    if (!shown.current) return;
    // The reading above updates the state, but this function still holds the lines of the render
    // it was made in. Without asking the book again, the new payment would be missing from the
    // statement behind its receipt.
    const lines = await book.linesOf(patient.caseId);
    if (!shown.current) return;
    await openReceipt(line, lines);
  };

  // Without a line it adds a charge, with one it changes that charge. The account is read
  // afterwards however the box was closed.
  const addCharge = async (line?: ClinicMoneyLine) => {
    await showClinicChargeBox(stack, book, line, patient);
    if (shown.current) await read();
  };

  // Prints what the page shows at this moment, including a typed plan that may not be saved yet.
  // The clinic is the patient's, while a receipt takes the clinic of its line.
  const openStatement = async () => {
    if (!shown.current) return;
    await openClinicStatementPage(stack, {
      storage: book.storage,
      patient,
      plan: shownPlan,
      lines: stored.lines,
      printedOn: Instant.now(),
      clinic: placeOf(clinics, patient.clinicId),
    });
  };

  // Sorts a tap by the origin of the line. Old rows do nothing, a visit's line goes to its visit,
  // and just the lines entered on the account itself reach the sheet of choices. The order
  // matters: a visit's charge must not be offered for change or deletion here.
  const tapLine = async (line: ClinicMoneyLine) => {
    if (line.old) return;
    if (line.visitId !== undefined) {
      // The visits are read only when there is a page to open one with. One that is not among the
      // local visits ends at the same message as a missing visit page.
      const visit =
        visitBook === undefined || options.openVisit === undefined
          ? undefined
          : (await visitBook.localVisitsOf(patient.caseId)).find((each) => each.id === line.visitId);
      if (!shown.current) return;
      if (visit === undefined || options.openVisit === undefined) {
        snack.show(tr(ar, "This line comes from a visit. Change it on the visit's money box.", 'هذا السطر من زيارة. غيّره من خانة المال في الزيارة.'));
        return;
      }
      await options.openVisit(visit);
      // The visit's money can be changed on its own page, so the account is refreshed once that
      // page closes.
      if (shown.current) await book.refreshAccount(patient);
      return;
    }
    // The answer is one of the words LineChoices sends, or undefined when the sheet is dismissed.
    // Both sides use plain strings, so a word changed on one side only would make its choice do
    // nothing, with no type error.
    const answer = await stack.showSheet<string>((route) => <LineChoices line={line} ar={ar} onChoose={(choice) => route.pop(choice)} />, {
      testId: 'clinic-line-sheet',
    });
    if (answer === undefined || !shown.current) return;
    if (answer === 'receipt') {
      await openReceipt(line);
      if (shown.current) await read();
    } else if (answer === 'cancel') {
      const reason = await showClinicCancelDialog(stack);
      // Only undefined stops the cancelling. An empty reason goes through, and the line's details
      // then leave it out.
      if (reason === undefined || !shown.current) return;
      // A cancelled payment stays in the list, struck through and marked; a charge is deleted
      // outright below.
      await guard(() => book.cancelPayment(patient, line, reason));
      if (shown.current) await read();
    } else if (answer === 'change') {
      await addCharge(line);
    } else if (answer === 'delete') {
      const yes = await stack.showDialog<boolean>((route) => <DeleteChargeDialog ar={ar} onAnswer={(value) => route.pop(value)} />, {
        testId: 'clinic-line-delete-dialog',
      });
      // Covers both the "Keep it" button, which answers false, and a dismissed dialog, which
      // answers undefined.
      if (yes !== true || !shown.current) return;
      await guard(() => book.deleteCharge(patient, line));
      if (shown.current) await read();
    }
  };

  // The name is cut at its own end in its own direction, so a Latin name on the Arabic page keeps its first name.
  const title = (
    <span style={{ display: 'flex', minWidth: 0 }}>
      <span style={{ flex: 'none', whiteSpace: 'pre' }}>{`${tr(ar, 'Account', 'الحساب')} · `}</span>
      <span dir="auto" style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {balancedBidi(patient.displayName)}
      </span>
    </span>
  );
  // Until the first reading is applied, only the bar and the ring are drawn. This also keeps
  // anyone from typing into the plan boxes before the stored plan has been put into them.
  return (
    <div data-testid="clinic-account" style={{ minHeight: '100%', backgroundColor: S.pageColor, color: S.inkColor }}>
      <VantoqSubpageAppBar
        title={title}
        actions={[<ClinicEyeButton key="eye" storage={book.storage} />]}
      />
      {loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <VantoqProgressRing testId="clinic-account-loading" label={tr(ar, 'Loading', 'جارٍ التحميل')} />
        </div>
      ) : (
        <div style={{ padding: '4px 16px 40px', display: 'flex', flexDirection: 'column', gap: 14, maxWidth: 720, marginInline: 'auto' }}>
          {clinicHasMedicalAlert(patient.medicalAlert) ? (
            <div data-testid="clinic-account-alert">
              <ClinicMedicalAlertBanner alert={patient.medicalAlert} />
            </div>
          ) : null}
          <p style={kitText('bodyMedium', undefined, S.secondaryColor)}>
            {tr(ar, 'The payment plan, what was paid, and every line. It saves as you type.', 'خطة الدفع، وما دُفع، وكل سطر. تُحفظ أثناء الكتابة.')}
          </p>
          {offline ? (
            <p data-testid="clinic-account-offline" role="status" style={kitText('bodyMedium', 600, vantoqColor('error'))}>
              {tr(ar, 'Google Drive did not answer: this is what this phone holds.', 'لم يستجب Google Drive: هذا ما يحفظه هذا الهاتف.')}
            </p>
          ) : null}
          {leftOut > 0 ? (
            <p data-testid="clinic-account-old-rows" role="status" style={kitText('bodyMedium', 600, vantoqColor('error'))}>
              {clinicOldRowsLeftOutText(leftOut, ar)}
            </p>
          ) : null}
          <ClinicPlanCard
            ar={ar}
            stack={stack}
            boxes={boxes}
            start={start}
            hidden={hidden}
            problem={typed.problem}
            problemBox={typed.box}
            mark={mark}
            shown={shownPlan}
            onBoxes={(next) => planChanged(next, start)}
            onStart={(day) => planChanged(boxes, day)}
          />
          <WhereItStands ar={ar} plan={shownPlan} summary={summary} />
          <div data-testid="clinic-account-actions" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            <button type="button" className="vantoq-filled-button" data-testid="clinic-account-record-payment" onClick={() => void recordPayment()} style={actionStyle}>
              {tr(ar, 'Record a payment', 'سجّل دفعة')}
            </button>
            <button type="button" className="vantoq-outlined-button" data-testid="clinic-account-add-charge" onClick={() => void addCharge()} style={actionStyle}>
              {tr(ar, 'Add a charge', 'أضف مبلغًا مستحقًا')}
            </button>
            <button type="button" className="vantoq-outlined-button" data-testid="clinic-account-statement" onClick={() => void openStatement()} style={actionStyle}>
              {tr(ar, 'Statement', 'كشف الحساب')}
            </button>
          </div>
          <EveryLine ar={ar} rows={rows} onTap={(line) => void tapLine(line)} />
        </div>
      )}
      {snack.view}
    </div>
  );
}

/**
 * The three buttons share the width of a row and wrap on a narrow screen, each growing to fill its
 * line.
 */
const actionStyle: CSSProperties = { minHeight: 48, flex: '1 1 auto' };

/**
 * The name is only the end of the row's test id: "fee" gives "clinic-account-fee".
 */
function StandRow({ label, amount, name, bold = false }: { label: string; amount: number; name: string; bold?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 12, padding: '6px 0' }}>
      <span style={kitText('bodyLarge', bold ? 700 : undefined)}>{label}</span>
      <ClinicAmount testId={`clinic-account-${name}`} amount={amount} style={kitText('titleSmall', 700)} />
    </div>
  );
}

function WhereItStands({ ar, plan, summary }: { ar: boolean; plan: ClinicPaymentPlan | undefined; summary: ReturnType<typeof clinicAccountSummary> }) {
  const paidGreen = useGreenText();
  // Below zero means the patient has paid ahead. Sums within half a hundredth of zero count as
  // settled, so a rounding rest of -0.001 is shown as 0 owed and not as a credit, while -50
  // becomes a credit of 50.
  const owed = clinicOwedOf(summary);
  // With 500 expected and 300 received the account is 200 behind. With 600 received the difference
  // would be -100, which is cut to 0 and reads as on plan.
  const behind = Math.max(0, summary.expected - summary.received);
  // A share as thousandths of what was received, used as the flex weight of its bar: 300 of 400
  // gives 750, and the other 100 gives 250. Limiting it to 0–1000 keeps a negative or oversized
  // share from breaking the bar. It divides by the sum received, so it may only be called where
  // that is above 0, as the bar below does.
  const weight = (part: number) => Math.min(1000, Math.max(0, Math.round((part / summary.received) * 1000)));
  // The plan part has three cases: a started plan shows what is expected and how far behind the
  // account is, a plan with a later start says that nothing is expected yet, and without a start
  // day nothing is said.
  return (
    <Card testId="clinic-account-stands">
      <div style={{ padding: '14px 16px 16px' }}>
        <h2 style={{ ...kitText('titleMedium', 700), marginBottom: 6 }}>{tr(ar, 'Where it stands', 'أين وصل الحساب')}</h2>
        <StandRow label={tr(ar, 'Treatment fee', 'أتعاب العلاج')} amount={summary.planTotal} name="fee" />
        <StandRow label={tr(ar, 'Extra charges', 'رسوم إضافية')} amount={summary.charges} name="charges" />
        <StandRow label={tr(ar, 'Paid', 'المدفوع')} amount={summary.received} name="paid" />
        {owed >= -0.005 ? (
          <StandRow label={tr(ar, 'Still owed', 'المتبقي')} amount={Math.abs(owed) < 0.005 ? 0 : owed} name="owed" bold />
        ) : (
          <p data-testid="clinic-account-credit" style={{ ...kitText('bodyLarge', 700, paidGreen), padding: '6px 0' }}>
            {tr(ar, 'Paid ahead: a credit of ', 'دفع مقدمًا: رصيد دائن قدره ')}
            {amt(-owed)}
          </p>
        )}
        {summary.started ? (
          <>
            <StandRow label={tr(ar, 'Expected by today under the plan', 'المتوقع حتى اليوم حسب الخطة')} amount={summary.expected} name="expected" />
            <p
              data-testid="clinic-account-behind"
              style={kitText('bodyLarge', 700, behind <= 0.005 ? paidGreen : vantoqColor('error'))}
            >
              {behind <= 0.005 ? tr(ar, 'On plan', 'ملتزم بالخطة') : ar ? `متأخر ${amt(behind)}` : `${amt(behind)} behind`}
            </p>
          </>
        ) : plan?.start !== undefined ? (
          <p style={{ ...kitText('bodySmall', undefined, S.secondaryColor), padding: '4px 0' }}>
            {tr(ar, 'The plan has not started yet: nothing is expected.', 'لم تبدأ الخطة بعد: لا شيء متوقع.')}
          </p>
        ) : null}
        {summary.received > 0 ? (
          <div style={{ marginTop: 10 }}>
            <div style={{ display: 'flex', height: 10, borderRadius: 6, overflow: 'hidden' }} aria-hidden="true">
              <div style={{ flex: weight(summary.myShare), backgroundColor: S.primaryColor }} />
              <div style={{ flex: weight(summary.clinicsShare), backgroundColor: clinicGold }} />
            </div>
            <p data-testid="clinic-account-split" style={{ ...kitText('bodySmall', undefined, S.secondaryColor), marginTop: 6 }}>
              {ar
                ? `مما دُفع: نصيبي ${amt(summary.myShare)} · نصيب العيادة ${amt(summary.clinicsShare)}`
                : `Of what was paid: my share ${amt(summary.myShare)} · the clinic's share ${amt(summary.clinicsShare)}`}
            </p>
          </div>
        ) : null}
      </div>
    </Card>
  );
}

function lineTitle(line: ClinicMoneyLine, ar: boolean): string {
  // Tested first, so an old row keeps its own words whether it was a charge or a payment.
  if (line.old) return line.what;
  if (line.charge) return line.what !== '' ? line.what : tr(ar, 'Charge', 'مبلغ مستحق');
  // A refund is named as such, and what the payment was for is not consulted. The method follows
  // in both cases.
  const what = line.refund ? tr(ar, 'Refund', 'مبلغ مرتجَع') : clinicPayForInLine(line.payFor, line.payForOther, ar);
  return `${what} · ${clinicMethodLabel(line.method, ar)}`;
}

function lineDetails(line: ClinicMoneyLine, ar: boolean): string {
  const parts = [shortDate(line.date, ar)];
  // Old rows are tested before charges here as well, so an old charge is described only as
  // recorded before.
  if (line.old) parts.push(tr(ar, 'recorded before', 'مسجّل سابقًا'));
  else if (line.charge) parts.push(tr(ar, 'charge', 'مبلغ مستحق'));
  if (line.receipt !== undefined) parts.push(`${tr(ar, 'receipt', 'إيصال')} ${ltr(String(line.receipt))}`);
  if (line.visitId !== undefined) parts.push(tr(ar, 'opens the visit', 'يفتح الزيارة'));
  // An empty reason is left out, because joining it would end the text with a bare separator. A
  // cancelled payment reads, for example, as its date, "receipt 12" and the reason.
  if (line.cancelled && line.cancelReason !== '') parts.push(line.cancelReason);
  return parts.join(' · ');
}

/**
 * Draws the rows in the order they come. The caption promises the newest first, so it is the
 * statement that must deliver them that way.
 */
function EveryLine({ ar, rows, onTap }: { ar: boolean; rows: readonly ClinicStatementRow[]; onTap: (line: ClinicMoneyLine) => void }) {
  return (
    <Card testId="clinic-account-lines">
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 12, padding: '14px 16px 10px' }}>
        <h2 style={kitText('titleMedium', 700)}>{tr(ar, 'Every line', 'كل سطر')}</h2>
        <span style={kitText('bodySmall', 600, S.brandTextColor)}>{tr(ar, 'newest first', 'الأحدث أولًا')}</span>
      </div>
      {rows.length === 0 ? (
        <p data-testid="clinic-account-empty" style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), padding: '0 16px 16px' }}>
          {tr(ar, 'Nothing recorded yet.', 'لا شيء مسجّل بعد.')}
        </p>
      ) : (
        rows.map((row) => <LineRow key={row.line.id} row={row} ar={ar} onTap={onTap} />)
      )}
    </Card>
  );
}

function LineRow({ row, ar, onTap }: { row: ClinicStatementRow; ar: boolean; onTap: (line: ClinicMoneyLine) => void }) {
  const { line } = row;
  // Put on the title, the details and the amount one by one, so the "CANCELLED" badge between them
  // stays readable.
  const struck: CSSProperties = line.cancelled ? { textDecoration: 'line-through' } : {};
  const paidGreen = useGreenText();
  // Green is for money received. Charges and refunds keep the ink colour.
  const amountColor = !line.charge && !line.refund ? paidGreen : S.inkColor;
  // Shared by the plain and the tappable row below. Amounts are stored without regard to direction
  // and get it here: a refund of 50 is drawn as -50, a payment of 50 as 50, and a charge of 50
  // asks for its sign to be shown. A cancelled line has no "owed after".
  const body = (
    <>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
          <span style={{ ...kitText('bodyLarge', 700), ...struck, overflowWrap: 'anywhere' }}>{lineTitle(line, ar)}</span>
          {line.cancelled ? (
            <span
              data-testid={`clinic-line-cancelled-${line.id}`}
              style={{
                ...kitText('labelSmall', 700, vantoqColor('error')),
                padding: '2px 8px',
                borderRadius: 6,
                backgroundColor: `color-mix(in srgb, ${vantoqColor('error')} 12%, transparent)`,
              }}
            >
              {tr(ar, 'CANCELLED', 'ملغاة')}
            </span>
          ) : null}
        </div>
        <p style={{ ...kitText('bodySmall', undefined, S.secondaryColor), ...struck, marginTop: 2, overflowWrap: 'anywhere' }}>{lineDetails(line, ar)}</p>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
        <ClinicAmount
          testId={`clinic-line-amount-${line.id}`}
          amount={line.charge ? line.amount : line.refund ? -line.amount : line.amount}
          sign={line.charge}
          style={{ ...kitText('titleSmall', 700, amountColor), ...struck }}
        />
        {!line.cancelled ? (
          <span data-testid={`clinic-line-owed-${line.id}`} style={kitText('bodySmall', undefined, S.secondaryColor)}>
            {`${tr(ar, 'owed after', 'المتبقي بعده')}: ${amt(row.owedAfter)}`}
          </span>
        ) : null}
      </div>
    </>
  );
  const frame: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    minHeight: 56,
    padding: '10px 16px',
    borderTop: `1px solid ${S.lineColor}`,
    boxSizing: 'border-box',
    textAlign: 'start',
    background: 'none',
    color: 'inherit',
    font: 'inherit',
  };
  // An old row opens nothing, so it is drawn as plain content and not as a button that keyboard
  // and screen reader users would stop at. This matches the early return in tapLine.
  if (line.old) {
    return (
      <div data-testid={`clinic-line-${line.id}`} style={frame}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" data-testid={`clinic-line-${line.id}`} onClick={() => onTap(line)} style={{ ...frame, border: 'none', borderTop: frame.borderTop, cursor: 'pointer' }}>
      {body}
    </button>
  );
}

function Choice({ icon, label, testId, onPress }: { icon: MaterialGlyphId; label: string; testId: string; onPress: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', minHeight: 52, padding: '0 24px', border: 'none', background: 'none', color: 'inherit', cursor: 'pointer', textAlign: 'start' }}
    >
      <MaterialIcon icon={icon} size={22} color={S.secondaryColor} />
      <span style={kitText('bodyLarge')}>{label}</span>
    </button>
  );
}

/**
 * Offers only what fits the line: a charge can be changed or deleted, anything else has a receipt
 * and can be cancelled. That includes refunds. A payment already cancelled keeps its receipt but
 * loses the cancel choice, so it cannot be cancelled twice from here.
 */
function LineChoices({ line, ar, onChoose }: { line: ClinicMoneyLine; ar: boolean; onChoose: (choice: string) => void }) {
  return (
    <div style={{ padding: '10px 0 24px' }}>
      <div aria-hidden="true" style={{ width: 32, height: 4, borderRadius: 2, backgroundColor: S.lineColor, margin: '0 auto 12px' }} />
      {line.charge ? (
        <>
          <Choice icon="edit_outlined" label={tr(ar, 'Change', 'تعديل')} testId="clinic-line-change" onPress={() => onChoose('change')} />
          <Choice icon="delete_outlined" label={tr(ar, 'Delete', 'حذف')} testId="clinic-line-delete" onPress={() => onChoose('delete')} />
        </>
      ) : (
        <>
          <Choice icon="receipt_outlined" label={tr(ar, 'Show the receipt', 'اعرض الإيصال')} testId="clinic-line-receipt" onPress={() => onChoose('receipt')} />
          {!line.cancelled ? (
            <Choice icon="block_outlined" label={tr(ar, 'Cancel this payment', 'ألغِ هذه الدفعة')} testId="clinic-line-cancel" onPress={() => onChoose('cancel')} />
          ) : null}
        </>
      )}
    </div>
  );
}

/**
 * Only reports the answer. The deletion happens in tapLine, after the dialog has closed.
 */
function DeleteChargeDialog({ ar, onAnswer }: { ar: boolean; onAnswer: (yes: boolean) => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ ...kitText('titleLarge', 700), marginBottom: 8 }}>{tr(ar, 'Delete this charge?', 'حذف هذا المبلغ المستحق؟')}</h2>
      <p style={kitText('bodyMedium', undefined, S.secondaryColor)}>{tr(ar, 'It goes from the account and the balance.', 'يُحذف من الحساب ومن الرصيد.')}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button type="button" className="vantoq-text-button" data-testid="clinic-line-delete-keep" onClick={() => onAnswer(false)}>
          {tr(ar, 'Keep it', 'أبقِه')}
        </button>
        <button type="button" className="vantoq-filled-button" data-testid="clinic-line-delete-yes" onClick={() => onAnswer(true)}>
          {tr(ar, 'Delete', 'حذف')}
        </button>
      </div>
    </div>
  );
}
