// The home's follow-up section: the six follow-up lists one under the other, each row saying why
// the patient is on the list, with Message, Call and Book, a mark for patients whose WhatsApp chat
// was opened today, and the way to the ready messages. The home works the lists out for the
// chosen clinic and hands them in; the page reads only the message log itself.
//
// Keys end with the row's identity text: the list's name, "-", the patient's case id.

import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { CalendarDay } from '../../base/calendar_day';
import type { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import { clinicFollowupListOrder, clinicMessagedOn, type ClinicFollowupList, type ClinicFollowupRow } from '../../clinic/data/followups/clinic_followup_lists';
import type { ClinicFollowupSettings } from '../../clinic/data/followups/clinic_followup_settings';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicCallUri } from '../../clinic/data/schedule/clinic_contact_links';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { recordIsolate } from '../../localization/bidi_isolate';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { ClinicChipsRow } from '../shared/clinic_chips_row';
import { clinicName, tr } from '../shared/clinic_home_texts';
import { _MoneyWatch } from '../shared/clinic_money_watch';
import { Explain } from '../../ui/form_kit';
import { Card } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { ClinicMedicalAlertBanner, clinicHasMedicalAlert } from '../record/clinic_medical_alert_banner';
import { HomeRefreshList } from '../home/home_refresh_list';
import { CountBadge, DoneTag, SmallButton } from './clinic_followup_parts';
import { clinicListRule, clinicListTitle, clinicRowReason } from './clinic_followup_texts';
import { useClinicMessageLog } from './use_clinic_message_log';

/** Rows shown of a list that is not opened in full. */
const FIRST_ROWS = 3;

/**
 * What the home hands in. Only `followups` is read by the page itself; the lists change when the
 * home passes new ones.
 */
export interface ClinicFollowupPageProps {
  /**
   * A list may be missing from the map; it is then drawn as empty with a count of 0.
   */
  readonly lists: ReadonlyMap<ClinicFollowupList, readonly ClinicFollowupRow[]>;
  readonly settings: ClinicFollowupSettings;
  readonly clinics: readonly ClinicPlace[];
  /** "Today" for every text of the page. */
  readonly now: Date;
  readonly chosenClinic: string | undefined;
  readonly chooseClinic: (clinicId: string | undefined) => void;
  readonly openPatient: (patient: ClinicIndexEntry) => void;
  readonly call: (patient: ClinicIndexEntry) => void;
  readonly book: (patient: ClinicIndexEntry) => void;
  readonly reload: () => Promise<void>;
  /**
   * Narrowed to the two methods the page needs, so a plain object with both can stand in for the
   * book.
   */
  readonly followups: Pick<ClinicFollowupBook, 'allMessages' | 'refreshPractice'>;
  /** The home has reached the practitioner's Google Drive: the practice file is read from it then. */
  readonly driveInUse: boolean;
  /**
   * Gets the whole row, unlike `call` and `book`, because the row also carries the list the
   * message is about.
   */
  readonly message: (row: ClinicFollowupRow) => void;
  /** The list to open and bring into view. */
  readonly focus?: ClinicFollowupList;
  readonly openReadyMessages: () => void;
}

/**
 * The list is part of the text because one patient can be on several lists at once: c1 gives both
 * "missed-c1" and "behind-c1", and their test ids must not collide.
 */
function identity(row: ClinicFollowupRow): string {
  return `${row.list}-${row.patient.caseId}`;
}

export function ClinicFollowupPage(props: ClinicFollowupPageProps) {
  const { followups, focus, driveInUse } = props;
  const { isAr: ar } = useVantoqLocale();
  const log = useClinicMessageLog(followups);
  // A focus given at mount is opened here, so the first drawing already shows that list in full. A
  // later focus is added by the effect below.
  const [open, setOpen] = useState<ReadonlySet<ClinicFollowupList>>(() => new Set(focus === undefined ? [] : [focus]));
  // The drawn element of each list, filled by the ref callbacks in `panel` and read when scrolling
  // to the focus.
  const anchors = useRef(new Map<ClinicFollowupList, HTMLElement>());
  // Starts undefined rather than as `focus`, so that a focus present at mount counts as new and is
  // scrolled to.
  const lastFocus = useRef<ClinicFollowupList | undefined>(undefined);

  // Runs again when `driveInUse` turns true after mount. The result is not awaited: the page draws
  // from what the device holds meanwhile.
  useEffect(() => {
    // Drive's copy of the practice file; a change it brings raises the counter the home listens to.
    // Not asked before the home knows Drive is in use, so that no Drive sign-in is tried without it.
    if (driveInUse) void followups.refreshPractice();
  }, [followups, driveInUse]);

  // Opens and scrolls to a list once per change of focus, so that ordinary redraws do not pull the
  // user back to it.
  useEffect(() => {
    const previous = lastFocus.current;
    // Noted before the early return, so that undefined is remembered too: missed, then undefined,
    // then missed again scrolls a second time.
    lastFocus.current = focus;
    if (focus === undefined || focus === previous) return undefined;
    // Adds to the open lists without folding the others. Returning the held set when the list is
    // already open spares a redraw.
    setOpen((held) => (held.has(focus) ? held : new Set([...held, focus])));
    // After the next frame, so that the list opened in full is drawn; it stands 5 % from the top.
    const frame = requestAnimationFrame(() => anchors.current.get(focus)?.scrollIntoView({ block: 'start' }));
    // Drops a scroll still waiting when the focus changes or the page goes away.
    return () => cancelAnimationFrame(frame);
  }, [focus]);

  // One calendar day for both the reason lines and the messaged marks, so the two agree on what
  // today is.
  const today = CalendarDay.fromLocalDate(props.now);
  const messaged = clinicMessagedOn(log, today);
  const toggle = (list: ClinicFollowupList) =>
    setOpen((held) => {
      // A copy, because React skips the redraw when it is given the same set object back.
      const next = new Set(held);
      // `delete` answers true when the list was open, which folds it; otherwise the list is added
      // and so opened.
      if (!next.delete(list)) next.add(list);
      return next;
    });

  // Draws one patient of a list. The text area opens the patient, and the buttons stand beside it,
  // not inside it, so that a tap on Message does not open the patient as well.
  const row = (entry: ClinicFollowupRow) => {
    const id = identity(entry);
    const patient = entry.patient;
    const name = clinicName(props.clinics, patient.clinicId);
    // The clinic's name is isolated so that its own writing direction cannot reorder the line.
    // Without a name the separator is left out too.
    const reason = clinicRowReason(entry, ar, today) + (name === '' ? '' : ` · ${recordIsolate(name)}`);
    // A div with the button role gets no key handling from the browser, so Enter and Space are
    // answered here.
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') {
        // Keeps Space from scrolling the page.
        event.preventDefault();
        props.openPatient(patient);
      }
    };
    // Message is on every row. Call needs a list other than birthday and a phone that yields a
    // call link. Book is left out for behind and birthday. The messaged mark goes by case id, so
    // it shows on every list the patient is on.
    return (
      <div key={id} style={{ borderTop: `1px solid ${S.lineColor}`, padding: '10px 16px 12px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div
          role="button"
          tabIndex={0}
          data-testid={`clinic-followup-row-${id}`}
          onClick={() => props.openPatient(patient)}
          onKeyDown={key}
          style={{ cursor: 'pointer', minHeight: 44, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 2 }}
        >
          <span style={kitText('titleSmall', 700)}>{patient.displayName}</span>
          <span style={kitText('bodySmall', undefined, S.secondaryColor)}>{reason}</span>
          {clinicHasMedicalAlert(patient.medicalAlert) ? (
            <div data-testid={`clinic-followup-alert-${id}`}>
              <ClinicMedicalAlertBanner alert={patient.medicalAlert} compact />
            </div>
          ) : null}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
          <SmallButton filled testId={`clinic-followup-message-${id}`} label={tr(ar, 'Message', 'رسالة')} onTap={() => props.message(entry)} />
          {entry.list !== 'birthday' && clinicCallUri(patient.phone) !== undefined ? (
            <SmallButton testId={`clinic-followup-call-${id}`} label={tr(ar, 'Call', 'اتصال')} onTap={() => props.call(patient)} />
          ) : null}
          {entry.list !== 'behind' && entry.list !== 'birthday' ? (
            <SmallButton testId={`clinic-followup-book-${id}`} label={tr(ar, 'Book', 'احجز')} onTap={() => props.book(patient)} />
          ) : null}
          {messaged.has(patient.caseId) ? <DoneTag testId={`clinic-followup-messaged-${id}`} text={tr(ar, 'WhatsApp opened today', 'فُتح واتساب اليوم')} /> : null}
        </div>
      </div>
    );
  };

  // Draws one list as a card: title, count, rule and the rows shown. It is called for each entry
  // of the fixed list order, so empty lists keep their place.
  const panel = (list: ClinicFollowupList) => {
    const rows = props.lists.get(list) ?? [];
    const full = open.has(list);
    // Folded, a list of 4 shows 3 rows while the badge still counts `rows.length`, 4. The button
    // to open or fold appears only above 3 rows, since a shorter list looks the same either way.
    const shown = full ? rows : rows.slice(0, FIRST_ROWS);
    return (
      <div
        key={list}
        ref={(element) => {
          // React calls this with null when the element goes, and also between redraws because the
          // callback is a new function each time. Deleting and setting again leaves only elements
          // that are on the page.
          if (element === null) anchors.current.delete(list);
          else anchors.current.set(list, element);
        }}
        style={{ scrollMarginTop: '5vh' }}
      >
        <Card testId={`clinic-followup-list-${list}`}>
          <div style={{ padding: '12px 16px 8px' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <h2 style={{ ...kitText('titleMedium', 700), flex: 1, minWidth: 0 }}>{clinicListTitle(list, ar, props.settings)}</h2>
              <CountBadge testId={`clinic-followup-count-${list}`} count={rows.length} />
              {rows.length > FIRST_ROWS ? (
                <button type="button" className="vantoq-text-button" data-testid={`clinic-followup-all-${list}`} onClick={() => toggle(list)}>
                  {full ? tr(ar, 'Show fewer', 'أقل') : tr(ar, 'See all', 'عرض الكل')}
                </button>
              ) : null}
            </div>
            <Explain text={clinicListRule(list, ar, props.settings)} />
            {rows.length === 0 ? (
              <p data-testid={`clinic-followup-empty-${list}`} style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), padding: '4px 0 4px' }}>
                {tr(ar, 'Nobody on this list.', 'لا أحد في هذه القائمة.')}
              </p>
            ) : null}
          </div>
          {shown.map(row)}
        </Card>
      </div>
    );
  };

  // The content is passed as a function, so the watch can build it anew. `panel` and `row` run
  // inside it, and with them the reason lines that hold amounts of money.
  return (
    <_MoneyWatch
      builder={() => (
        <HomeRefreshList testId="clinic-followup-page" onRefresh={props.reload} endSpace={96} padding="8px 16px 0">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div>
              <h1 style={{ ...kitText('headlineSmall', 700), marginTop: 8 }}>{tr(ar, 'Follow-up', 'المتابعة')}</h1>
              <Explain
                text={tr(
                  ar,
                  'Patients who could be forgotten. Each list says why a patient is on it. A patient leaves a list by himself when the reason is gone.',
                  'مرضى قد يُنسَون. كل قائمة تقول لماذا المريض فيها. يخرج المريض من القائمة وحده عندما يزول السبب.',
                )}
              />
            </div>
            <ClinicChipsRow clinics={props.clinics} selected={props.chosenClinic} onChoose={props.chooseClinic} withAll keyPrefix="clinic-followup-chip" />
            {clinicFollowupListOrder.map(panel)}
            <Card>
              <button
                type="button"
                className="vantoq-button-reset"
                data-testid="clinic-followup-settings"
                onClick={props.openReadyMessages}
                style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 16px', textAlign: 'start', minHeight: 56 }}
              >
                <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                  <span style={kitText('titleSmall', 700)}>{tr(ar, 'Ready messages', 'الرسائل الجاهزة')}</span>
                  <span style={kitText('bodySmall', undefined, S.secondaryColor)}>{tr(ar, 'The texts, and the follow-up settings', 'نصوص الرسائل، وإعدادات المتابعة')}</span>
                </span>
                <MaterialIcon icon="chevron_right" size={22} color={S.secondaryColor} mirrored={ar} />
              </button>
            </Card>
          </div>
        </HomeRefreshList>
      )}
    />
  );
}
