// The visit page: one page for the whole visit, without a Save button. Every edit is kept on the
// device at once and sent to Google Drive 1,500 ms after the last one; the mark in the header tells
// how the saving stands. The back button, the browser's Back and Done all close the page through
// the one closing step, which waits for the last send; a page taken away with the area it was open
// in goes through the same step out of sight.
//
//   await openClinicVisitPage(stack, book, row, { booking });   // a new visit from a booking
//   await openClinicVisitPage(stack, book, row, { visit });     // a visit reopened

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { usePageBackGuard, usePageDropGuard, usePageStack, type PageRoute, type PageStack } from '../../ui/page_stack';
import { lastTypedBox } from '../../ui/typed_box';
import { useListenable } from '../../ui/use_listenable';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import type { ClinicVisitBook, ClinicVisitBookMoney } from '../../clinic/data/visits/clinic_visit_book';
import { ClinicMedicalAlertBanner, clinicHasMedicalAlert } from '../record/clinic_medical_alert_banner';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { BackArrowButton } from '../../ui/back_arrow_button';
import { BrandHeader } from '../../ui/brand_header';
import { tr } from '../shared/clinic_home_texts';
import { kitText } from '../../ui/kit_text';
import { RecordText } from '../../ui/record_text';
import { MaterialIcon } from '../../ui/material_icon';
import type { MaterialGlyphId } from '../../ui/material_glyphs';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { _archCard } from './clinic_visit_arch_card';
import { ClinicVisitPageState, type _SaveMark, type ClinicVisitPageUi, type ClinicVisitTextField } from './clinic_visit_page_state';
import { _cooperationCard } from './clinic_visit_cooperation_card';
import { _detailsCard } from './clinic_visit_details_card';
import { _elasticsCard } from './clinic_visit_elastics_card';
import { _moneyCard } from './clinic_visit_money_card';
import { _nextCard } from './clinic_visit_next_card';
import { _notesCard } from './clinic_visit_notes_card';
import { _topCard } from './clinic_visit_top_card';
import { useGreenText } from '../../ui/green_text';

/**
 * Draws one visit from a ClinicVisitPageState created once for the page, and draws again whenever
 * that object reports a change. The state holds the visit, the typed texts, the save mark and the
 * flags; the cards and buttons read these and call its methods. In return the page gives it
 * callbacks to learn whether the page is shown, to leave and to ask questions. _load runs once
 * after mounting, and the cards appear only when it is over and a visit exists. The ways out all
 * call state._close, and the route is popped only in the leave callback.
 */
const error = vantoqColor('error');
/** The green of a finished save. */

export interface ClinicVisitPageOptions {
  /** The booking a new visit is started from. */
  readonly booking?: ClinicAppointment;
  /** The visit to reopen; none for a new visit. */
  readonly visit?: ClinicVisit;
}

/** Pushes the visit page as a full page; completes when the page is left. */
export async function openClinicVisitPage(
  stack: PageStack,
  book: ClinicVisitBook<ClinicVisitBookMoney>,
  patient: ClinicIndexEntry,
  options: ClinicVisitPageOptions = {},
): Promise<void> {
  // The page receives its own route because it pops it itself once closing is done; that pop is
  // what ends the awaited push.
  await stack.push<void>((route) => <ClinicVisitPage route={route} book={book} patient={patient} booking={options.booking} visit={options.visit} />, {
    testId: 'clinic-visit-page',
  });
}

/**
 * Turns the save mark and two facts about storage into words, icon and colour, with no state of
 * its own. The switch has no default, so a mark added to _SaveMark needs its own case here.
 */
function markLook(mark: _SaveMark, withDrive: boolean, onDevice: boolean, ar: boolean, savedGreen: string): { text: string; icon?: MaterialGlyphId; color: string } {
  switch (mark) {
    case 'untouched':
      return { text: tr(ar, 'Saves as you type', 'يُحفظ أثناء الكتابة'), color: S.secondaryColor };
    case 'saving':
      return { text: tr(ar, 'Saving…', 'جارٍ الحفظ…'), icon: 'sync', color: S.secondaryColor };
    case 'saved':
      // Without Drive in use a finished save is only on the device, and the text says so. The look
      // is otherwise the same, since nothing is left to send.
      return withDrive
        ? { text: tr(ar, 'Saved', 'محفوظ'), icon: 'check', color: savedGreen }
        : { text: tr(ar, 'Saved on this phone', 'محفوظ على الهاتف'), icon: 'check', color: savedGreen };
    // The calm wording needs both flags. With Drive in use and the edit on the device, the mark
    // says it is waiting. With Drive in use but the edit not on the device, or without Drive at
    // all, it says "Not saved" in the error colour.
    case 'failed':
      // Drive did not answer but the phone holds the edit: what the closing dialog says too.
      return withDrive && onDevice
        ? { text: tr(ar, 'Kept on this phone · Waiting for Google Drive', 'محفوظ على هذا الهاتف · بانتظار Google Drive'), icon: 'cloud_off_outlined', color: S.secondaryColor }
        : { text: tr(ar, 'Not saved · Try again', 'لم يُحفظ · حاول مرة أخرى'), icon: 'cloud_off_outlined', color: error };
  }
}

/** The mark while a box holds a text the visit does not keep: whatever was sent, the page is not all saved. */
function refusedLook(ar: boolean): { text: string; icon: MaterialGlyphId; color: string } {
  return { text: tr(ar, 'Not saved: correct the box in red', 'لم يُحفظ: صحّح الخانة الحمراء'), icon: 'error_outlined', color: error };
}

function SaveMark({ state, ar }: { state: ClinicVisitPageState; ar: boolean }) {
  // A refused box is told over every mark but the phone's own failure to store, which says "not saved" itself.
  const notStored = state._mark === 'failed' && !(state.withDrive && state._onDevice);
  // A refused box hides a "Saved" mark, and also a failed send whose edit the phone holds. When
  // the phone itself could not store the edit, that more serious message stays, even with a box in
  // red.
  const refused = state._refused && !notStored;
  // Called on every draw, whether or not the green is used, because hooks must run in the same
  // order each time.
  const green = useGreenText();
  const look = refused ? refusedLook(ar) : markLook(state._mark, state.withDrive, state._onDevice, ar, green);
  const content = (
    <>
      {look.icon ? <MaterialIcon icon={look.icon} size={16} color={look.color} /> : null}
      <span data-testid="clinic-visit-save-mark" data-mark={refused ? 'refused' : state._mark} style={kitText('labelMedium', 700, look.color)}>
        {look.text}
      </span>
    </>
  );
  const row = { display: 'inline-flex', alignItems: 'center', gap: 4, flex: 'none', maxWidth: '50%' } as const;
  // Only a failed save can be tapped, and the tap tries it again. The test looks at the real mark
  // and not at the refused look, so a failed send can still be retried while the text speaks of
  // the box in red.
  if (state._mark !== 'failed') return <span style={row}>{content}</span>;
  return (
    <button type="button" className="vantoq-button-reset vantoq-hit-area" data-testid="clinic-visit-retry" onClick={() => void state._retry()} style={row}>
      {content}
    </button>
  );
}

/** The frame of the page's questions: a heading, a line of explanation and the buttons at the end. */
function QuestionFrame({ testId, title, text, children }: { testId: string; title: string; text: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2 style={kitText('headlineSmall')}>{title}</h2>
      <p style={kitText('bodyMedium', undefined, S.secondaryColor)}>{text}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 }}>{children}</div>
    </div>
  );
}

/**
 * There is nothing to choose here, so the route is popped without a value. The pop ends the
 * promise that showKeptDialog waits on, and closing goes on from there.
 */
function KeptDialog({ route }: { route: PageRoute<void> }) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <QuestionFrame
      testId="clinic-visit-kept-dialog"
      title={tr(ar, 'Not in Google Drive yet', 'لم يصل إلى Google Drive بعد')}
      text={tr(
        ar,
        "Your Drive did not answer. Everything you typed is kept on this phone and is sent the next time you open this patient's visits.",
        'لم يستجب Drive. كل ما كتبته محفوظ على هذا الهاتف ويُرسل في المرة القادمة التي تفتح فيها زيارات هذا المريض.',
      )}
    >
      <button type="button" className="vantoq-text-button" data-testid="clinic-visit-kept-ok" onClick={() => route.pop()}>
        {tr(ar, 'OK', 'حسنًا')}
      </button>
    </QuestionFrame>
  );
}

/**
 * What the question says is not saved. Both aligner boxes are in red while the tray is past the
 * number of trays, though one of them may hold the number the visit keeps: then it names the other.
 */
function refusedText(ar: boolean, unkept: readonly ClinicVisitTextField[], red: readonly ClinicVisitTextField[]): string {
  // One box is named only when two or more are red and exactly one of them is not kept. With 20
  // trays kept and tray 25 typed, both boxes are red but unkept holds only trayText, so the text
  // names the tray and says the number of trays is saved.
  const only = unkept.length === 1 && red.length > 1 ? unkept[0] : undefined;
  if (only === 'trayText') {
    return tr(
      ar,
      'The aligner tray typed is past the number of trays, so it is not saved; the number of trays is. Stay to correct it, or leave without it.',
      'رقم المصفِّف المكتوب يتجاوز عدد المصفِّفات، فهو غير محفوظ؛ أما عدد المصفِّفات فمحفوظ. ابقَ لتصحيحه، أو اخرج دونه.',
    );
  }
  if (only === 'totalText') {
    return tr(
      ar,
      'The number of trays typed is below the tray worn, so it is not saved; the tray is. Stay to correct it, or leave without it.',
      'عدد المصفِّفات المكتوب أقل من رقم المصفِّف، فهو غير محفوظ؛ أما رقم المصفِّف فمحفوظ. ابقَ لتصحيحه، أو اخرج دونه.',
    );
  }
  // Serves the remaining cases: a single box in red, several values not kept, or a field other
  // than the two aligner boxes.
  return tr(
    ar,
    'What the box in red holds is not a number the visit can keep, so it is not saved. Stay to correct it, or leave without it.',
    'ما في الخانة الحمراء ليس رقمًا تحفظه الزيارة، فهو غير محفوظ. ابقَ لتصحيحه، أو اخرج دونه.',
  );
}

/**
 * Pops true to leave and false to stay. The caller counts only true as leaving, so a dialog that
 * ends without an answer keeps the practitioner on the page.
 */
function RefusedDialog({ route, unkept, red }: { route: PageRoute<boolean>; unkept: readonly ClinicVisitTextField[]; red: readonly ClinicVisitTextField[] }) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <QuestionFrame testId="clinic-visit-refused-dialog" title={tr(ar, 'Leave without the box in red?', 'الخروج دون الخانة الحمراء؟')} text={refusedText(ar, unkept, red)}>
      <button type="button" className="vantoq-text-button" data-testid="clinic-visit-refused-leave" onClick={() => route.pop(true)} style={{ color: error }}>
        {tr(ar, 'Leave without it', 'اخرج دونه')}
      </button>
      <button type="button" className="vantoq-filled-button" data-testid="clinic-visit-refused-stay" onClick={() => route.pop(false)}>
        {tr(ar, 'Stay and correct', 'ابقَ وصحّح')}
      </button>
    </QuestionFrame>
  );
}

/**
 * withMoney changes only the wording: a plain statement when the visit's money is known, a
 * conditional one otherwise. The answer has the same meaning either way, true to delete and false
 * to keep.
 */
function DeleteDialog({ route, withMoney }: { route: PageRoute<boolean>; withMoney: boolean }) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <QuestionFrame
      testId="clinic-visit-delete-dialog"
      title={tr(ar, 'Delete this visit?', 'حذف هذه الزيارة؟')}
      text={
        withMoney
          ? tr(
              ar,
              "It goes from the list of visits. The money it put in the patient's account (the fee received and the extra charge) is taken back too.",
              'تُحذف من قائمة الزيارات. والمال الذي أضافته إلى حساب المريض (المبلغ المستلَم والرسوم الإضافية) يُسحب أيضًا.',
            )
          : tr(
              ar,
              "It goes from the list of visits. If it had money in the patient's account, that is taken back too.",
              'تُحذف من قائمة الزيارات. وإن كان لها مال في حساب المريض يُسحب أيضًا.',
            )
      }
    >
      <button type="button" className="vantoq-text-button" data-testid="clinic-visit-delete-keep" onClick={() => route.pop(false)}>
        {tr(ar, 'Keep it', 'أبقِها')}
      </button>
      <button type="button" className="vantoq-text-button" data-testid="clinic-visit-delete-confirm" onClick={() => route.pop(true)} style={{ color: error }}>
        {tr(ar, 'Delete', 'احذف')}
      </button>
    </QuestionFrame>
  );
}

/**
 * booking and visit are required properties that may be undefined, not optional ones, so whoever
 * creates the page must pass both on and cannot drop one unnoticed.
 */
interface ClinicVisitPageProps {
  readonly route: PageRoute<void>;
  readonly book: ClinicVisitBook<ClinicVisitBookMoney>;
  readonly patient: ClinicIndexEntry;
  readonly booking: ClinicAppointment | undefined;
  readonly visit: ClinicVisit | undefined;
}

function ClinicVisitPage({ route, book, patient, booking, visit }: ClinicVisitPageProps) {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  const noLast = useVantoqSnackBar('clinic-visit-no-last');
  // mounted says whether the component is on screen, and left whether the page has begun to go.
  // They are refs because the callbacks below outlive a single draw and must read the present
  // value, and because changing them needs no redraw.
  const mounted = useRef(false);
  const left = useRef(false);
  // The initializer runs for the first draw only, so the page keeps one state object throughout. A
  // later change of book, patient, booking or visit would not reach it; another visit needs
  // another page.
  const [state] = useState(() => {
    const ui: ClinicVisitPageUi = {
      // False before the mount effect has run and again from the moment of leaving. Work that
      // resumes after a wait, such as booking the next visit, checks state.shown before it touches
      // the page.
      shown: () => mounted.current && !left.current,
      leave: () => {
        // Set before the pop, so shown answers false at once and not only when the component is
        // finally removed.
        left.current = true;
        route.pop();
      },
      // Waits for the dialog to be closed, so the state can hold back the rest of the closing
      // until the message has been read.
      showKeptDialog: async () => {
        await stack.showDialog<void>((dialog) => <KeptDialog route={dialog} />, { testId: 'clinic-visit-kept' });
      },
      // Staying gives the focus back to the box being put right.
      askLeaveRefused: async (unkept, red) =>
        (await stack.showDialog<boolean>((dialog) => <RefusedDialog route={dialog} unkept={unkept} red={red} />, { testId: 'clinic-visit-refused', returnFocus: lastTypedBox() })) === true,
    };
    return new ClinicVisitPageState({ book, patient, booking, visit }, ui);
  });
  // The state object changes in place and keeps its identity, which React would not notice. This
  // subscription is what brings its changes to the screen.
  useListenable(state);
  const loaded = useRef(false);
  useEffect(() => {
    // Must come before _load: until it is set, shown answers false, and anything the load does
    // only for a visible page would be skipped.
    mounted.current = true;
    // React may run an effect again for the same component, as Strict Mode does in development.
    // The ref keeps the load to one run, while mounted is set again each time.
    if (!loaded.current) {
      loaded.current = true;
      void state._load();
    }
    // mounted is lowered before dispose, so anything that dispose sets off already finds the page
    // not shown.
    return () => {
      mounted.current = false;
      state.dispose();
    };
  }, [state]);
  // The form for press handlers, which have no use for a promise. The back guard below gets the
  // promise itself, because it has to wait for the closing to end. Both depend only on state, so
  // their identity stays the same from draw to draw.
  const close = useCallback(() => void state._close(), [state]);
  // Back waits for the closing; a page taken away with its area still sends and finishes the visit.
  usePageBackGuard(useCallback(() => state._close(), [state]));
  usePageDropGuard(close);

  // Handed to state._delete, which supplies withMoney and receives the answer. Comparing with true
  // makes a dialog dismissed without a choice count as keeping the visit.
  const confirmDelete = (withMoney: boolean) =>
    stack.showDialog<boolean>((dialog) => <DeleteDialog route={dialog} withMoney={withMoney} />).then((answer) => answer === true);

  // The check on this value below guards all the cards: they read state._visit with a non-null
  // assertion and would fail if drawn before a visit exists.
  const current = state._visit;
  return (
    <div data-testid="clinic-visit-page-view" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <header className="vantoq-app-bar" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 'env(safe-area-inset-top) 8px 0', minHeight: 56, backgroundColor: S.pageColor }}>
        <BackArrowButton testId="clinic-visit-back" onPress={close} />
        <BrandHeader compact />
      </header>
      {state._loading || current === undefined ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}>
          <VantoqProgressRing testId="clinic-visit-loading" label={tr(ar, 'Loading', 'جارٍ التحميل')} />
        </div>
      ) : (
        <div
          data-testid="clinic-visit-list"
          style={{ width: '100%', maxWidth: 560, margin: '0 auto', boxSizing: 'border-box', padding: '8px 16px 32px', display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          <div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <h1 dir="auto" style={{ ...kitText('titleLarge', 700), flex: 1, minWidth: 0, margin: 0, overflowWrap: 'anywhere', textAlign: 'start' }}>
                {tr(ar, 'Visit · ', 'زيارة · ')}
                <RecordText text={state._patient.displayName} />
              </h1>
              <SaveMark state={state} ar={ar} />
            </div>
            <p style={{ ...kitText('bodySmall', undefined, S.secondaryColor), margin: '4px 0 0' }}>
              {state._refused
                ? tr(ar, 'One page for the whole visit. A number box saves once it holds a number; there is no Save button.', 'صفحة واحدة للزيارة كلها. خانة الرقم تُحفظ حين يكون فيها رقم، ولا يوجد زر حفظ.')
                : tr(ar, 'One page for the whole visit. Everything saves as you type; there is no Save button.', 'صفحة واحدة للزيارة كلها. كل شيء يُحفظ أثناء الكتابة، ولا يوجد زر حفظ.')}
            </p>
            {clinicHasMedicalAlert(state._patient.medicalAlert) ? <ClinicMedicalAlertBanner alert={state._patient.medicalAlert} /> : null}
          </div>
          {_topCard(state, stack, ar, noLast)}
          {_archCard(state, stack, ar, true)}
          {_archCard(state, stack, ar, false)}
          {_detailsCard(state, stack, ar)}
          {_elasticsCard(state, stack, ar)}
          {_cooperationCard(state, ar)}
          {_notesCard(state, ar)}
          {_nextCard(state, stack, ar)}
          {_moneyCard(state, ar)}
          <div style={{ marginTop: 6, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 4 }}>
            <button
              type="button"
              className="vantoq-filled-button"
              data-testid="clinic-visit-done"
              disabled={state._closing}
              onClick={close}
              style={{ minHeight: 52, width: '100%' }}
            >
              {state._closing ? <VantoqProgressRing size={20} color={S.mutedColor} label={tr(ar, 'Closing', 'جارٍ الإغلاق')} /> : tr(ar, 'Done', 'تم')}
            </button>
            <p style={{ ...kitText('bodySmall', undefined, S.secondaryColor), margin: '4px 0', textAlign: 'center' }}>
              {state._refused
                ? tr(ar, 'The box in red is not saved: correct it before Done.', 'الخانة الحمراء غير محفوظة: صحّحها قبل «تم».')
                : tr(ar, 'Done only closes the page. Your work is already saved.', '«تم» تغلق الصفحة فقط. عملك محفوظ مسبقًا.')}
            </p>
            {state._kept ? (
              <button
                type="button"
                className="vantoq-text-button"
                data-testid="clinic-visit-delete"
                disabled={state._closing}
                onClick={() => void state._delete(confirmDelete)}
                style={{ color: state._closing ? undefined : error, alignSelf: 'center' }}
              >
                {tr(ar, 'Delete this visit', 'احذف هذه الزيارة')}
              </button>
            ) : null}
          </div>
        </div>
      )}
      {noLast.view}
    </div>
  );
}
