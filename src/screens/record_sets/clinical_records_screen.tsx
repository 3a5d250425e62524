// A patient's clinical record sets: the stage, the sets taken on their days, how far the chosen
// set is complete, and its 21 slots in five category cards, each with its picture, its size and
// its assessment mark. Opened as a page of its own or embedded in another page (no app bar).

import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { usePageStack, type PageStack } from '../../ui/page_stack';
import { useListenable } from '../../ui/use_listenable';
import type { CalendarDay } from '../../base/calendar_day';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { VantoqType } from '../../design_tokens/vantoq_type';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { ClinicBytesImage } from '../../ui/clinic_bytes_image';
import { DayPickerDialog } from '../shared/day_picker_dialog';
import { Card, Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import type { MaterialGlyphId } from '../../ui/material_glyphs';
import { VantoqMainNavigation } from '../../ui/vantoq_main_navigation';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { VantoqUiIcon } from '../../ui/vantoq_ui_icon';
import { clinicCategoryLabel, clinicStageLabel } from '../../clinic/data/files/clinic_file_labels';
import { clinicCategorySlots, clinicRecordCategories, clinicRecordSlots, type ClinicRecordCategory, type ClinicRecordSlot } from '../../clinic/data/files/clinic_record_slot';
import { ClinicRecordStage } from '../../clinic/data/files/clinic_record_stage';
import { clinicCompleteness } from '../../clinic/data/patients/clinic_completeness';
import { ClinicReviewState } from '../../clinic/data/patients/clinic_review_value';
import { CompareSetsDialog } from './clinic_compare_sets_dialog';
import { ClinicPhotoFramingGuide } from './clinic_photo_framing_guide';
import { ClinicRecordComparisonScreen } from './clinic_record_comparison_screen';
import { ClinicRecordViewer } from './clinic_record_viewer';
import { clinicRecordFileSize, ClinicalRecordsState, type ClinicalRecordsInputs, type ClinicRecordSource } from './clinical_records_state';

/** Opens the record sets of a patient as a page over the current one; finishes when it closes. */
export async function clinicOpenRecords(stack: PageStack, inputs: ClinicalRecordsInputs): Promise<void> {
  await stack.push<void>(() => <ClinicalRecordsScreen {...inputs} />, { testId: 'clinic-records-page' });
}

/**
 * Wraps the text in the Unicode marks for a left-to-right isolate and its end. Inside an Arabic
 * sentence a number or a file size then keeps its own order and does not disturb the words around
 * it.
 */
const isolate = (text: string | number) => `\u2066${text}\u2069`;

/**
 * Keyed by the category type, so a category added there does not compile until it has an icon
 * here.
 */
const categoryIcons: Readonly<Record<ClinicRecordCategory, MaterialGlyphId>> = {
  intraoral: 'photo_camera_outlined',
  facial: 'face_outlined',
  radiographs: 'image_search_outlined',
  cbct: 'view_in_ar_outlined',
  casts: 'grid_view_outlined',
};

/** The colour that marks an assessment state. */
function clinicStateColor(state: ClinicReviewState): string {
  // Two states have a colour of their own, brand for recorded and gold for notAssessed. Every
  // other state falls through to the muted colour.
  if (state === 'recorded') return VantoqSurfaces.brandColor;
  return state === 'notAssessed' ? VantoqSurfaces.goldTextColor : VantoqSurfaces.mutedColor;
}

/**
 * The size and margin come after the spread so that they win over the values from the kit text
 * style.
 */
const muted: CSSProperties = { ...kitText('bodySmall', undefined, VantoqSurfaces.mutedColor), fontSize: 12, margin: 0 };

/**
 * Returns a fragment, not a wrapper, so the icon and the text are direct children of the button
 * and the gap set on the button can apply between them. The icon takes the button's text colour
 * through currentColor and is hidden from screen readers, since the text already names the action.
 */
function IconLabel({ icon, children }: { readonly icon: MaterialGlyphId; readonly children: ReactNode }) {
  return (
    <>
      <span className="vantoq-button-icon" style={{ display: 'inline-flex' }} aria-hidden="true">
        <VantoqUiIcon icon={icon} size={18} color="currentColor" />
      </span>
      {children}
    </>
  );
}

/**
 * Draws what a single ClinicalRecordsState holds and sends every tap back to it. The state in turn
 * reaches the dialogs, sheets and pages only through the callbacks given to it here. The page body
 * is gathered in an array from top to bottom, and which parts go in depends on cbctOnly and on
 * whether the state is loading, has failed or is ready.
 */
export function ClinicalRecordsScreen(inputs: ClinicalRecordsInputs) {
  const stack = usePageStack();
  const { isAr, dir } = useVantoqLocale();
  // The callbacks below are created once, on the first render, and would keep that render's
  // language for good. They read this ref instead, which each render sets again, so a dialog
  // opened after a language switch uses the new language.
  const arabic = useRef(isAr);
  arabic.current = isAr;
  // Messages sent by the state appear through snack.view, which has to stay in the tree at the end
  // of the page.
  const snack = useVantoqSnackBar('clinic-records-message');
  const show = snack.show;
  // The initializer runs on the first render only, so one state lives as long as the mounted
  // screen. Inputs that change later reach the rendering code below, but are not handed to this
  // state.
  const [state] = useState(
    () =>
      new ClinicalRecordsState(inputs, {
        arabic: () => arabic.current,
        message: (text) => show(text),
        // The day given to route.pop becomes the result of showDialog, which is how the state gets
        // its answer. The source sheet and the set comparison dialog answer in the same way.
        pickDay: (initial, first, last) =>
          stack.showDialog<CalendarDay>(
            (route) => (
              <DayPickerDialog
                day={initial}
                first={first}
                last={last}
                testId="clinic-record-new-set-day"
                help={arabic.current ? 'تاريخ المجموعة الجديدة' : 'Day of the new set'}
                onDone={(day) => route.pop(day)}
              />
            ),
            { testId: 'clinic-record-new-set-dialog' },
          ),
        chooseSource: (slot) =>
          stack.showSheet<ClinicRecordSource>((route) => <SourceSheet slot={slot} arabic={arabic.current} onSource={(source) => route.pop(source)} />, {
            testId: 'clinic-record-source-sheet',
          }),
        stack,
        // Waits for the pushed page and drops its result, so the state can tell when the viewer
        // has closed. The comparison page is opened in the same manner.
        openViewer: async (viewer) => {
          await stack.push<void>(() => <ClinicRecordViewer {...viewer} />, { testId: 'clinic-record-viewer-page' });
        },
        chooseSets: (labels, first, second) =>
          stack.showDialog<readonly [number, number]>(
            (route) => <CompareSetsDialog labels={labels} first={first} second={second} arabic={arabic.current} onDone={(choice) => route.pop(choice)} />,
            { testId: 'clinic-compare-sets-page' },
          ),
        openComparison: async (comparison) => {
          await stack.push<void>(() => <ClinicRecordComparisonScreen {...comparison} />, { testId: 'clinic-record-comparison-page' });
        },
      }),
  );
  // Draws the screen again when the state notifies. The child components read the state directly
  // and do not subscribe themselves, so they depend on this one subscription.
  useListenable(state);
  // Starting waits until the screen is mounted, and unmounting disposes of the state. The state
  // object stays the same between renders, so an ordinary render neither restarts nor disposes of
  // it.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const l = (english: string, arabicText: string) => (isAr ? arabicText : english);
  // Work on one slot locks the controls of the whole page that take this flag, not just that
  // slot's row.
  const busy = state._busySlot !== undefined;
  const stageLabel = (stage: ClinicRecordStage) => clinicStageLabel(stage, isAr);
  const dayText = (day: CalendarDay) => state._dayText(day);
  // In Arabic the digits are isolated, so 3 becomes the digit between two invisible marks; in
  // English it is plain "3". Use it for display only, since the marks make the text unfit for
  // parsing or comparing.
  const count = (n: number) => (isAr ? isolate(n) : String(n));

  // The order of the pushes is the order on the page. React needs a key on each entry, and the
  // fixed keys let a card keep its local state when entries before it come or go.
  const body: ReactNode[] = [];
  // An absent cbctOnly counts as false and gives the full page. When it is true, only the loading
  // ring, the error card or the CBCT card can appear.
  if (inputs.cbctOnly !== true) {
    body.push(
      <div key="head" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={VantoqType.cardTitle()}>{inputs.patient.displayName}</div>
        <p style={{ ...kitText('bodyMedium', undefined, VantoqSurfaces.mutedColor), margin: 0 }}>
          {l(
            'Originals stay in your Google Drive. VANTOQ’s server keeps no copy. Encrypted previews stay on this device and are cleared on sign-out.',
            'تبقى الصور الأصلية في Google Drive. لا يحتفظ خادم VANTOQ بنسخة. تبقى المعاينات المشفرة على هذا الجهاز وتُحذف عند تسجيل الخروج.',
          )}
        </p>
      </div>,
      <StageField key="stage" state={state} disabled={busy} label={l('Record stage', 'مرحلة السجل')} stageLabel={stageLabel} />,
    );
    // The counts wait for a successful load, because an unfinished or failed one could show
    // pictures as absent when they are merely unknown.
    if (!state._loading && state._error === undefined) {
      // A slot counts as saved only when it has a file; its assessment state plays no part in this
      // number.
      const saved = clinicRecordSlots.filter((slot) => state._fileFor(slot) !== undefined).length;
      body.push(
        <p key="completeness" data-testid="clinic-record-completeness" lang="en" dir="ltr" style={{ ...muted, textAlign: 'start' }}>
          {clinicCompleteness(state._reviews)}
        </p>,
        <ProgressCard key="progress" saved={saved} total={clinicRecordSlots.length} arabic={isAr} />,
        <SetsCard key="sets" state={state} busy={busy} stageLabel={stageLabel} dayText={dayText} arabic={isAr} />,
      );
    }
    // Stays on the page after a failed load as well, and is disabled only while a slot is busy or
    // the sets are loading.
    body.push(
      <button
        key="compare"
        type="button"
        className="vantoq-outlined-button"
        data-testid="clinic-compare-stages"
        disabled={busy || state._loading}
        onClick={() => void state._compareSets()}
        style={{ gap: 8, width: '100%' }}
      >
        <IconLabel icon="compare_outlined">{l('Compare two sets side by side', 'قارن بين مجموعتين جنبًا إلى جنب')}</IconLabel>
      </button>,
    );
    // While printing, the ring takes the place of the icon and the button is disabled, so a second
    // tap cannot start another print of the set.
    if (state._canPrint) {
      body.push(
        <button
          key="print"
          type="button"
          className="vantoq-outlined-button"
          data-testid="clinic-record-print-set"
          disabled={busy || state._loading || state._printing}
          onClick={() => void state._printSet()}
          style={{ gap: 8, width: '100%' }}
        >
          {state._printing ? (
            <VantoqProgressRing size={18} strokeWidth={2} color="currentColor" />
          ) : (
            <span className="vantoq-button-icon" style={{ display: 'inline-flex' }} aria-hidden="true">
              <VantoqUiIcon icon="print_outlined" size={18} color="currentColor" />
            </span>
          )}
          {l('Print this set on one sheet', 'اطبع هذه المجموعة على ورقة واحدة')}
        </button>,
      );
    }
  }
  // Loading is tested before the error. If an old error is still held while a retry runs, the ring
  // is shown and not the error card.
  if (state._loading) {
    body.push(
      <div key="loading" style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <VantoqProgressRing size={32} testId="clinic-records-loading" label={l('Loading', 'جارٍ التحميل')} />
      </div>,
    );
  } else if (state._error !== undefined) {
    body.push(<ErrorCard key="error" message={state._error} arabic={isAr} onRetry={() => void state._load()} />);
  } else {
    if (inputs.cbctOnly !== true) {
      for (const category of clinicRecordCategories) {
        body.push(<CategoryCard key={category} state={state} category={category} busy={busy} arabic={isAr} count={count} />);
      }
    }
    // Held in a constant so that the undefined check carries into the callbacks and the Card
    // component can be used as a tag. The card needs both this input and the state's CBCT book.
    // Adding and finishing both call _addCbct, so it is the state that tells the two cases apart.
    const cbct = inputs.cbct;
    if (cbct !== undefined && state._hasCbctBook) {
      body.push(
        <cbct.Card
          key="cbct-card"
          entries={state._cbcts}
          arabic={isAr}
          busy={state._cbctCardBusy}
          onAdd={() => void state._addCbct()}
          onOpen={(entry) => void state._openCbct(entry)}
          onFinish={() => void state._addCbct()}
          onRemove={(entry) => void state._removeCbct(entry)}
        />,
      );
    }
  }

  // As a page of its own the screen is exactly one viewport high, so the middle part scrolls
  // between the app bar and the navigation. Embedded, it has only a minimum height and may grow
  // with its content. The zero minHeight on the middle part lets it shrink below its content,
  // without which it would push the navigation down instead of scrolling.
  return (
    <div data-testid="clinic-records-screen" dir={dir} lang={isAr ? 'ar' : 'en'} style={{ display: 'flex', flexDirection: 'column', ...(inputs.embedded === true ? { minHeight: '100dvh' } : { height: '100dvh' }) }}>
      {inputs.embedded === true ? null : <VantoqSubpageAppBar title={l('Clinical records', 'السجلات السريرية')} />}
      {/* The sets scroll under the app bar; the bottom navigation stays on the screen. */}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, maxWidth: 720, width: '100%', boxSizing: 'border-box', marginInline: 'auto' }}>
          {body}
        </div>
      </div>
      <VantoqMainNavigation />
      {snack.view}
    </div>
  );
}

/**
 * The select shows the state's stage, not a choice of its own. A newly picked stage stays visible
 * only once the state has taken it and the screen is drawn again.
 */
function StageField({
  state,
  disabled,
  label,
  stageLabel,
}: {
  readonly state: ClinicalRecordsState;
  readonly disabled: boolean;
  readonly label: string;
  readonly stageLabel: (stage: ClinicRecordStage) => string;
}) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ ...kitText('labelLarge'), display: 'inline-flex', alignItems: 'center', gap: 8 }}>
        <VantoqUiIcon icon="layers_outlined" size={20} />
        {label}
      </span>
      <select
        className="vantoq-input"
        data-testid="clinic-record-stage"
        value={state._stage}
        disabled={disabled}
        onChange={(event) => {
          // The DOM gives back a plain string, so it is turned into a stage again, and a name that
          // matches none is ignored.
          const stage = ClinicRecordStage.fromName(event.target.value);
          if (stage !== undefined) state._changeStage(stage);
        }}
        style={{ width: '100%', minHeight: 48 }}
      >
        {ClinicRecordStage.values.map((stage) => (
          <option key={stage} value={stage}>
            {stageLabel(stage)}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The bar takes a fraction: 7 saved of 21 fills a third and reads "7 / 21". A total of zero gives
 * 0, because dividing would produce NaN. The count is fixed left to right, or the Arabic page
 * could show the two numbers swapped.
 */
function ProgressCard({ saved, total, arabic }: { readonly saved: number; readonly total: number; readonly arabic: boolean }) {
  return (
    <Card testId="clinic-record-progress">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, alignItems: 'baseline' }}>
          <span style={VantoqType.cardTitle()}>{arabic ? 'السجلات السريرية' : 'Clinical record set'}</span>
          <bdi data-testid="clinic-record-progress-count" dir="ltr" style={kitText('titleMedium')}>{`${saved} / ${total}`}</bdi>
        </div>
        <progress className="vantoq-progress" value={total === 0 ? 0 : saved / total} max={1} style={{ width: '100%' }} />
        <p style={muted}>
          {arabic ? 'يعكس العداد الصور المحفوظة فقط.' : 'Counts show saved images only. Not assessed never counts as an uploaded image.'}
        </p>
      </div>
    </Card>
  );
}

/**
 * The message is shown as the state worded it; only the retry button chooses its language here.
 */
function ErrorCard({ message, arabic, onRetry }: { readonly message: string; readonly arabic: boolean; readonly onRetry: () => void }) {
  return (
    <Card testId="clinic-records-error">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
        <VantoqUiIcon icon="cloud_off_outlined" size={36} />
        <p style={{ ...kitText('bodyMedium'), margin: 0 }}>{message}</p>
        <button type="button" className="vantoq-outlined-button" data-testid="clinic-records-retry" onClick={onRetry}>
          {arabic ? 'حاول مجددًا' : 'Try again'}
        </button>
      </div>
    </Card>
  );
}

/**
 * Shows one chip for each day in the current stage's list of sets, and the place of the chosen set
 * among them. While a slot is busy the chips lose their tap handler and the new set button is
 * disabled, so the set cannot be switched from here under work in progress.
 */
function SetsCard({
  state,
  busy,
  stageLabel,
  dayText,
  arabic,
}: {
  readonly state: ClinicalRecordsState;
  readonly busy: boolean;
  readonly stageLabel: (stage: ClinicRecordStage) => string;
  readonly dayText: (day: CalendarDay) => string;
  readonly arabic: boolean;
}) {
  // The text of each day serves as its chip's key and test id, so a day may appear only once in
  // this list.
  const days = state._setDates;
  // Days are objects, so they are compared with equals and not by identity. With three sets and
  // the second chosen, the position is 1 and the line reads "Set 2 of 3". If the chosen day is not
  // in the list the result is -1 and the line is left out.
  const position = days.findIndex((day) => day.equals(state._recordedOn));
  const n = (value: number) => (arabic ? `\u2066${value}\u2069` : String(value));
  return (
    <Card testId="clinic-record-sets">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span style={VantoqType.cardTitle()}>{arabic ? 'مجموعات السجلات' : 'Record sets'}</span>
        <p style={muted}>
          {arabic
            ? 'مجموعة في كل مرة تأخذ فيها السجلات. اضغط على مكان لإضافة صورة، واضغط على صورة لعرضها.'
            : 'One set each time you take records. Tap a place to add a picture; tap a picture to view it.'}
        </p>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {days.map((day) => (
            <Chip
              key={day.text()}
              testId={`clinic-record-set-${day.text()}`}
              label={`${stageLabel(state._stage)} · ${dayText(day)}`}
              selected={day.equals(state._recordedOn)}
              onTap={busy ? undefined : () => state._selectSet(day)}
            />
          ))}
          <button
            type="button"
            className="vantoq-outlined-button"
            data-testid="clinic-record-new-set"
            disabled={busy}
            onClick={() => void state._newSet()}
            style={{ gap: 6, borderRadius: 999, minHeight: 44 }}
          >
            <IconLabel icon="add">{arabic ? 'مجموعة جديدة' : 'New set'}</IconLabel>
          </button>
        </div>
        {position >= 0 ? (
          <p data-testid="clinic-record-set-position" style={{ ...kitText('bodyMedium'), margin: 0 }}>
            {arabic
              ? `المجموعة ${n(position + 1)} من ${n(days.length)} · ${dayText(state._recordedOn)}`
              : `Set ${position + 1} of ${days.length} · ${dayText(state._recordedOn)}`}
          </p>
        ) : null}
      </div>
    </Card>
  );
}

/**
 * The header with its count is always drawn, while the slot tiles exist only while the card is
 * open. The CBCT place comes last in the radiographs card, and only when the state has a CBCT
 * book.
 */
function CategoryCard({
  state,
  category,
  busy,
  arabic,
  count,
}: {
  readonly state: ClinicalRecordsState;
  readonly category: ClinicRecordCategory;
  readonly busy: boolean;
  readonly arabic: boolean;
  readonly count: (n: number) => string;
}) {
  // Only the intraoral card starts open. The choice lives in the mounted card, and the cards leave
  // the page during loading or an error, so afterwards each one is back at its starting position.
  const [open, setOpen] = useState(category === 'intraoral');
  const slots = clinicCategorySlots(category);
  const { saved, total } = state._categoryCount(category);
  // The Arabic sentence passes its numbers through count to isolate them; the English one needs no
  // marks. With 2 of 5 saved it reads "2 of 5 saved".
  const subtitle = arabic ? `تم حفظ ${count(saved)} من ${count(total)}` : `${saved} of ${total} saved`;
  return (
    <Card>
      <button
        type="button"
        className="vantoq-button-reset"
        data-testid={`clinic-record-category-${category}`}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px', minHeight: 56, width: '100%', textAlign: 'start', cursor: 'pointer' }}
      >
        <VantoqUiIcon icon={categoryIcons[category]} />
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <span style={kitText('titleMedium')}>{clinicCategoryLabel(category, arabic)}</span>
          <span data-testid={`clinic-record-category-${category}-count`} style={kitText('bodySmall', undefined, VantoqSurfaces.mutedColor)}>
            {subtitle}
          </span>
        </span>
        <span aria-hidden="true" style={{ display: 'inline-flex', transform: open ? 'rotate(180deg)' : undefined }}>
          <VantoqUiIcon icon="arrow_drop_down" />
        </span>
      </button>
      {open ? slots.map((slot) => <SlotTile key={slot.key} state={state} slot={slot} busy={busy} arabic={arabic} />) : null}
      {open && category === 'radiographs' && state._hasCbctBook ? <CbctPlace state={state} /> : null}
    </Card>
  );
}

/**
 * One slot's row. Tapping the row opens the viewer when there is a picture and otherwise asks for
 * a source; the button at the end asks for a source in both cases, to add or to replace. An empty
 * slot also gets a button for its assessment.
 */
function SlotTile({ state, slot, busy, arabic }: { readonly state: ClinicalRecordsState; readonly slot: ClinicRecordSlot; readonly busy: boolean; readonly arabic: boolean }) {
  const file = state._fileFor(slot);
  const review = state._reviewFor(slot);
  const size = file === undefined ? '' : clinicRecordFileSize(file.size);
  // A saved file takes precedence over the assessment, whose label appears only for an empty slot.
  // That label is fetched without a language, so it does not follow the arabic flag.
  const subtitle = file !== undefined ? (arabic ? `محفوظ · ${isolate(size)}` : `Saved · ${size}`) : ClinicReviewState.label(review.state);
  const label = arabic ? slot.arabicLabel : slot.label;
  const choose = () => void state._chooseSource(slot);
  const texts = (
    <>
      <Thumbnail state={state} slot={slot} />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={kitText('bodyLarge')}>{label}</span>
        <span data-testid={`clinic-record-slot-${slot.key}-state`} style={kitText('bodySmall', undefined, VantoqSurfaces.mutedColor)}>
          {subtitle}
        </span>
      </span>
    </>
  );
  // The zero minWidth lets the row shrink on a narrow screen, so a long label wraps instead of
  // pushing the action button out.
  const rowStyle: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', gap: 16, minHeight: 56, textAlign: 'start', minWidth: 0 };
  // The busy flag disables the buttons of all rows, but the ring replaces the action button only
  // in the row whose key is the busy slot. The assessment button calls _defer whether it reads
  // "Not assessed" or "Reset assessment", so the state decides which way to switch.
  return (
    <div style={{ borderTop: `1px solid ${VantoqSurfaces.lineColor}`, padding: '4px 16px' }}>
      <div data-testid={`clinic-record-slot-${slot.key}`} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button
          type="button"
          className="vantoq-button-reset"
          data-testid={`clinic-record-slot-${slot.key}-open`}
          disabled={busy}
          onClick={file === undefined ? choose : () => void state._openViewer(slot)}
          style={{ ...rowStyle, cursor: 'pointer' }}
        >
          {texts}
        </button>
        {state._busySlot === slot.key ? (
          <VantoqProgressRing size={24} strokeWidth={2} testId={`clinic-record-slot-${slot.key}-busy`} />
        ) : (
          <button type="button" className="vantoq-text-button" data-testid={`clinic-record-slot-${slot.key}-action`} disabled={busy} onClick={choose}>
            {file === undefined ? (arabic ? 'إضافة' : 'Add') : arabic ? 'استبدال' : 'Replace'}
          </button>
        )}
      </div>
      {file === undefined ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            className="vantoq-text-button"
            data-testid={`clinic-record-slot-${slot.key}-defer`}
            disabled={busy}
            onClick={() => void state._defer(slot)}
          >
            {review.state === 'notAssessed' ? (arabic ? 'إعادة التقييم' : 'Reset assessment') : arabic ? 'لم يُقيَّم' : 'Not assessed'}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The subtitle, the button label and the disabled flag come from one reading of _cbctPlace, so
 * they agree with each other. The row and the button run the same action, and what it does is up
 * to the state.
 */
function CbctPlace({ state }: { readonly state: ClinicalRecordsState }) {
  const place = state._cbctPlace;
  const run = () => void state._cbctPlaceAction();
  return (
    <div style={{ borderTop: `1px solid ${VantoqSurfaces.lineColor}`, padding: '4px 16px' }}>
      <div data-testid="clinic-record-slot-cbct" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button
          type="button"
          className="vantoq-button-reset"
          disabled={place.disabled}
          onClick={run}
          style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 16, minHeight: 56, textAlign: 'start', minWidth: 0, cursor: 'pointer' }}
        >
          <VantoqUiIcon icon="view_in_ar_outlined" />
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span style={kitText('bodyLarge')}>CBCT</span>
            <span data-testid="clinic-record-slot-cbct-state" style={kitText('bodySmall', undefined, VantoqSurfaces.mutedColor)}>
              {place.subtitle}
            </span>
          </span>
        </button>
        <button type="button" className="vantoq-text-button" data-testid="clinic-record-cbct-action" disabled={place.disabled} onClick={run}>
          {place.label}
        </button>
      </div>
    </div>
  );
}

/**
 * Picks one of four pictures in a fixed order: the add icon for an empty slot, the preview once
 * its bytes are there, the check mark when the preview failed, and a ring while it is awaited. It
 * only reads the state's previews and does not request one, so a new preview shows when the screen
 * is next drawn.
 */
function Thumbnail({ state, slot }: { readonly state: ClinicalRecordsState; readonly slot: ClinicRecordSlot }) {
  const file = state._fileFor(slot);
  const colour = clinicStateColor(state._reviewFor(slot).state);
  // The key is undefined only when there is no file. That case returns early below, which is why
  // the failure lookup may assert that the key exists.
  const key = file === undefined ? undefined : state._previewKey(file);
  const bytes = key === undefined ? undefined : state._previews.get(key);
  // Used both when the preview could not be fetched and as the fallback for bytes that cannot be
  // drawn, so a saved picture still looks saved.
  const check = <VantoqUiIcon icon="check_circle" color={colour} />;
  if (file === undefined) return <VantoqUiIcon icon="add_a_photo_outlined" color={colour} />;
  // Tested before the failure set, so bytes that are present win even if the same key was once
  // marked as failed.
  if (bytes !== undefined) return <PreviewImage bytes={bytes} testId={`clinic-record-thumb-${slot.key}`} fallback={check} />;
  if (state._previewFailed.has(key!)) return check;
  return <VantoqProgressRing size={24} strokeWidth={2} />;
}

/**
 * The picture fills a square of 48 pixels and is cropped, not distorted, when its shape differs.
 * With flex set to none a long label cannot squeeze it.
 */
function PreviewImage({ bytes, testId, fallback }: { readonly bytes: Uint8Array; readonly testId: string; readonly fallback: ReactNode }) {
  return <ClinicBytesImage bytes={bytes} testId={testId} fallback={fallback} style={{ width: 48, height: 48, objectFit: 'cover', borderRadius: 8, flex: 'none' }} />;
}

/**
 * Offers the camera or the device's gallery and hands the choice to onSource, which closes the
 * sheet with it. The text direction and language are set on the sheet's own root from the arabic
 * flag.
 */
function SourceSheet({ slot, arabic, onSource }: { readonly slot: ClinicRecordSlot; readonly arabic: boolean; readonly onSource: (source: ClinicRecordSource) => void }) {
  // The source value is both the answer and the end of the test id, so renaming one changes the
  // other.
  const row = (source: ClinicRecordSource, icon: MaterialGlyphId, title: string, subtitle: string) => (
    <button
      type="button"
      className="vantoq-button-reset"
      data-testid={`clinic-record-source-${source}`}
      onClick={() => onSource(source)}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px', minHeight: 56, width: '100%', textAlign: 'start', cursor: 'pointer' }}
    >
      <VantoqUiIcon icon={icon} />
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={kitText('bodyLarge')}>{title}</span>
        <span style={kitText('bodySmall', undefined, VantoqSurfaces.mutedColor)}>{subtitle}</span>
      </span>
    </button>
  );
  // The framing guide appears only for intraoral and facial slots, the ones taken as photographs;
  // other categories get just the two rows. The bottom padding keeps the last row clear of the
  // device's safe area and falls back to zero.
  return (
    <div dir={arabic ? 'rtl' : 'ltr'} lang={arabic ? 'ar' : 'en'} style={{ display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div aria-hidden="true" style={{ alignSelf: 'center', width: 32, height: 4, borderRadius: 2, backgroundColor: VantoqSurfaces.lineColor, margin: '8px 0' }} />
      {slot.category === 'intraoral' || slot.category === 'facial' ? (
        <div style={{ margin: 16 }}>
          <ClinicPhotoFramingGuide slot={slot} />
        </div>
      ) : null}
      {row('camera', 'photo_camera_outlined', arabic ? 'التقاط صورة' : 'Take a photo', arabic ? 'استخدم الكاميرا دون ضغط' : 'Use the camera without compression')}
      {row('gallery', 'photo_library_outlined', arabic ? 'اختيار من الجهاز' : 'Choose from device', arabic ? 'يتم رفع الملف الأصلي' : 'The original file is uploaded')}
    </div>
  );
}
