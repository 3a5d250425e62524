// The patients section of the wide layout: every patient as one row of a table, with the active
// and archived views, stage and tag filters, four sort orders and the arrow keys and Enter. The
// query is the shell's search text; the table loads nothing of its own.

import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { CalendarDay } from '../../base/calendar_day';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { balancedBidi, clinicLatinInArabic, recordIsolate } from '../../localization/bidi_isolate';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicShownTags } from '../../clinic/data/patients/clinic_diagnosis_tags';
import type { ClinicSort } from '../../clinic/data/patients/clinic_sort';
import { ClinicStage, clinicStageOf } from '../../clinic/data/patients/clinic_stage';
import { ClinicTag } from '../../clinic/data/patients/clinic_tag';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicTimeLabel } from '../../clinic/data/schedule/clinic_schedule_labels';
import { kitText } from '../../ui/kit_text';
import { VirtualRows } from '../../ui/virtual_rows';
import { ClinicTagFilterRow } from '../patients/clinic_patient_list';
import { clinicTagsPresent } from '../patients/clinic_patient_list_rows';
import { ClinicAmount } from '../shared/clinic_amount';
import { clinicName, tr, weekdayDate } from '../shared/clinic_home_texts';
import { Chip } from '../shared/home_card_kit';
import {
  homeArchivedCount,
  homeMovedHighlight,
  homeNextBookings,
  homeTableCountText,
  homeTableRows,
} from './home_patients_table_rows';
import { homeStageLabels } from './home_figures';

/**
 * In pixels, and shared by three places that must agree: the height `VirtualRows` is given, the
 * height of each row button, and the scroll arithmetic in `show`. The row is sized with
 * `border-box`, so its bottom border stays within this height.
 */
const ROW_HEIGHT = 56;

/** The empty table of a device whose Google Drive is not connected: why, and the way to connect it. */
function DriveWanted({ ar, onConnect }: { readonly ar: boolean; readonly onConnect: () => void }) {
  // Shown when the device has no patients at all and `onConnectDrive` is given. It shares its test
  // id with the "No patients match." line, and `data-reason` tells the two apart.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 12 }}>
      <p data-testid="clinic-table-empty" data-reason="drive" style={{ ...kitText('bodyMedium', undefined, S.inkColor), margin: 0 }}>
        {tr(
          ar,
          'Google Drive is not connected yet. Your patients are kept in your own Google Drive: connect it to add and see them.',
          clinicLatinInArabic('لم يُربط Google Drive بعد. يُحفظ مرضاك في Google Drive الخاص بك: اربطه لتضيفهم وتراهم.'),
        )}
      </p>
      <button type="button" className="vantoq-filled-button" data-testid="clinic-table-connect" onClick={onConnect} style={{ minHeight: 44 }}>
        {tr(ar, 'Connect Google Drive', clinicLatinInArabic('ربط Google Drive'))}
      </button>
    </div>
  );
}
/** Red 700 of the stock palette. */
const ALERT_RED = '#D32F2F';

/**
 * The data comes in whole and the table does the filtering and sorting. The shell owns the search
 * text and the clinic; the sort, stage, tag, view and highlight belong to the table.
 */
export interface HomePatientsTableProps {
  readonly ar: boolean;
  readonly patients: readonly ClinicIndexEntry[];
  readonly appointments: readonly ClinicAppointment[];
  readonly clinics: readonly ClinicPlace[];
  readonly now: Date;
  /**
   * Goes to both the row filter and the archived count, so the number on the archived chip follows
   * the chosen clinic.
   */
  readonly clinicId: string | undefined;
  readonly query: string;
  /**
   * Keyed by `caseId`, not by case number. A patient without an entry shows an amount of 0.
   */
  readonly owed: ReadonlyMap<string, number>;
  /**
   * Reached by a click on a row and by Enter on the highlighted one.
   */
  readonly onOpen: (patient: ClinicIndexEntry) => void;
  readonly onAdd: () => void;
  /** Given while Google Drive is known not to be connected: opens the connecting in the shell. */
  readonly onConnectDrive?: () => void;
}

/**
 * The English header is also the column's key: `columnWidths` stores by it and the row cells look
 * it up through `at`, so a changed wording has to be changed in those places too.
 */
interface Column {
  readonly en: string;
  readonly ar: string;
  /**
   * A share of the free width, not a number of pixels.
   */
  readonly width: number;
  /**
   * Without a sort the header is plain text; with one it is a button that chooses that order.
   */
  readonly sort?: ClinicSort;
}

/**
 * The header is drawn from this list, but the cells of a row are written out one by one, so the
 * order here has to match the order of the cells. The shares add up to 16, which gives Name 3/16
 * of the free width when no column is empty.
 */
const COLUMNS: readonly Column[] = [
  { en: 'Case', ar: 'الحالة', width: 1, sort: 'number' },
  { en: 'Name', ar: 'الاسم', width: 3, sort: 'name' },
  { en: 'Stage', ar: 'المرحلة', width: 2 },
  { en: 'Clinic', ar: 'العيادة', width: 2 },
  { en: 'Next visit', ar: 'الزيارة القادمة', width: 2, sort: 'soonest' },
  { en: 'Owed', ar: 'المتبقي', width: 2, sort: 'owed' },
  { en: 'Tags', ar: 'الوسوم', width: 2 },
  { en: 'Alert', ar: 'تنبيه', width: 2 },
];

/** True while the focus is in a place that takes typed text. */
export function homeTyping(): boolean {
  // The `instanceof` test covers a missing active element and elements that are not HTML.
  // `closest` starts at the element itself and goes up, so focus on something inside an editable
  // region counts as typing too.
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return false;
  return active.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null;
}

/**
 * A booking gives date and time, such as "Today, 10:00 AM". With no booking the patient's own
 * `nextAppointment` gives the date alone, and with neither the cell says that nothing is booked.
 */
function nextVisitText(row: ClinicIndexEntry, booking: ClinicAppointment | undefined, today: CalendarDay, ar: boolean): string {
  // The booking comes first, because it can carry the time as well as the day.
  const day = booking?.day ?? row.nextAppointment?.day();
  if (day === undefined) return tr(ar, 'Not booked', 'غير محجوز');
  const date = day.equals(today) ? tr(ar, 'Today', 'اليوم') : weekdayDate(day, ar);
  if (booking === undefined) return date;
  // Compared with undefined rather than tested for truth, since minute 0 is midnight and a real
  // time. Upper case affects the Latin letters of the label; Arabic letters have no case.
  const time = booking.minuteOfDay === undefined ? tr(ar, 'no time', 'بلا وقت') : clinicTimeLabel(booking.minuteOfDay, ar).toUpperCase();
  return `${date}, ${time}`;
}

/**
 * Gives the empty string for a patient without shown tags, which `columnWidths` relies on to tell
 * that the column has nothing in it.
 */
function tagsText(row: ClinicIndexEntry, ar: boolean): string {
  return clinicShownTags(row)
    .map((tag) => ClinicTag.all.find((known) => known.id === tag)?.label(ar) ?? recordIsolate(tag))
    .join(', ');
}

function shownClinic(clinics: readonly ClinicPlace[], clinicId: string | undefined): string {
  // An empty name from the lookup shows as a dash, so the cell is not left blank.
  const name = clinicName(clinics, clinicId);
  return name === '' ? '—' : recordIsolate(name);
}

/**
 * The zero basis makes columns share the room by `width` alone, whatever their text, so header and
 * rows line up although each is a separate flex line. A share of 0 leaves a column at its `least`
 * width. Text that does not fit is cut with an ellipsis on one line, which keeps the row height
 * fixed.
 */
const cell = (width: number, least = 0) => ({ flex: `${width} 1 0`, minWidth: least, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' as const, paddingInline: 8 });

/** The room the longest next-visit text takes («الأربعاء 30 أغسطس, 10:00 ص», "Wed 30 Dec, 10:00 AM"), so that its time always shows. */
const nextVisitLeast = (ar: boolean) => (ar ? 186 : 164);

/** The room a header of one short word takes ("Alert", «الوسوم»). */
const headerLeast = 48;

/** The room the case header takes with its sort arrow ("Case ▾", «الحالة ▾»): a case number is shorter. */
const caseLeast = 72;

/**
 * The columns' shares for the rows shown: Tags and Alert with nothing in any row keep only the
 * room of their header and give their share to the name and the stage.
 */
function columnWidths(rows: readonly ClinicIndexEntry[], ar: boolean): ReadonlyMap<string, { readonly width: number; readonly least: number }> {
  // Holds the English headers of the columns with nothing to show. `every` is true for an empty
  // list, so with no rows both Tags and Alert count as empty.
  const empty = new Set<string>();
  if (rows.every((row) => tagsText(row, ar) === '')) empty.add('Tags');
  // A blank alert counts as none, by the same test the Alert cell uses, so a column is not kept
  // wide for text that never appears.
  if (rows.every((row) => row.medicalAlert === undefined || row.medicalAlert.trim() === '')) empty.add('Alert');
  const widths = new Map<string, { width: number; least: number }>();
  for (const column of COLUMNS) {
    // Name gains 1 for each empty column and Stage gains 1 if there is any. With Tags and Alert
    // both empty, Name goes from 3 to 5 and Stage from 2 to 3; with one of them empty they get 4
    // and 3.
    const extra = column.en === 'Name' ? empty.size : column.en === 'Stage' && empty.size > 0 ? 1 : 0;
    const width = empty.has(column.en) ? 0 : column.width + extra;
    // The next visit and case minimums apply whether or not other columns are empty. The remaining
    // columns may shrink to nothing but their padding, which is why long names are cut before a
    // visit time is.
    const least = column.en === 'Next visit' ? nextVisitLeast(ar) : column.en === 'Case' ? caseLeast : empty.has(column.en) ? headerLeast : 0;
    widths.set(column.en, { width, least });
  }
  return widths;
}

/**
 * Bookings, patients and filters flow into `homeTableRows`, and its `rows` then drive the count,
 * the column widths, the keyboard and the drawn list. The highlight is an index into those rows,
 * so anything that uses it must use the same `rows`.
 */
export function HomePatientsTable(props: HomePatientsTableProps) {
  const { ar } = props;
  const [sort, setSort] = useState<ClinicSort>('soonest');
  const [stage, setStage] = useState<ClinicStage | undefined>(undefined);
  // The tag last picked. The filter row marks the `tag` that `homeTableRows` gives back, not this
  // value directly.
  const [tagFilter, setTagFilter] = useState<string | undefined>(undefined);
  const [archived, setArchived] = useState(false);
  // A position in `rows`, not a patient; -1 means no row is highlighted.
  const [highlight, setHighlight] = useState(-1);
  const table = useRef<HTMLDivElement>(null);
  // Null while a notice stands in place of the list, because the scrolling box is then not drawn.
  const scroller = useRef<HTMLDivElement>(null);

  const today = CalendarDay.fromLocalDate(props.now);
  // Keyed on the day's text, because `today` is made anew on each render and comparing the object
  // itself could defeat the memo. The bookings are worked out again when the list or the date
  // changes, not whenever `now` moves within a day.
  const next = useMemo(() => homeNextBookings(props.appointments, today), [props.appointments, today.toString()]); // eslint-disable-line react-hooks/exhaustive-deps
  const present = useMemo(() => clinicTagsPresent(props.patients), [props.patients]);
  const { rows, tags, tag } = useMemo(
    () => homeTableRows(props.patients, next, { query: props.query, sort, clinicId: props.clinicId, owed: props.owed, archived, stage, tag: tagFilter }, present),
    [props.patients, next, present, props.query, sort, props.clinicId, props.owed, archived, stage, tagFilter],
  );
  // Counted from all patients and the clinic alone, so the search, stage and tag filters leave the
  // number on the chip as it is.
  const archivedCount = useMemo(() => homeArchivedCount(props.patients, props.clinicId), [props.patients, props.clinicId]);
  // Measured over all rows that pass the filters, not just those scrolled into view, so the
  // columns do not shift while scrolling.
  const widths = useMemo(() => columnWidths(rows, ar), [rows, ar]);
  // The assertion holds because `columnWidths` sets an entry for every column in `COLUMNS`; a key
  // that is not a header there would fail here.
  const at = (column: string) => {
    const { width, least } = widths.get(column)!;
    return cell(width, least);
  };

  // Once, after the first frame, so the arrow keys work at once; but not while the practitioner is
  // typing in the search field that brought the table up.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The table's `tabIndex` of -1 lets it take focus from code without being a Tab stop, and
      // `preventScroll` keeps the page from jumping to it.
      if (!homeTyping()) table.current?.focus({ preventScroll: true });
    });
    // A table removed before its first frame must not run the focus step afterwards.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Scrolls by the least that brings the whole row into view, and not at all when it is already
  // there. In a box 560 high at scroll 0, row 10 spans 560 to 616, so the scroll becomes 56; going
  // back to row 0 then sets it to 0.
  const show = (index: number) => {
    const box = scroller.current;
    if (box === null) return;
    const top = index * ROW_HEIGHT;
    if (top < box.scrollTop) box.scrollTop = top;
    else if (top + ROW_HEIGHT > box.scrollTop + box.clientHeight) box.scrollTop = top + ROW_HEIGHT - box.clientHeight;
  };
  // Listens on the outer element, so it also receives keys pressed while a chip or button inside
  // the table has the focus. Enter from the numeric keypad is left alone.
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // With no rows there is nothing to move to, and combinations with Ctrl, Meta or Alt stay with
    // the browser or the shell.
    if (rows.length === 0 || event.ctrlKey || event.metaKey || event.altKey) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      const moved = homeMovedHighlight(highlight, event.key === 'ArrowDown' ? 1 : -1, rows.length);
      setHighlight(moved);
      // Takes `moved` rather than `highlight`, which keeps its old value until the next render.
      show(moved);
      // Otherwise the arrow key would also scroll the box by the browser's own step.
      event.preventDefault();
    } else if (event.key === 'Enter' && event.code !== 'NumpadEnter' && highlight >= 0 && highlight < rows.length) {
      // Keeps Enter from also pressing a focused button inside the table, which would act a second
      // time on one key press.
      event.preventDefault();
      props.onOpen(rows[highlight]!);
    }
  };

  // The highlight is dropped because the same index would point at another patient in the new
  // order. Inside this function `next` is the chosen sort, not the map of bookings.
  const chooseSort = (next: ClinicSort) => {
    setSort(next);
    setHighlight(-1);
  };
  // Active and archived patients are different rows, so an index from one view means nothing in
  // the other.
  const chooseView = (next: boolean) => {
    setArchived(next);
    setHighlight(-1);
  };

  return (
    <div
      ref={table}
      data-testid="clinic-patients-table"
      tabIndex={-1}
      onKeyDown={onKey}
      style={{ display: 'flex', flexDirection: 'column', gap: 12, height: 'calc(100dvh - 150px)', minHeight: 320, outline: 'none' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <p data-testid="clinic-table-count" style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), flex: 1, minWidth: 200 }}>
          {homeTableCountText(rows.length, ar)}
        </p>
        <Chip testId="clinic-view-active" label={tr(ar, 'Active', 'النشطون')} selected={!archived} onTap={() => chooseView(false)} />
        <Chip
          testId="clinic-view-archived"
          label={`${tr(ar, 'Archived (', 'المؤرشفون (')}${archivedCount})`}
          selected={archived}
          onTap={() => chooseView(true)}
        />
        <button type="button" className="vantoq-filled-button" data-testid="clinic-table-add" onClick={props.onAdd} style={{ minHeight: 44 }}>
          {tr(ar, '+ Add a patient', '+ إضافة مريض')}
        </button>
      </div>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 2, flex: 'none' }}>
        <div style={{ flex: 'none' }}>
          <Chip testId="clinic-stage-all" label={tr(ar, 'All stages', 'كل المراحل')} selected={stage === undefined} onTap={() => setStage(undefined)} />
        </div>
        {ClinicStage.values.map((value) => (
          <div key={value} style={{ flex: 'none' }}>
            <Chip testId={`clinic-stage-${value}`} label={tr(ar, ...homeStageLabels[value])} selected={stage === value} onTap={() => setStage(value)} />
          </div>
        ))}
      </div>
      {tags.length > 0 ? <ClinicTagFilterRow tags={tags} selected={tag} onSelect={setTagFilter} /> : null}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: S.elevatedColor,
          borderRadius: 20,
          border: `1px solid ${S.lineColor}`,
          overflow: 'hidden',
          marginBottom: 16,
        }}
      >
        <div role="row" style={{ display: 'flex', alignItems: 'center', minHeight: 44, paddingInline: 8, flex: 'none' }}>
          {COLUMNS.map((column) => {
            // The same widths the cells get through `at`, which keeps each header above its
            // column.
            const { width, least } = widths.get(column.en)!;
            const label = tr(ar, column.en, column.ar);
            if (column.sort === undefined) {
              return (
                <span key={column.en} role="columnheader" style={{ ...kitText('labelLarge', 700, S.secondaryColor), ...cell(width, least) }}>
                  {label}
                </span>
              );
            }
            // The current sort is marked by colour, by the arrow and by `aria-sort`. Choosing it
            // again keeps the order, as there is no reversed one.
            const current = column.sort === sort;
            const sortBy = column.sort;
            return (
              <button
                key={column.en}
                type="button"
                role="columnheader"
                className="vantoq-button-reset vantoq-kit-tap"
                data-testid={`clinic-sort-${sortBy}`}
                aria-sort={current ? 'ascending' : undefined}
                onClick={() => chooseSort(sortBy)}
                style={{ ...kitText('labelLarge', 700, current ? S.brandTextColor : S.secondaryColor), ...cell(width, least), minHeight: 44, textAlign: 'start' }}
              >
                {current ? `${label} ▾` : label}
              </button>
            );
          })}
        </div>
        <div style={{ height: 1, backgroundColor: S.lineColor, flex: 'none' }} />
        {rows.length === 0 && props.patients.length === 0 && props.onConnectDrive !== undefined ? (
          <DriveWanted ar={ar} onConnect={props.onConnectDrive} />
        ) : rows.length === 0 ? (
          <p data-testid="clinic-table-empty" style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), padding: 16 }}>
            {tr(ar, 'No patients match.', 'لا مرضى مطابقون.')}
          </p>
        ) : (
          <div ref={scroller} data-testid="clinic-table-rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <VirtualRows
              count={rows.length}
              rowHeight={ROW_HEIGHT}
              renderRow={(index) => {
                // The list is given `rows.length` as its count, so the index it asks for lies
                // within `rows`.
                const row = rows[index]!;
                return (
                  <button
                    type="button"
                    role="row"
                    className="vantoq-button-reset vantoq-kit-tap"
                    data-testid={`clinic-row-${row.caseNumber}`}
                    data-highlighted={index === highlight ? 'true' : undefined}
                    tabIndex={-1}
                    onClick={() => {
                      // Marks the clicked row as well as opening it, so the arrow keys go on from
                      // there.
                      setHighlight(index);
                      props.onOpen(row);
                    }}
                    style={{
                      width: '100%',
                      height: ROW_HEIGHT,
                      boxSizing: 'border-box',
                      display: 'flex',
                      alignItems: 'center',
                      paddingInline: 8,
                      textAlign: 'start',
                      borderBottom: `1px solid ${S.lineColor}`,
                      backgroundColor: index === highlight ? `color-mix(in srgb, ${S.primaryColor} 10%, transparent)` : 'transparent',
                    }}
                  >
                    <span style={{ ...kitText('bodyMedium'), ...at('Case') }}>{row.caseNumber}</span>
                    <span
                      title={row.displayName}
                      // A name keeps its own direction, so a Latin name in the Arabic table is cut at its end.
                      dir="auto"
                      style={{ ...kitText('bodyMedium', 700, S.brandTextColor), ...at('Name'), textAlign: ar ? 'right' : 'left' }}
                    >
                      {balancedBidi(row.displayName)}
                    </span>
                    <span style={{ ...kitText('bodyMedium'), ...at('Stage') }}>{tr(ar, ...homeStageLabels[clinicStageOf(row)])}</span>
                    <span style={{ ...kitText('bodyMedium'), ...at('Clinic') }}>{shownClinic(props.clinics, row.clinicId)}</span>
                    <span style={{ ...kitText('bodyMedium'), ...at('Next visit') }}>{nextVisitText(row, next.get(row.caseId), today, ar)}</span>
                    <span style={{ ...kitText('bodyMedium'), ...at('Owed') }}>
                      <ClinicAmount amount={props.owed.get(row.caseId) ?? 0} />
                    </span>
                    <span style={{ ...kitText('bodySmall', undefined, S.secondaryColor), ...at('Tags') }}>{tagsText(row, ar)}</span>
                    <span style={{ ...kitText('bodySmall', 600, ALERT_RED), ...at('Alert') }}>{row.medicalAlert !== undefined && row.medicalAlert.trim() !== '' ? recordIsolate(row.medicalAlert) : null}</span>
                  </button>
                );
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
