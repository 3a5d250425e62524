// The patient record's follow-up card: the follow-up lists the patient is on (with Book, or the
// account for the payment plan), the WhatsApp messages opened and calls made for the patient,
// newest first, and the patient's preferred message language. "Message" opens the message sheet
// on the ready text of the patient's first list.
//
// It reads again whenever the follow-up book, the schedule book or the money book raise their
// counters, and once more after the patient's log was brought from Drive.

import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageStack, type PageStack } from '../../ui/page_stack';
import { CalendarDay } from '../../base/calendar_day';
import { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import { clinicAmountBehind, clinicMessagesOf, type ClinicFollowupRow } from '../../clinic/data/followups/clinic_followup_lists';
import { ClinicFollowupSettings } from '../../clinic/data/followups/clinic_followup_settings';
import { clinicCallKind, type ClinicMessageLanguage } from '../../clinic/data/followups/clinic_message_entry';
import { clinicPreferredLanguage } from '../../clinic/data/followups/clinic_message_texts';
import { clinicReadyTexts } from '../../clinic/data/followups/clinic_ready_text';
import { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicScheduleBook } from '../../clinic/data/schedule/clinic_schedule_book';
import { clinicTimeLabel } from '../../clinic/data/schedule/clinic_schedule_labels';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { amt, shortDate, shortWeekday, tr } from '../shared/clinic_home_texts';
import { _MoneyWatch } from '../shared/clinic_money_watch';
import { Explain, FieldLabel } from '../../ui/form_kit';
import { Card, Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { useStillShown } from '../money/money_box_parts';
import { showClinicBookSheet } from '../schedule/clinic_book_sheet';
import { ClinicLatestRead } from '../../ui/clinic_latest_read';
import { clinicFollowupCardKind, clinicFollowupCardRead, type ClinicFollowupCardData } from './clinic_followup_card_read';
import { SmallButton } from './clinic_followup_parts';
import { clinicListTitle, clinicRowReason } from './clinic_followup_texts';
import { clinicNotNoted, type ClinicNoticePlace } from './clinic_message_send';
import { showClinicMessageSheet } from './clinic_message_sheet';
import { clinicReadyTitle } from './clinic_ready_words';

/**
 * What the record page hands to the card. The three books are both read from and listened to, so
 * passing another instance of one makes the card read and subscribe anew, while a changed copy of
 * the same patient row does not.
 */
export interface ClinicPatientFollowupCardProps {
  /**
   * May be a new object on each draw of the record page. Only its caseId decides whether the card
   * starts over for another patient.
   */
  readonly patient: ClinicIndexEntry;
  readonly book: ClinicFollowupBook;
  readonly schedule: ClinicScheduleBook;
  /** Without one the card knows no payment plan. */
  readonly money?: ClinicMoneyBook;
  /** Opens the patient's account page; without it the behind row has no "Account". */
  readonly openAccount?: (stack: PageStack) => void;
  /** Shows a message in the record page's snack bar. */
  readonly notify: (text: string) => void;
}

/**
 * Holds the last finished read in one state object and passes it to ClinicFollowupCardView, which
 * does the drawing. The handlers here open sheets or write to the book. They never change that
 * state by hand, so what is on the card comes from a read and not from a guess at what was saved.
 */
export function ClinicPatientFollowupCard(props: ClinicPatientFollowupCardProps) {
  const { book, schedule, money, patient: given } = props;
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  // Looked up through shown.current at the moment of use, because the sheets and saves below can
  // finish after the card has gone.
  const shown = useStillShown();
  // A complete but empty value, so the view can draw before the first read ends: no rows, no log
  // lines, the texts that exist when nothing is stored, and the default settings.
  const [data, setData] = useState<ClinicFollowupCardData>(() => ({
    patient: given,
    rows: [],
    lines: [],
    texts: clinicReadyTexts([]),
    settings: ClinicFollowupSettings.defaults,
  }));
  // Kept in a ref so that read can use whichever reader is current without being rebuilt when the
  // effect below puts in a new one.
  const reads = useRef(new ClinicLatestRead());
  // The row as last given: the record page may draw the card again with a changed copy of it.
  const latest = useRef(given);
  // Written during each draw. The read callback does not list the patient among its dependencies,
  // so this ref is how a later read gets the newest copy of the row instead of the one from the
  // draw that created the callback.
  latest.current = given;
  // Taken out as a plain value for the effect's dependencies. Depending on the row object itself
  // would end and restart all subscriptions, and ask for the log again, each time the page passed
  // a fresh copy.
  const caseId = given.caseId;
  // Its identity changes only with the books. The effect depends on it, so adding the patient row
  // here would bring back the restarts that the ref avoids. Each finished read replaces the whole
  // state through setData, which keeps rows, lines, texts and settings from the same read.
  const read = useCallback(
    () => reads.current.run(() => clinicFollowupCardRead({ followups: book, schedule, money }, latest.current), setData),
    [book, schedule, money],
  );

  // Runs on mount and again when a book or the patient's caseId changes. It subscribes before it
  // starts the first read, so a change raised while that read is running still leads to another
  // one.
  useEffect(() => {
    // Each run gets its own reader, because the cleanup of the run before has closed the previous
    // one.
    reads.current = new ClinicLatestRead();
    // The follow-up counter belongs to the class and so is shared by all its instances, while the
    // schedule counter belongs to the instance passed in.
    const stops = [ClinicFollowupBook._changes.subscribe(() => void read()), schedule.changes.subscribe(() => void read())];
    // The money counter is on the class too, so the prop serves here only to tell whether the card
    // has to do with money at all.
    if (money !== undefined) stops.push(ClinicMoneyBook._changes.subscribe(() => void read()));
    // Then the patient's log from Drive; its counter makes the card read once more. A failure is dropped.
    const closing = reads.current;
    // The refresh starts after the first read has ended, so the card shows what the device holds
    // without waiting for Drive. The patient is looked up at that later moment, not when the
    // effect began.
    void read().then(() => book.refreshPatient(latest.current));
    // Ends every subscription made above and closes the reader that belongs to this run. The
    // reader was put in a local constant, so the cleanup does not depend on what the ref holds by
    // then.
    return () => {
      for (const stop of stops) stop();
      closing.close();
    };
  }, [read, book, schedule, money, caseId]);

  // The place where the message sheet and the language chips report a problem. Whether the card is
  // still shown is passed as a function, so it is answered when there is something to say and not
  // when the object is made.
  const notices: ClinicNoticePlace = { ar, shown: () => shown.current, say: props.notify };
  // The kind comes from data.rows and the patient from data.patient, both out of the same read, so
  // the sheet cannot open on one patient's list with another patient's row.
  const message = () => void showClinicMessageSheet(stack, book, clinicFollowupCardKind(data.rows), data.patient, { stillShown: () => shown.current, notices });
  // Used by the Book button of every row that has one. The sheet is opened for the patient alone
  // and is not told from which list the tap came.
  const bookOne = async () => {
    // A falsy result means nothing was saved, and then there is nothing to read again.
    const saved = await showClinicBookSheet(stack, schedule, data.patient.clinicId, { patient: data.patient, stillShown: () => shown.current });
    if (saved && shown.current) await read();
  };
  // Does not mark the tapped chip itself. The selected chip is worked out from the lines that were
  // read, so it moves with a later read, and a failed save leaves the old choice showing next to
  // the notice.
  const setLanguage = (language: ClinicMessageLanguage) => {
    book.setLanguage(data.patient, language).catch(() => clinicNotNoted(notices));
  };
  return (
    <_MoneyWatch
      builder={() => (
        <ClinicFollowupCardView
          data={data}
          ar={ar}
          today={CalendarDay.today()}
          onMessage={message}
          onBook={() => void bookOne()}
          onAccount={money !== undefined && props.openAccount !== undefined ? () => props.openAccount?.(stack) : undefined}
          onLanguage={setLanguage}
        />
      )}
    />
  );
}

export interface ClinicFollowupCardViewProps {
  readonly data: ClinicFollowupCardData;
  readonly ar: boolean;
  /**
   * Passed in rather than taken here, so the drawing depends on its props alone. The card above
   * takes the day anew each time it builds the view.
   */
  readonly today: CalendarDay;
  readonly onMessage: () => void;
  /**
   * One handler for all lists. Rows other than behind and birthday get the Book button; a birthday
   * row has no button.
   */
  readonly onBook: () => void;
  /**
   * Undefined when there is no money book or no way to open the account page. The behind row then
   * shows its title and reason without a button.
   */
  readonly onAccount: (() => void) | undefined;
  readonly onLanguage: (language: ClinicMessageLanguage) => void;
}

/**
 * Only a behind row that carries a payment summary gets a title with its amount, and the amount is
 * worked out from that summary. A behind row without one falls back to the general list title, as
 * the other lists do.
 */
function rowTitle(row: ClinicFollowupRow, ar: boolean, data: ClinicFollowupCardData): string {
  if (row.list !== 'behind' || row.summary === undefined) return clinicListTitle(row.list, ar, data.settings);
  const behind = amt(clinicAmountBehind(row.summary));
  return ar ? `متأخر ${behind} عن خطة الدفع` : `${behind} behind the payment plan`;
}

/** The card as drawn from what was read. */
export function ClinicFollowupCardView({ data, ar, today, onMessage, onBook, onAccount, onLanguage }: ClinicFollowupCardViewProps) {
  // The view asks for this patient's entries itself, by caseId, and draws them in the order in
  // which they come back.
  const lines = clinicMessagesOf(data.lines, data.patient.caseId);
  // Worked out from the whole data.lines and not from the result above.
  const language = clinicPreferredLanguage(data.lines, data.patient.caseId);
  // Pairs of stored code and shown label. The code is what onLanguage receives, so the labels can
  // follow the app language without touching what is saved.
  const languages: readonly [ClinicMessageLanguage, string][] = [
    ['en', tr(ar, 'English', 'الإنجليزية')],
    ['ar', tr(ar, 'Arabic', 'العربية')],
  ];
  return (
    <Card testId="clinic-followup-card">
      <div style={{ padding: '8px 16px 16px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <h2 style={{ ...kitText('titleMedium', 700), flex: 1, minWidth: 0 }}>{tr(ar, 'Follow-up', 'المتابعة')}</h2>
          <button type="button" className="vantoq-text-button" data-testid="clinic-followup-card-message" onClick={onMessage} style={{ minHeight: 44 }}>
            {tr(ar, 'Message', 'رسالة')}
          </button>
        </div>
        {data.rows.length === 0 ? (
          <p data-testid="clinic-followup-card-none" style={kitText('bodyMedium', undefined, S.secondaryColor)}>
            {tr(ar, 'Not on any follow-up list.', 'ليس في أي قائمة متابعة.')}
          </p>
        ) : null}
        {data.rows.map((row) => (
          <div key={row.list} data-testid={`clinic-followup-card-row-${row.list}`} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span style={kitText('titleSmall', 600, vantoqColor('error'))}>{rowTitle(row, ar, data)}</span>
              <span style={kitText('bodySmall', undefined, S.secondaryColor)}>{clinicRowReason(row, ar, today)}</span>
            </div>
            {row.list === 'behind' ? (
              onAccount !== undefined ? <SmallButton testId="clinic-followup-card-account" label={tr(ar, 'Account', 'الحساب')} onTap={onAccount} /> : null
            ) : row.list !== 'birthday' ? (
              <SmallButton testId={`clinic-followup-card-book-${row.list}`} label={tr(ar, 'Book', 'احجز')} onTap={onBook} />
            ) : null}
          </div>
        ))}
        <FieldLabel text={tr(ar, 'MESSAGES AND CALLS', 'الرسائل والمكالمات')} />
        <Explain
          text={tr(
            ar,
            "What you opened for this patient, newest first. Kept with the patient's records in your Google Drive. It records that you opened WhatsApp with that message, not the words and not whether it was delivered.",
            'ما فتحته لهذا المريض، الأحدث أولًا. محفوظ مع سجلات المريض في Google Drive. يسجّل أنك فتحت واتساب بتلك الرسالة، لا الكلمات ولا هل وصلت.',
          )}
        />
        {lines.length === 0 ? (
          <p data-testid="clinic-followup-card-no-messages" style={kitText('bodyMedium', undefined, S.secondaryColor)}>
            {tr(ar, 'Nothing yet.', 'لا شيء بعد.')}
          </p>
        ) : (
          lines.map((line) => {
            // A call has neither a message text nor a language, so this one test decides both the
            // title and whether the detail line ends with a language.
            const call = line.channel === clinicCallKind;
            // The entry stores only the id of its text, so the name is looked up among today's
            // texts and a renamed own message shows its new name on old lines. When the id is no
            // longer found, the empty title lets clinicReadyTitle choose a general name.
            const title = call
              ? tr(ar, 'Called', 'اتصال')
              : `${clinicReadyTitle(line.kind, ar, data.texts.find((text) => text.id === line.kind)?.title ?? '')} · ${tr(ar, 'WhatsApp', 'واتساب')}`;
            // A Date gives hours and minutes in the device's time zone, so the same entry can show
            // another hour on a device set to another zone.
            const at = line.at.toDate();
            // The time label takes minutes since midnight: 14:05 becomes 14 * 60 + 5 = 845.
            let detail = `${shortWeekday(at, ar)} ${shortDate(at, ar)} · ${clinicTimeLabel(at.getHours() * 60 + at.getMinutes(), ar)}`;
            // Any language other than 'en' is labelled Arabic, which fits the two codes the chips
            // below can set.
            if (!call) detail += ` · ${line.language === 'en' ? tr(ar, 'English', 'الإنجليزية') : tr(ar, 'Arabic', 'العربية')}`;
            return (
              <div key={line.id} data-testid={`clinic-followup-card-line-${line.id}`} style={{ display: 'flex', flexDirection: 'column', gap: 2, padding: '6px 0' }}>
                <span style={kitText('titleSmall', 600)}>{title}</span>
                <span style={kitText('bodySmall', undefined, S.secondaryColor)}>{detail}</span>
              </div>
            );
          })
        )}
        <FieldLabel text={tr(ar, 'PREFERRED LANGUAGE FOR MESSAGES', 'اللغة المفضلة للرسائل')} />
        <div style={{ display: 'flex', gap: 6 }}>
          {languages.map(([code, label]) => (
            <Chip key={code} testId={`clinic-followup-lang-${code}`} label={label} selected={language === code} onTap={() => onLanguage(code)} />
          ))}
        </div>
        <Explain text={tr(ar, 'Remembered for this patient; the message box starts in it.', 'محفوظة لهذا المريض؛ يبدأ صندوق الرسالة بها.')} />
      </div>
    </Card>
  );
}
