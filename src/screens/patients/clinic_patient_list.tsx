// The patient list block of the patients screen, below the Drive card: today's and overdue
// patients, the coming birthdays, the search box, the heading with the count and the add button,
// and, once there are patients, the order, the clinic, status and tag filters and the rows.
// Everything is worked out from the rows in memory on each draw; only the most-owed order reads
// the money stores.

import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { CalendarDay } from '../../base/calendar_day';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { VantoqType } from '../../design_tokens/vantoq_type';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import { AppStrings } from '../../localization/app_strings';
import { balancedBidi, recordIsolate } from '../../localization/bidi_isolate';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { ClinicChipsRow } from '../shared/clinic_chips_row';
import { Chip } from '../shared/home_card_kit';
import { useGoldText } from '../../ui/gold_text';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { VirtualRows } from '../../ui/virtual_rows';
import { ClinicTag } from '../../clinic/data/patients/clinic_tag';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { birthdaysWithin, clinicTodayView } from '../../clinic/data/patients/clinic_index_queries';
import { ClinicSort } from '../../clinic/data/patients/clinic_sort';
import { clinicPlaceArchived } from '../../clinic/data/schedule/clinic_place_look';
import {
  _patientInitials,
  clinicEffectiveTag,
  clinicListedPatients,
  clinicRowSubtitle,
  clinicStatusTabs,
  clinicTagsPresent,
} from './clinic_patient_list_rows';
import type { ClinicScreenModel } from './clinic_screen_model';

/** A row is 72 high and the divider under it 1. */
const ROW_HEIGHT = 73;
/** Dark teal (teal 900) behind the birthdays; white reads on it at more than 9:1. */
const BIRTHDAY_TEAL = '#004D40';

/**
 * Vertical space inside a flex column; `flex: none` keeps the height from being squeezed when the
 * column is short of room.
 */
function Gap({ size }: { readonly size: number }) {
  return <div style={{ height: size, flex: 'none' }} />;
}

/**
 * Sets the weight twice because a `wght` value in font-variation-settings beats font-weight.
 * Changing fontWeight alone could leave an axis value from the base style in force. With 600 the
 * result carries fontWeight 600 and `'wght' 600`, and the other properties of the base style stay
 * as they were.
 */
const withWeight = (style: CSSProperties, weight: number): CSSProperties => ({
  ...style,
  fontWeight: weight,
  fontVariationSettings: `'wght' ${weight}`,
});

/**
 * One tappable half of the summary. It is not disabled when its count is 0; the handler passed in
 * decides whether a tap does anything. `minWidth: 0` lets the text column shrink below its natural
 * width, so a long title cannot push the other half out of the box.
 */
function PriorityHalf({ title, line, colour, onTap, testId }: { readonly title: string; readonly line: string; readonly colour: string; readonly onTap: () => void; readonly testId: string }) {
  return (
    <button
      type="button"
      className="vantoq-kit-tap vantoq-button-reset"
      data-testid={testId}
      onClick={onTap}
      style={{ flex: 1, minWidth: 0, height: '100%', paddingInline: 16, display: 'flex', alignItems: 'center', gap: 10, textAlign: 'start' }}
    >
      <span style={{ width: 9, height: 9, borderRadius: '50%', backgroundColor: colour, flex: 'none' }} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={VantoqType.cardTitle()}>{title}</span>
        <span style={VantoqType.meta()}>{line}</span>
      </span>
    </button>
  );
}

/**
 * Takes counts, not rows, so the caller keeps the lists and decides what a tap opens. The 78 px
 * height includes the border, which leaves 76 inside; the 52 px divider is centred there with 12
 * px above and below it.
 */
function PrioritySummary({ today, overdue, onToday, onOverdue, t }: { readonly today: number; readonly overdue: number; readonly onToday: () => void; readonly onOverdue: () => void; readonly t: (key: string) => string }) {
  // Only exactly 1 takes the singular text; 0 takes the plural one, as 2 does. `replace` with a
  // string changes the first `{n}` only, so a text may hold the placeholder once, and a singular
  // text may leave it out.
  const count = (one: string, many: string, n: number) => t(n === 1 ? one : many).replace('{n}', String(n));
  return (
    <div
      style={{
        height: 78,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        borderRadius: 18,
        border: `1px solid ${S.lineColor}`,
        backgroundColor: `color-mix(in srgb, ${S.elevatedColor} 55%, transparent)`,
        overflow: 'hidden',
      }}
    >
      <PriorityHalf testId="clinic-today-summary" title={t('clinic.ui.today')} line={count('clinic.ui.visitOne', 'clinic.ui.visitMany', today)} colour={S.primaryColor} onTap={onToday} />
      <div style={{ width: 1, height: 52, backgroundColor: S.lineColor, flex: 'none' }} />
      <PriorityHalf testId="clinic-overdue-summary" title={t('clinic.ui.overdue')} line={count('clinic.ui.patientOne', 'clinic.ui.patientMany', overdue)} colour={S.goldTextColor} onTap={onOverdue} />
    </div>
  );
}

/**
 * Holds translation keys, not texts, so a label follows the locale on each draw. The Record type
 * makes the compiler ask for a key here when a new sort is added to ClinicSort.
 */
const sortLabels: Readonly<Record<ClinicSort, string>> = {
  soonest: 'clinic.sort.soonest',
  number: 'clinic.sort.number',
  name: 'clinic.sort.name',
  owed: 'clinic.sort.owed',
};

/**
 * A row of equal segments in the order of `ClinicSort.values`. It keeps no state: the marked
 * segment comes from `current`, so a tap shows only once the caller passes the new sort back in.
 */
function SortControl({ current, onChange, t }: { readonly current: ClinicSort; readonly onChange: (sort: ClinicSort) => void; readonly t: (key: string) => string }) {
  return (
    <div style={{ height: 48, display: 'flex', borderRadius: 10, border: `1px solid ${S.lineColor}`, overflow: 'hidden' }}>
      {ClinicSort.values.map((sort, index) => {
        // This one flag drives the pressed state for screen readers, the fill, the text colour and
        // the check mark, so they cannot disagree. Icon and label use `currentColor` and take
        // their colour from the button around them.
        const selected = sort === current;
        // The divider belongs to the cell that follows it and is left out for index 0, so four
        // segments get three lines and none at the outer edges.
        return (
          <div key={sort} style={{ flex: 1, minWidth: 0, display: 'flex' }}>
            {index > 0 ? <div style={{ width: 1, backgroundColor: S.lineColor, flex: 'none' }} /> : null}
            <button
              type="button"
              className="vantoq-kit-tap vantoq-button-reset"
              data-testid={`clinic-sort-${sort}`}
              aria-pressed={selected}
              onClick={() => onChange(sort)}
              style={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
                paddingInline: 2,
                backgroundColor: selected ? S.primaryColor : 'transparent',
                color: selected ? S.onPrimaryColor : S.inkColor,
              }}
            >
              {selected ? <MaterialIcon icon="check" size={18} color="currentColor" /> : null}
              {/* A label of 12 px keeps the four words whole on a phone. */}
              <span style={{ ...kitText('labelMedium', 600, 'currentColor'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t(sortLabels[sort])}</span>
            </button>
          </div>
        );
      })}
    </div>
  );
}

/**
 * One tab of the status row; its `tab` role relies on the `tablist` element the caller puts around
 * the tabs. The 2 px underline is drawn for an unselected tab too, only transparent, so the label
 * does not move when the selection changes. A label too long for its share of the width ends in an
 * ellipsis.
 */
function StatusFilter({ label, selected, onTap, testId }: { readonly label: string; readonly selected: boolean; readonly onTap: () => void; readonly testId: string }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="vantoq-kit-tap vantoq-button-reset"
      data-testid={testId}
      onClick={onTap}
      style={{ flex: 1, minWidth: 0, height: 48, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 7 }}
    >
      <span style={{ ...vantoqTextStyle('labelMedium'), color: selected ? S.primaryColor : S.mutedColor, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      <span style={{ alignSelf: 'stretch', height: 2, backgroundColor: selected ? S.primaryColor : 'transparent' }} />
    </button>
  );
}

export interface ClinicTagFilterRowProps {
  /**
   * Catalogue ids and own tags mixed, in any order; the row sorts them apart itself. A tag that is
   * missing here gets no chip, even when it is in the catalogue.
   */
  readonly tags: readonly string[];
  /**
   * `undefined` means no tag filter and marks the "All tags" chip.
   */
  readonly selected: string | undefined;
  /**
   * Receives the id of a catalogue tag or the own tag as written, not the label on the chip, so
   * the filter does not depend on the language.
   */
  readonly onSelect: (tag: string | undefined) => void;
}

/** "All tags", the catalogue's tags that occur (in catalogue order), then the own tags as written. */
export function ClinicTagFilterRow({ tags, selected, onSelect }: ClinicTagFilterRowProps) {
  const { isAr: ar } = useVantoqLocale();
  // Whatever is not in this set counts as an own tag and is shown untranslated after the
  // catalogue's tags.
  const catalogue = new Set(ClinicTag.all.map((tag) => tag.id));
  // The `own-` prefix keeps an own tag apart from the fixed chip: one written "all" gets the key
  // `own-all` and the test id `clinic-tag-filter-own-all`, not those of "All tags".
  const chips: ReactNode[] = [
    <Chip key="all" testId="clinic-tag-filter-all" label={ar ? 'كل الوسوم' : 'All tags'} selected={selected === undefined} onTap={() => onSelect(undefined)} />,
    ...ClinicTag.all
      .filter((tag) => tags.includes(tag.id))
      .map((tag) => <Chip key={tag.id} testId={`clinic-tag-filter-${tag.id}`} label={tag.label(ar)} selected={selected === tag.id} onTap={() => onSelect(tag.id)} />),
    ...tags
      .filter((tag) => !catalogue.has(tag))
      .map((tag) => <Chip key={`own-${tag}`} testId={`clinic-tag-filter-own-${tag}`} label={tag} selected={selected === tag} onTap={() => onSelect(tag)} />),
  ];
  // The chips stay on one line and scroll sideways; `flex: none` keeps them from being squeezed
  // instead. The 8 px between them is padding at the inline end, which falls on the correct side
  // in both directions. The wrappers are keyed by position, but the chip inside has its own key,
  // so React does not reuse one tag's chip for another when the tags change.
  return (
    <div data-testid="clinic-tag-filter" style={{ display: 'flex', overflowX: 'auto', paddingBottom: 2 }}>
      {chips.map((chip, index) => (
        <div key={index} style={{ flex: 'none', paddingInlineEnd: 8 }}>
          {chip}
        </div>
      ))}
    </div>
  );
}

/**
 * The fixed height of 72 must stay in step with ROW_HEIGHT: 72 plus the 1 px divider gives the 73
 * the virtual list is told. `first` is the position in the list as now sorted and filtered, not a
 * property of the patient; it only fills the initials circle with the primary colour.
 */
function PatientRow({ row, first, today, disabled, onOpen }: { readonly row: ClinicIndexEntry; readonly first: boolean; readonly today: CalendarDay; readonly disabled: boolean; readonly onOpen: () => void }) {
  // Needed for the name's alignment. With `dir="auto"`, `start` would follow the name's own
  // direction and put a Latin name on the left of an Arabic list, so the side is set from the page
  // language instead.
  const { isAr: ar } = useVantoqLocale();
  // The initials are hidden from screen readers because the full name follows. The subtitle has
  // two spans: the outer one is placed by the page direction, while the inner one keeps its text
  // left to right and isolated, so an Arabic page does not reorder its parts.
  return (
    <button
      type="button"
      className="vantoq-kit-tap vantoq-button-reset"
      data-testid={`clinic-patient-${row.caseNumber}`}
      data-case-id={row.caseId}
      disabled={disabled}
      onClick={onOpen}
      style={{ width: '100%', height: 72, boxSizing: 'border-box', padding: '6px 12px', display: 'flex', alignItems: 'center', gap: 16, textAlign: 'start' }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: first ? S.primaryColor : S.tintColor,
          // On-primary text would vanish on the pale tint: the other rows take the primary colour.
          ...kitText('titleSmall', 600, first ? S.onPrimaryColor : S.primaryColor),
        }}
      >
        {_patientInitials(row.displayName)}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {/* A name keeps its own direction, so a Latin name in an Arabic list is cut at its end. */}
        <span
          dir="auto"
          style={{ ...withWeight(vantoqTextStyle('titleSmall'), 600), color: S.inkColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: ar ? 'right' : 'left' }}
        >
          {balancedBidi(row.displayName)}
        </span>
        <span style={{ ...vantoqTextStyle('bodyMedium'), color: S.mutedColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <span dir="ltr" lang="en" style={{ unicodeBidi: 'isolate' }}>
            {clinicRowSubtitle(row, today)}
          </span>
        </span>
      </span>
      <ListChevron />
    </button>
  );
}

/** The trailing arrow of a row, pointing to the end side in both directions. */
export function ListChevron() {
  const { isAr } = useVantoqLocale();
  // The icon itself points right; in Arabic the row's end is on the left, so it is mirrored there.
  return <MaterialIcon icon="chevron_right" size={24} color={S.mutedColor} mirrored={isAr} />;
}

/**
 * Hands the rows to VirtualRows by index, with one height for all of them, so a row must not grow
 * with its content; PatientRow cuts long texts with an ellipsis for this reason. `disabled`
 * applies to the whole list at once.
 */
function PatientRows({ rows, today, disabled, onOpen }: { readonly rows: readonly ClinicIndexEntry[]; readonly today: CalendarDay; readonly disabled: boolean; readonly onOpen: (row: ClinicIndexEntry) => void }) {
  // The clipping keeps the square corners of the first and last row inside the rounded border.
  return (
    <div
      data-testid="clinic-patients"
      style={{
        borderRadius: 14,
        border: `1px solid ${S.lineColor}`,
        backgroundColor: `color-mix(in srgb, ${S.elevatedColor} 58%, transparent)`,
        overflow: 'hidden',
      }}
    >
      <VirtualRows
        count={rows.length}
        rowHeight={ROW_HEIGHT}
        renderRow={(index) => {
          // The count given to VirtualRows is `rows.length`, so an index it asks for lies inside
          // the array; the `!` states this to the type checker.
          const row = rows[index]!;
          // The last row has no divider: with three rows the lines come under index 0 and 1. The
          // line starts 72 px in, clear of the initials circle, which ends at 52 (12 padding plus
          // 40 width).
          return (
            <>
              <PatientRow row={row} first={index === 0} today={today} disabled={disabled} onOpen={() => onOpen(row)} />
              {index < rows.length - 1 ? <div style={{ height: 1, marginInlineStart: 72, marginInlineEnd: 16, backgroundColor: S.lineColor }} /> : null}
            </>
          );
        }}
      />
    </div>
  );
}

export interface ClinicPatientListProps {
  /**
   * Source of the rows and list settings, and the place changes go to, through `setList` and
   * `chooseSort`.
   */
  readonly model: ClinicScreenModel;
  readonly onOpen: (row: ClinicIndexEntry) => void;
  readonly onAdd: () => void;
  /**
   * Called only with a non-empty list; the title is already in the page language.
   */
  readonly onPriority: (title: string, rows: readonly ClinicIndexEntry[]) => void;
}

/**
 * Keeps no state of its own. A keystroke, a sort or a filter goes to the model, and the new list
 * appears when the component is drawn again with the changed `model.list`. Opening a patient,
 * adding one and showing the priority lists are left to the caller.
 */
export function ClinicPatientList({ model, onOpen, onAdd, onPriority }: ClinicPatientListProps) {
  const { locale } = useVantoqLocale();
  const t = (key: string) => AppStrings.value(locale, key);
  // `patients` is the full set of rows and `list` holds the search, sort and filters. The
  // difference matters below: the count under the heading is that of `patients`, so with 40
  // patients and 3 matches it still says 40.
  const { patients, list } = model;
  // Kept as text because useMemo compares by identity: a new CalendarDay object on each draw would
  // make the memo run each time, while equal texts compare as equal. The first draw after midnight
  // gives a different text and so fresh results.
  const day = CalendarDay.today().text();
  // What follows the rows alone is worked out once per load (and per day), not per keystroke.
  const { today, priority, birthdays, present } = useMemo(() => {
    // Parses the text that `CalendarDay.today().text()` has just produced, hence the `!`. Reading
    // the day from the dependency keeps the memo tied to `patients` and `day` alone.
    const at = CalendarDay.parse(day)!;
    // One day is used for the priority lists, the 30-day birthday window and, as `today`, the row
    // subtitles, so they cannot disagree around midnight. The tags are gathered from all patients,
    // not from the filtered ones, so the tag chips do not disappear while a search narrows the
    // list.
    return { today: at, priority: clinicTodayView(patients, at), birthdays: birthdaysWithin(patients, 30, at), present: clinicTagsPresent(patients) };
  }, [patients, day]);
  // Outside the memo because it depends on `list`, which changes with each keystroke. The same
  // `present` goes to clinicEffectiveTag for the chips, so the rows and the marked chip are worked
  // out from the same tags.
  const listed = clinicListedPatients(patients, list, present);
  // Either condition disables the button, but only `canAcceptPatients` brings up a message under
  // it. The ring and the saving label follow `savingPatient` instead, so other busy work disables
  // the button without changing its label.
  const addEnabled = !model.busy && model.canAcceptPatients;
  const gold = useGoldText();

  // Two checks decide what is drawn. Without patients, the search, sort, filters and rows are left
  // out, but the heading and the add button stay. With patients but no match, only the rows give
  // way to the no-match text, so the filters can still be undone. The clinic chips need at least
  // one place that is not archived, though they are given all places. A tab without a status
  // stands for "all" and is marked while `list.status` is undefined. Birthday lines are joined
  // with line breaks, which show only because of `pre-line`.
  return (
    <section data-testid="clinic-patient-list" style={{ display: 'flex', flexDirection: 'column' }}>
      <PrioritySummary
        t={t}
        today={priority.today.length}
        overdue={priority.overdue.length}
        onToday={() => priority.today.length > 0 && onPriority(t('clinic.ui.today'), priority.today)}
        onOverdue={() => priority.overdue.length > 0 && onPriority(t('clinic.ui.overdue'), priority.overdue)}
      />
      <Gap size={16} />
      {birthdays.length > 0 ? (
        <>
          <div style={{ padding: 16, borderRadius: 12, backgroundColor: BIRTHDAY_TEAL, color: '#FFFFFF', display: 'flex', alignItems: 'flex-start', gap: 12 }}>
            <MaterialIcon icon="cake_outlined" size={20} color="#FFFFFF" />
            <div data-testid="clinic-birthdays" style={{ ...vantoqTextStyle('bodyMedium'), color: '#FFFFFF', whiteSpace: 'pre-line', flex: 1 }}>
              {birthdays
                .map((row) => t('clinic.birthday').replace('%s', recordIsolate(row.displayName)).replace('%t', String(row.daysToBirthday(today) ?? 0)))
                .join('\n')}
            </div>
          </div>
          <Gap size={12} />
        </>
      ) : null}
      {patients.length > 0 ? (
        <>
          <label style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
            <span style={{ position: 'absolute', insetInlineStart: 14, display: 'flex', pointerEvents: 'none' }}>
              <MaterialIcon icon="search" size={22} color={S.mutedColor} />
            </span>
            <input
              className="vantoq-input"
              type="search"
              data-testid="clinic-search"
              aria-label={t('clinic.search')}
              placeholder={t('clinic.search')}
              value={list.search}
              onChange={(event) => model.setList({ search: event.target.value })}
              style={{ width: '100%', minHeight: 48, paddingInlineStart: 46 }}
            />
          </label>
          <Gap size={16} />
        </>
      ) : null}
      {/* The heading keeps a width of its own: a long button label (while saving) goes to the next line. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: '1 1 140px', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <span data-testid="clinic-visible-patient-count" style={VantoqType.cardTitle()}>
            {t('clinic.patients')}
          </span>
          <span data-testid="clinic-case-counter" style={{ ...VantoqType.meta(), color: gold }}>
            {patients.length === 1 ? t('clinic.count.patient') : t('clinic.count.patients').replace('%s', String(patients.length))}
          </span>
        </div>
        <button
          type="button"
          className="vantoq-filled-button"
          data-testid="clinic-add-patient"
          disabled={!addEnabled}
          onClick={onAdd}
          style={{ minHeight: 48, maxWidth: '100%', paddingInline: 16, borderRadius: 12, gap: 8, flex: 'none' }}
        >
          {model.savingPatient ? (
            <VantoqProgressRing size={18} strokeWidth={2} color="currentColor" />
          ) : (
            <MaterialIcon icon="person_add_outlined" size={20} color="currentColor" />
          )}
          <span>{model.savingPatient ? t('clinic.ui.savingPatient') : t('clinic.addPatient')}</span>
        </button>
      </div>
      {!model.canAcceptPatients ? (
        <>
          <Gap size={8} />
          <p data-testid="clinic-add-blocked" style={{ ...vantoqTextStyle('bodyMedium'), margin: 0, color: gold }}>
            {t('clinic.addPatient.driveProblem')}
          </p>
        </>
      ) : null}
      <Gap size={12} />
      {patients.length > 0 ? (
        <>
          <SortControl current={list.sort} onChange={(sort) => model.chooseSort(sort)} t={t} />
          <Gap size={8} />
          {model.places.some((place) => !clinicPlaceArchived(place)) ? (
            <>
              <div data-testid="clinic-list-clinics">
                <ClinicChipsRow clinics={model.places} selected={list.clinicFilter} onChoose={(clinicFilter) => model.setList({ clinicFilter })} withAll keyPrefix="clinic-list-chip" />
              </div>
              <Gap size={8} />
            </>
          ) : null}
          <div role="tablist" style={{ display: 'flex' }}>
            {clinicStatusTabs.map((tab) => (
              <StatusFilter
                key={tab.key}
                testId={`clinic-status-${tab.status ?? 'all'}`}
                label={t(tab.key)}
                selected={tab.status === list.status}
                onTap={() => model.setList({ status: tab.status })}
              />
            ))}
          </div>
          {present.length > 0 ? (
            <>
              <Gap size={8} />
              <ClinicTagFilterRow tags={present} selected={clinicEffectiveTag(list.tagFilter, present)} onSelect={(tagFilter) => model.setList({ tagFilter })} />
            </>
          ) : null}
          <Gap size={12} />
          {listed.length > 0 ? (
            <PatientRows rows={listed} today={today} disabled={model.busy} onOpen={onOpen} />
          ) : (
            <p data-testid="clinic-no-match" style={{ ...vantoqTextStyle('bodyMedium'), margin: 0, color: S.mutedColor }}>
              {t('clinic.noMatch')}
            </p>
          )}
        </>
      ) : null}
      <Gap size={16} />
      <p style={{ ...vantoqTextStyle('bodyMedium'), margin: 0, color: S.mutedColor }}>{t('clinic.nextStep')}</p>
    </section>
  );
}
