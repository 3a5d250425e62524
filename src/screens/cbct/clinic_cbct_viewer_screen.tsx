// The CBCT viewer: three planes with a cursor, sliders and looks, the panoramic along the arch and
// the 3D view, length and angle measurements, notes and the report choice. A saved CBCT opens with
// every operation of the book; a study not saved yet opens as a view-only preview.

import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { CalendarDay } from '../../base/calendar_day';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import type { ClinicCbctInfo } from '../../clinic/data/files/cbct_info';
import type { ClinicCbctPlane } from '../../clinic/data/files/cbct_plane';
import type { ClinicFileEntry } from '../../clinic/data/files/clinic_file_entry';
import { clinicSetDay } from '../../clinic/data/files/clinic_set_day';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicCbctTileRelease } from '../../clinic/data/imaging/cbct_engine';
import { ClinicCbctLook } from '../../clinic/data/imaging/cbct_look';
import { clinicCbctCrosshair } from '../../clinic/data/imaging/cbct_plane_crosshair';
import { ClinicCbctCursor } from '../../clinic/data/imaging/cbct_plane_cursor';
import { clinicCbctFitRect, clinicCbctTouch } from '../../clinic/data/imaging/cbct_plane_fit';
import { clinicCbctSliceCount } from '../../clinic/data/imaging/cbct_plane_reslice';
import { clinicCbctMeasureValue, clinicCbctMm } from '../../clinic/data/imaging/cbct_texts';
import type { ClinicCbctVolume } from '../../clinic/data/imaging/cbct_volume';
import type { ClinicCbctWindow } from '../../clinic/data/imaging/cbct_window';
import { clinicCopyText } from '../../platform/clinic_clipboard';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import type { PageStack } from '../../ui/page_stack';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { ClinicCbct3dView } from './clinic_cbct_3d_view';
import { clinicCbctContext2d, useClinicCbctCanvas } from './clinic_cbct_canvas';
import { clinicCbctMakeImage } from './clinic_cbct_make_image';
import { ClinicCbctPanoramic } from './clinic_cbct_panoramic';
import type { ClinicCbctFullSample } from './clinic_cbct_panoramic_model';
import { clinicCbctFullDelay, ClinicCbctPlaneCells, type ClinicCbctFullPlaneRead, type ClinicCbctFullPositionsRead, type ClinicCbctFullSliceRead } from './clinic_cbct_plane_cells';
import { ClinicCbctPlanePainter } from './clinic_cbct_plane_painter';
import type { ClinicCbctBook } from './clinic_cbct_seam';
import { clinicCbctKindLabel, clinicCbctMeasurePlace, clinicCbctPlaneDraftKey, clinicCbctPlaneName, ClinicCbctViewerRecord, type ClinicCbctTool } from './clinic_cbct_viewer_state';
import { ClinicGreedyGestures } from './clinic_greedy_gestures';

/**
 * Each operation arrives as a function already bound to its study, so the screen knows neither the
 * book nor the entry. `info`, `save` and the reads for the plane cells are taken over when the
 * record and the cells are created, so passing different ones in a later render does not reach
 * them. To show another study, mount a new screen.
 */
export interface ClinicCbctViewerProps {
  /** The CBCT's day: in the title, the report line and the copied text. */
  readonly day: CalendarDay;
  /**
   * The record as it stood when the viewer was opened. Edits live in the screen's own record
   * object and are not written back here.
   */
  readonly info: ClinicCbctInfo;
  /**
   * Called on mount and again by "Try again", so it must allow more than one call. A rejection
   * shows the failed state instead of spreading further.
   */
  readonly open: () => Promise<ClinicCbctVolume>;
  /** Stores the record; absent, the screen is view only. */
  readonly save?: ((info: ClinicCbctInfo) => Promise<unknown>) | undefined;
  /** Behind "Save to Google Drive" (the preview). */
  readonly saveToDrive?: (() => void) | undefined;
  readonly fullSlice?: ClinicCbctFullSliceRead | undefined;
  /** The full-detail slices' positions along the scan, when the saved study keeps them. */
  readonly fullPositions?: ClinicCbctFullPositionsRead | undefined;
  /**
   * Goes to the plane cells together with `fullSlice` and `fullPositions`; `fullSample` below goes
   * to the panoramic instead.
   */
  readonly fullPlane?: ClinicCbctFullPlaneRead | undefined;
  readonly fullSample?: ClinicCbctFullSample | undefined;
  /**
   * Calls the listener once a copy of this CBCT on the device was found changed and set aside
   * (it is read again from Google Drive); gives the unsubscribe.
   */
  readonly onDamaged?: ((listener: () => void) => () => void) | undefined;
}

/** Listens for a changed device copy of the entry among the book's. */
export function clinicCbctDamageOf(book: Pick<ClinicCbctBook, 'damage'>, entry: ClinicFileEntry): (listener: () => void) => () => void {
  // The set is checked before subscribing, because a change found earlier would otherwise go
  // unreported until the next notification. The book's notification names no CBCT, so the entry's
  // id is looked up again each time. The listener can therefore be called more than once for the
  // same damage and has to cope with repeats.
  return (listener) => {
    if (book.damage.has(entry.id)) listener();
    return book.damage.subscribe(() => {
      if (book.damage.has(entry.id)) listener();
    });
  };
}

/** The viewer of a saved CBCT over the book; each save goes on from the entry the last one gave. */
export function clinicCbctViewerProps(book: ClinicCbctBook, patient: ClinicIndexEntry, entry: ClinicFileEntry): ClinicCbctViewerProps | undefined {
  // An entry without a record has nothing to view or measure against, so it gives undefined and
  // the caller has to open nothing.
  const info = entry.cbct;
  if (info === undefined) return undefined;
  // The entry the next save starts from. If notes are saved and then the report switch is turned,
  // the second save passes the entry returned by the first, not the one the viewer was opened
  // with. This counts on one save finishing before the next one reads it.
  let latest = entry;
  return {
    day: entry.date,
    info,
    // The reads stay bound to the entry the viewer was opened with; only the saves move on with
    // `latest`.
    open: () => book.open(entry),
    // `latest` is assigned after the await, so a rejected save leaves it at the last entry that
    // was really stored, and the rejection reaches the caller.
    save: async (record) => {
      latest = await book.saveInfo(patient, latest, record);
    },
    fullSlice: (index) => book.fullSlice(entry, index),
    fullPositions: () => book.fullPositions(entry),
    fullPlane: (plane, index) => book.fullPlane(entry, plane, index),
    fullSample: (xs, ys, step) => book.fullSample(entry, xs, ys, step),
    onDamaged: clinicCbctDamageOf(book, entry),
  };
}

/**
 * Shows the viewer as a page of its own; finishes when it is left. With `offerSaveToDrive` (the
 * preview) "Save to Google Drive" closes it with true.
 */
export function openClinicCbctViewer(stack: PageStack, props: ClinicCbctViewerProps & { readonly offerSaveToDrive?: boolean }): Promise<boolean> {
  // `offerSaveToDrive` is an instruction to this function and no prop of the screen, so it is
  // split off before the rest is spread.
  const { offerSaveToDrive, ...rest } = props;
  // Only the preview's save button pops the route with true. A page left in some other way gives
  // an answer that is not true, such as undefined, and the comparison turns that into false, so
  // callers get a plain boolean.
  return stack
    .push<boolean>((route) => <ClinicCbctViewerScreen {...rest} {...(offerSaveToDrive === true ? { saveToDrive: () => route.pop(true) } : {})} />, { testId: 'clinic-cbct-viewer-page' })
    .then((answer) => answer === true);
}

/**
 * Each text is a pair: English at index 0, Arabic at index 1. `as const` keeps the pairs as
 * two-element tuples, which is what the screen's `t` accepts. A new text needs both languages in
 * this order.
 */
const texts = {
  failedSaved: ['This CBCT could not be opened. Check Google Drive and try again.', 'تعذّر فتح هذه الأشعة. تحقّق من Google Drive وحاول مجددًا.'],
  failedPreview: ['This CBCT could not be opened from the selected file.', 'تعذّر فتح أشعة CBCT من الملف المحدد.'],
  retry: ['Try again', 'حاول مجددًا'],
  opening: ['Opening the CBCT…', 'جارٍ فتح الأشعة…'],
  damaged: [
    'A copy of this CBCT on this device had changed. It was set aside and the CBCT is read again from Google Drive.',
    'تغيّرت نسخة من هذه الأشعة على هذا الجهاز، فاستُبعدت وتُقرأ الأشعة من Google Drive من جديد.',
  ],
  preview: ['CBCT preview', 'معاينة CBCT'],
  viewOnly: ['View only on this device', 'عرض فقط على هذا الجهاز'],
  saveToDrive: ['Save to Google Drive', 'حفظ في Google Drive'],
  planes: ['Planes', 'المستويات'],
  pano: ['Panoramic', 'بانورامي'],
  threeD: ['3D', 'ثلاثي الأبعاد'],
  look: ['LOOK', 'المظهر'],
  hintPano: [
    'Looks (Bone, Teeth, Soft tissue, Airway) and brightness work here as in Planes: drag up/down for brightness, left/right for contrast. A look only changes how it is shown, never the file.',
    'المظاهر (عظم، أسنان، أنسجة رخوة، مجرى الهواء) والسطوع تعمل هنا كما في المستويات: اسحب لأعلى/لأسفل للسطوع ويمينًا/يسارًا للتباين. المظهر يغيّر العرض فقط وليس الملف.',
  ],
  hintViewOnly: [
    'Tap a plane to move the other two to that point. Drag up/down for brightness and left/right for contrast.',
    'اضغط على مستوٍ لتحريك المستويين الآخرين إلى تلك النقطة. اسحب لأعلى/لأسفل للسطوع ويمينًا/يسارًا للتباين.',
  ],
  hint: [
    'Tap a plane to move the other two to that point. Drag up/down for brightness, left/right for contrast. One plane at a time with “Whole screen” (each then shows the original scan at full detail). A look only changes how it is shown, never the file. The grey values are for shape and position, not for bone density.',
    'اضغط على مستوٍ لتحريك المستويين الآخرين إلى تلك النقطة. اسحب لأعلى/لأسفل للسطوع ويمينًا/يسارًا للتباين. مستوٍ واحد في كل مرة عبر «ملء الشاشة» (يعرض كل منها عندها المسح الأصلي بكامل التفاصيل). المظهر يغيّر العرض فقط وليس الملف. القيم الرمادية للشكل والموضع وليست لكثافة العظم.',
  ],
  measure: ['MEASURE', 'القياس'],
  length: ['Length', 'طول'],
  angle: ['Angle', 'زاوية'],
  removeLast: ['Remove last', 'حذف الأخير'],
  lengthHint: ['Tap two points on one picture.', 'اضغط نقطتين على صورة واحدة.'],
  angleHint: ['Tap three points; the middle one is the corner.', 'اضغط ثلاث نقاط؛ الوسطى هي الزاوية.'],
  notesLabel: ['NOTES ON THIS CBCT', 'ملاحظات على هذه الأشعة'],
  notesHint: ['For example: Impacted 13, palatal, root near 12.', 'مثال: ناب 13 مطمور، حنكي، الجذر قرب 12.'],
  saveNotes: ['Save notes', 'حفظ الملاحظات'],
  copy: ['Copy as text', 'نسخ كنص'],
  copied: ['Copied', 'تم النسخ'],
  keptHint: [
    'Measurements and notes are kept with this CBCT and show next time. “Copy” puts them as text you can paste into the treatment plan.',
    'تُحفظ القياسات والملاحظات مع هذه الأشعة وتظهر في المرة القادمة. «نسخ» يضعها كنص يمكنك لصقه في خطة العلاج.',
  ],
  inReport: ['Put this CBCT on the patient report', 'ضع هذه الأشعة في تقرير المريض'],
  saveFailed: ['Nothing was saved. Check Google Drive and try again.', 'لم يتم الحفظ. تحقّق من Google Drive وحاول مجددًا.'],
  loadingFull: ['Loading full detail…', 'جارٍ تحميل التفاصيل الكاملة…'],
  whole: ['Whole screen', 'ملء الشاشة'],
  leaveWhole: ['Leave whole screen', 'الخروج من ملء الشاشة'],
} as const;

/**
 * The Unicode left-to-right isolate and its closing mark. Wrapped around numbers and dates inside
 * Arabic text, they keep a value such as "12 / 400" from being reordered to read "400 / 12". They
 * must be used as a pair, or the isolation runs on into the text that follows.
 */
const LRI = '\u2066', PDI = '\u2069';
const CELL = '#111418';
const GOLD = '#E6C75A';
/**
 * The order of the sliders below the pictures.
 */
const planes: readonly ClinicCbctPlane[] = ['axial', 'coronal', 'sagittal'];

/** The shape of a plane shown alone: its width over its height in millimetres, 1 when that is no usable ratio. */
export function clinicCbctPlaneRatio(volume: ClinicCbctVolume, plane: ClinicCbctPlane): number {
  // Voxel counts are multiplied by their spacing, because voxels need not be cubes and a ratio of
  // bare counts would stretch the picture. With 400 × 400 × 300 voxels of 0.25 mm, the volume
  // measures 100 × 100 × 75 mm: axial gives 100 / 100 = 1, coronal and sagittal give 100 / 75 ≈
  // 1.33.
  const ratio =
    plane === 'axial'
      ? (volume.nx * volume.spacingX) / (volume.ny * volume.spacingY)
      : plane === 'coronal'
        ? (volume.nx * volume.spacingX) / (volume.nz * volume.spacingZ)
        : (volume.ny * volume.spacingY) / (volume.nz * volume.spacingZ);
  // The result becomes a CSS aspect ratio. A zero height gives Infinity, or NaN when the width is
  // zero as well, and a zero width gives 0; all of these fall back to a square.
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/**
 * A pill button that doubles as a toggle. When `selected` is left out, React omits `aria-pressed`,
 * so a plain action such as "Remove last" is not announced as a toggle.
 */
function Chip({ label, testId, selected, disabled, onPress }: { label: string; testId: string; selected?: boolean; disabled?: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onPress}
      style={{
        minHeight: 44,
        padding: '0 14px',
        borderRadius: 22,
        border: `1px solid ${S.lineColor}`,
        background: selected === true ? S.tintColor : 'transparent',
        color: selected === true ? S.brandTextColor : S.inkColor,
        opacity: disabled === true ? 0.45 : 1,
        font: 'inherit',
        cursor: disabled === true ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * One button for both directions: `whole` tells whether the cell already fills the screen and so
 * picks the icon, the tip and the meaning of the press. It is raised above the picture and sits at
 * the inline end, opposite the plane's name, so the two swap sides together in a right-to-left
 * layout.
 */
function CornerButton({ whole, testId, arabic, onPress }: { whole: boolean; testId: string; arabic: boolean; onPress: () => void }) {
  // The button shows an icon without text, so the same tip also serves as its accessible name.
  const tip = (whole ? texts.leaveWhole : texts.whole)[arabic ? 1 : 0];
  return (
    <button
      type="button"
      data-testid={testId}
      title={tip}
      aria-label={tip}
      onClick={onPress}
      style={{ position: 'absolute', top: 0, insetInlineEnd: 0, width: 44, height: 44, display: 'grid', placeItems: 'center', background: 'transparent', border: 'none', cursor: 'pointer', zIndex: 2 }}
    >
      <MaterialIcon icon={whole ? 'fullscreen_exit' : 'fullscreen'} size={18} color="rgba(255,255,255,0.7)" />
    </button>
  );
}

/**
 * The screen keeps its state in three long-lived objects: `view` for what is shown, `record` for
 * measurements, notes, arch and report choice, and the plane cells for the slice pictures. None of
 * them is React state that triggers a render by changing, so each change must be followed by
 * `rebuild()`. Changes that affect the plane pictures also need `cells().refresh()`, after `view`
 * has been updated.
 */
export function ClinicCbctViewerScreen(props: ClinicCbctViewerProps) {
  const { locale } = useVantoqLocale();
  // Matches by prefix, so "ar" and regional forms such as "ar-EG" both give Arabic.
  const arabic = locale.startsWith('ar');
  const t = (pair: readonly [string, string]) => pair[arabic ? 1 : 0];
  // Counting up forces a render. It is needed because `view` is a mutable object and React does
  // not notice changes to its fields.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const snack = useVantoqSnackBar('cbct-snack');
  // The record is created once and its callbacks keep the values of that first render. This ref
  // and the one for the language are refreshed on each render, so a late failure message uses the
  // current snack bar and the current language.
  const snackRef = useRef(snack);
  snackRef.current = snack;
  const arabicRef = useRef(arabic);
  arabicRef.current = arabic;

  // One object for the screen's whole life, shared with the plane cells. Writes are visible at
  // once, so a refresh right after a change already works with the new cursor or window instead of
  // waiting for a render. `shown` is the gate that late answers check before they touch the
  // screen, and `look` is undefined once the window was dragged away from a preset.
  const view = useRef({
    volume: undefined as ClinicCbctVolume | undefined,
    openFailed: false,
    cursor: new ClinicCbctCursor(0, 0, 0),
    window: ClinicCbctLook.of('bone').window as ClinicCbctWindow,
    look: 'bone' as ClinicCbctLook | undefined,
    whole: undefined as ClinicCbctPlane | undefined,
    threeDWhole: false,
    panoramic: false,
    shown: true,
    damaged: false,
  }).current;
  // The initializer form keeps a single record across renders. Building it in the body would drop
  // unsaved notes and half-finished measurements on each `rebuild()`.
  const [record] = useState(
    () =>
      new ClinicCbctViewerRecord({
        info: props.info,
        save: props.save,
        // The record can report changes after the page was left, for example while leaving it; the
        // check keeps those from rendering the screen.
        changed: () => view.shown && rebuild(),
        failed: () => snackRef.current.show(texts.saveFailed[arabicRef.current ? 1 : 0]),
      }),
  );
  // A factory, because cells that were disposed are replaced by new ones rather than used again.
  const makeCells = () =>
    new ClinicCbctPlaneCells({
      info: props.info,
      fullSlice: props.fullSlice,
      fullPositions: props.fullPositions,
      fullPlane: props.fullPlane,
      // Passed as a function so that the cells read the cursor, window and whole-screen plane at
      // the time they need them.
      view: () => view,
      changed: () => view.shown && rebuild(),
    });
  const cellsBox = useRef<ClinicCbctPlaneCells | null>(null);
  // Creates the cells during the first render, before any effect runs, because the body below
  // already asks them for pictures.
  cellsBox.current ??= makeCells();
  // Callers ask for the cells anew each time instead of keeping a reference, since the mount
  // effect may put a new instance in the box.
  const cells = () => cellsBox.current!;

  // Loads the volume and then starts the cells. It handles its own failure, so callers can start
  // it without awaiting it.
  const openVolume = async () => {
    // Cleared first so that a retry replaces the error message with the progress bar while the new
    // attempt runs.
    view.openFailed = false;
    rebuild();
    let volume: ClinicCbctVolume;
    try {
      volume = await props.open();
    } catch {
      // A failure that arrives after the page was left is dropped.
      if (view.shown) {
        view.openFailed = true;
        rebuild();
      }
      return;
    }
    // Opening can outlast the page. A volume that comes too late is not kept, and the disposed
    // cells are not asked to refresh.
    if (!view.shown) return;
    view.volume = volume;
    // Starts in the middle of the scan on all three axes. The cursor holds whole voxel indexes, so
    // an odd count is cut down: 401 voxels give 200.5, which becomes 200.
    view.cursor = new ClinicCbctCursor(Math.trunc(volume.nx / 2), Math.trunc(volume.ny / 2), Math.trunc(volume.nz / 2));
    rebuild();
    // Comes last, since the cells work from the volume and the cursor stored just above.
    cells().refresh();
  };

  useEffect(() => {
    // A screen shown again after its cleanup (as React's strict mode does) starts with new cells.
    view.shown = true;
    // The counterpart of `leave()` in the cleanup, so each showing of the screen is a matched
    // pair.
    record.show();
    if (cells().isClosed) cellsBox.current = makeCells();
    // Must come after `view.shown` is set: the subscription may call the listener immediately,
    // when the damage was found earlier, and the check inside would drop that call while `shown`
    // is still false.
    const unsubscribe = props.onDamaged?.(() => {
      // The notice is shown once and stays; repeated reports for the same CBCT cause no further
      // renders.
      if (!view.shown || view.damaged) return;
      view.damaged = true;
      rebuild();
    });
    void openVolume();
    return () => {
      unsubscribe?.();
      // Set before the cells are disposed and the record is left, so anything they report while
      // closing no longer renders the page.
      view.shown = false;
      cells().dispose();
      // Not awaited, because React's cleanup cannot wait for a promise.
      void record.leave();
      // The full-detail file the tile worker keeps open between reads is closed with the viewer.
      void clinicCbctTileRelease();
    };
    // Opened once for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The one way a tap or a slider moves the planes. The order matters: the cells read the cursor
  // from `view`, so it is stored before they are refreshed.
  const setCursor = (cursor: ClinicCbctCursor) => {
    view.cursor = cursor;
    rebuild();
    cells().refresh();
  };
  // Sets the grey-value window for the planes and the panoramic together. A preset passes its own
  // look, while a drag passes undefined, so no look chip stays lit for a window that no longer
  // matches it.
  const setWindow = (window: ClinicCbctWindow, look: ClinicCbctLook | undefined) => {
    view.window = window;
    view.look = look;
    rebuild();
    cells().refresh();
  };
  // Having nothing to store to is what makes a preview: it hides the notes, copy and report parts
  // and changes the title, the hint and the failure text.
  const viewOnly = props.save === undefined;
  // Held in a constant so that the check for undefined below also holds inside the callbacks of
  // this render.
  const volume = view.volume;

  const label = (text: string) => (
    <div style={{ ...kitText('labelMedium', undefined, S.mutedColor), letterSpacing: arabic ? 0 : 0.8, marginTop: 12, marginBottom: 2 }}>{text}</div>
  );
  const hint = (text: string, testId?: string) => (
    <div data-testid={testId} style={{ fontSize: 12, color: S.mutedColor }}>
      {text}
    </div>
  );

  let body: ReactNode;
  if (volume === undefined) {
    body = (
      <div style={{ margin: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 12, paddingTop: 48 }}>
        {view.openFailed ? (
          <>
            <div data-testid="cbct-open-failed" style={kitText('bodyMedium')}>
              {t(viewOnly ? texts.failedPreview : texts.failedSaved)}
            </div>
            <button type="button" className="vantoq-outlined-button" data-testid="cbct-open-retry" style={{ minHeight: 44 }} onClick={() => void openVolume()}>
              {t(texts.retry)}
            </button>
          </>
        ) : (
          <>
            <progress className="vantoq-progress" data-testid="cbct-opening" />
            <div style={kitText('bodyMedium')}>{t(texts.opening)}</div>
          </>
        )}
      </div>
    );
  } else {
    // Builds one plane for either layout. It gathers the picture, crosshair, measurements and
    // unfinished points for the slice the cursor is on and gives them to a painter made anew in
    // each render.
    const planeCell = (plane: ClinicCbctPlane, whole: boolean) => {
      const picture = cells().pictures.get(plane);
      const index = view.cursor.indexOf(plane);
      // Identifies the plane and slice an unfinished measurement belongs to. Its points are drawn
      // only where this key matches, so moving to another slice does not show them in the wrong
      // place.
      const draftKey = clinicCbctPlaneDraftKey(plane, index);
      // A measurement taken on the axial plane at slice 120 is drawn only while that plane is at
      // slice 120. The empty `view` test is needed because points from the panoramic are recorded
      // with plane 'axial' too, together with the name of their own view. Without it they could
      // appear on the axial slice with the same number.
      const measures = record.measures.filter((m) => m.view === '' && m.plane === plane && m.slice === index);
      return (
        <PlaneCell
          key={plane}
          plane={plane}
          whole={whole}
          arabic={arabic}
          painter={
            picture === undefined
              ? undefined
              : new ClinicCbctPlanePainter(cells().images.get(plane), picture, cells().fullSizes.get(plane), plane === 'axial', clinicCbctCrosshair(plane, view.cursor, volume.nz), measures, record.draftKey === draftKey ? record.draftPoints : [])
          }
          onTap={(x, y, width, height) => {
            // Without a picture there is nothing to convert the tap against.
            if (picture === undefined) return;
            // The picture is fitted inside the cell and need not fill it, so the tap in cell
            // pixels is converted through the fitted rectangle into a column and row for the
            // cursor and a point for measuring.
            const touch = clinicCbctTouch(x, y, clinicCbctFitRect(picture, { width, height }), picture);
            // With no tool chosen a tap moves the other two planes; with one chosen it adds a
            // measuring point and leaves the cursor where it is.
            if (record.tool === 'none') setCursor(view.cursor.tapped(plane, touch.column, touch.row, volume));
            else record.addPoint(draftKey, '', plane, index, touch.point);
          }}
          {...(record.tool === 'none' ? { onDrag: (dx: number, dy: number) => setWindow(view.window.dragged(dx, dy), undefined) } : {})}
          onCorner={() => {
            // From the grid this enlarges the plane; from the whole-screen cell it returns to the
            // grid. The refresh that follows lets the cells act on the new layout.
            view.whole = whole ? undefined : plane;
            rebuild();
            cells().refresh();
          }}
        />
      );
    };
    // The 3D view takes a named look rather than a window. After a drag there is none, so it falls
    // back to 'bone'.
    const threeD = (whole: boolean) => (
      <div data-testid="cbct-3d-cell" style={{ position: 'relative', borderRadius: 8, background: CELL, overflow: 'hidden', aspectRatio: '1', width: '100%' }}>
        <ClinicCbct3dView volume={volume} arabic={arabic} look={view.look ?? 'bone'} />
        <CornerButton
          whole={whole}
          testId={whole ? 'cbct-full-close' : 'cbct-full-3d'}
          arabic={arabic}
          onPress={() => {
            view.threeDWhole = !whole;
            rebuild();
          }}
        />
      </div>
    );
    let pictures: ReactNode;
    // The 3D view wins over an enlarged plane. `view.whole` is not cleared meanwhile, so closing
    // the 3D view returns to the plane that was enlarged before it.
    if (view.threeDWhole) pictures = threeD(true);
    else if (view.whole !== undefined) {
      const plane = view.whole;
      pictures = (
        <div>
          <div style={{ aspectRatio: String(clinicCbctPlaneRatio(volume, plane)), width: '100%', maxHeight: '75dvh' }}>{planeCell(plane, true)}</div>
          {cells().loadingFull && plane !== 'axial' ? (
            <div data-testid="cbct-full-loading" style={{ fontSize: 12, color: S.mutedColor, marginTop: 4 }}>
              {t(texts.loadingFull)}
            </div>
          ) : null}
        </div>
      );
    } else {
      // A square tile of the two-by-two grid. `minWidth: 0` lets the tile shrink to its half of
      // the row instead of being held open by its content.
      const cell = (content: ReactNode) => <div style={{ flex: 1, minWidth: 0, aspectRatio: '1' }}>{content}</div>;
      pictures = (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', gap: 8 }}>
            {cell(planeCell('axial', false))}
            {cell(planeCell('coronal', false))}
          </div>
          <div style={{ display: 'flex', gap: 8 }}>
            {cell(planeCell('sagittal', false))}
            {cell(threeD(false))}
          </div>
        </div>
      );
    }
    // One row per plane, moving the same cursor as the taps do, so the pictures and the sliders
    // cannot disagree.
    const slider = (plane: ClinicCbctPlane) => {
      const count = clinicCbctSliceCount(volume, plane);
      const index = view.cursor.indexOf(plane);
      // Indexes count from 0 and the text counts from 1: index 0 of 400 slices reads "1 / 400".
      // The slider's maximum is one less than the count but at least 1, so a plane with a single
      // slice still gets a valid range.
      const position = `${index + 1} / ${count}`;
      const name = clinicCbctPlaneName(plane, arabic);
      return (
        <div key={plane} style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 44 }}>
          <span style={{ width: 68, flex: 'none', fontSize: 12, color: S.mutedColor }}>{name}</span>
          <input
            type="range"
            data-testid={`cbct-slider-${plane}`}
            min={0}
            max={Math.max(count - 1, 1)}
            step={1}
            value={index}
            aria-valuetext={`${name} ${index + 1} / ${count}`}
            style={{ flex: 1, minWidth: 0, minHeight: 44, accentColor: S.primaryColor }}
            onChange={(event) => setCursor(view.cursor.withSlice(plane, Math.round(Number(event.target.value)), volume))}
          />
          <span data-testid={`cbct-slice-${plane}`} style={{ width: 70, flex: 'none', fontSize: 12, textAlign: 'end', color: S.secondaryColor }}>
            {arabic ? `${LRI}${position}${PDI}` : position}
          </span>
        </div>
      );
    };
    // Both chips compare with the record's one current tool, so at most one is lit; with 'none'
    // neither is.
    const toolChip = (tool: ClinicCbctTool, pair: readonly [string, string]) => (
      <Chip label={t(pair)} testId={`cbct-tool-${tool}`} selected={record.tool === tool} onPress={() => record.setTool(tool)} />
    );
    body = (
      <div style={{ padding: '8px 16px 32px', display: 'flex', flexDirection: 'column' }}>
        {viewOnly ? hint(t(texts.viewOnly)) : null}
        {props.saveToDrive !== undefined ? (
          <button type="button" className="vantoq-text-button" data-testid="cbct-preview-save" style={{ alignSelf: 'flex-start', minHeight: 44, display: 'flex', alignItems: 'center', gap: 8 }} onClick={props.saveToDrive}>
            <MaterialIcon icon="cloud_upload" size={18} color="currentColor" />
            {t(texts.saveToDrive)}
          </button>
        ) : null}
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginBottom: 8 }}>
          <Chip
            label={t(texts.planes)}
            testId="cbct-view-planes"
            selected={!view.panoramic && !view.threeDWhole}
            onPress={() => {
              // Clears both other views but keeps `view.whole`, so a plane that was enlarged
              // before is shown enlarged again.
              view.panoramic = false;
              view.threeDWhole = false;
              rebuild();
              cells().refresh();
            }}
          />
          <Chip
            label={t(texts.pano)}
            testId="cbct-view-pano"
            selected={view.panoramic}
            onPress={() => {
              // No cell refresh is needed here: the panoramic replaces the planes and draws from
              // the volume and window it receives as props.
              view.panoramic = true;
              view.threeDWhole = false;
              rebuild();
            }}
          />
          <Chip
            label={t(texts.threeD)}
            testId="cbct-view-3d"
            selected={view.threeDWhole && !view.panoramic}
            onPress={() => {
              // Both flags are set because the panoramic takes the place of the pictures, 3D
              // included, for as long as its own flag is true.
              view.panoramic = false;
              view.threeDWhole = true;
              rebuild();
              cells().refresh();
            }}
          />
        </div>
        {view.panoramic ? (
          <div data-testid="cbct-panoramic">
            <ClinicCbctPanoramic
              volume={volume}
              info={props.info}
              arch={record.arch}
              window={view.window}
              measuring={record.tool !== 'none'}
              measures={record.measures}
              draftView={record.draftKey}
              draftPoints={record.draftPoints}
              arabic={arabic}
              makeImage={clinicCbctMakeImage}
              fullDelay={clinicCbctFullDelay}
              fullSample={props.fullSample}
              onArch={(arch) => record.setArch(arch)}
              onPoint={(name, kind, slice, point) => record.addPoint(name, kind, 'axial', slice, point)}
              onWindowDrag={(dx, dy) => setWindow(view.window.dragged(dx, dy), undefined)}
            />
          </div>
        ) : (
          <>
            {pictures}
            <div style={{ height: 8 }} />
            {planes.map(slider)}
          </>
        )}
        {label(t(texts.look))}
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          {ClinicCbctLook.values.map((look) => (
            <Chip key={look} label={ClinicCbctLook.label(look, arabic)} testId={ClinicCbctLook.key(look)} selected={view.look === look} onPress={() => setWindow(ClinicCbctLook.of(look).window, look)} />
          ))}
        </div>
        {hint(t(view.panoramic ? texts.hintPano : viewOnly ? texts.hintViewOnly : texts.hint))}
        {label(t(texts.measure))}
        <div style={{ display: 'flex', gap: 8, rowGap: 4, flexWrap: 'wrap' }}>
          {toolChip('length', texts.length)}
          {toolChip('angle', texts.angle)}
          <Chip label={t(texts.removeLast)} testId="cbct-remove-last" disabled={!record.canRemove} onPress={() => record.removeLast()} />
        </div>
        {record.tool !== 'none' ? <div style={{ marginTop: 4 }}>{hint(t(record.tool === 'length' ? texts.lengthHint : texts.angleHint), 'cbct-tool-hint')}</div> : null}
        {record.measures.map((measure, at) => (
          <div key={at} data-testid={`cbct-measure-${at}`} style={{ ...kitText('bodyMedium'), minHeight: 32, paddingBlock: 6 }}>
            {`${clinicCbctKindLabel(measure, arabic)} `}
            <bdi>{clinicCbctMeasureValue(measure)}</bdi>
            {` · ${clinicCbctMeasurePlace(measure, arabic)}`}
          </div>
        ))}
        {hint(
          arabic
            ? `تستخدم الأطوال تباعد الأشعة نفسها (${LRI}${clinicCbctMm(volume.spacingX)}${PDI} لكل وحدة حجم هنا)، فالمليمترات مطابقة للمسح.`
            : `Lengths use the CBCT’s own spacing (${clinicCbctMm(volume.spacingX)} per voxel here), so millimetres are true to the scan.`,
        )}
        {viewOnly ? null : (
          <>
            {label(t(texts.notesLabel))}
            <textarea
              className="vantoq-input"
              data-testid="cbct-notes"
              rows={2}
              dir="auto"
              placeholder={t(texts.notesHint)}
              value={record.notes}
              onChange={(event) => record.editNotes(event.target.value)}
              onBlur={() => {
                // Leaving the field stores the notes without a press on the button. The check
                // avoids a needless save when the field was merely visited.
                if (record.notesChanged) record.save();
              }}
              style={{ resize: 'vertical', minHeight: 64, maxHeight: 140 }}
            />
            <div style={{ display: 'flex', gap: 8, marginTop: 8, flexWrap: 'wrap' }}>
              <button type="button" className="vantoq-filled-button" data-testid="cbct-save-notes" disabled={!record.notesChanged} style={{ minHeight: 44 }} onClick={() => record.save()}>
                {t(texts.saveNotes)}
              </button>
              <button
                type="button"
                className="vantoq-outlined-button"
                data-testid="cbct-copy"
                style={{ minHeight: 44 }}
                onClick={() =>
                  void clinicCopyText(record.asText(props.day, arabic)).then(() => {
                    // Copying finishes later, and by then the page may have been left.
                    if (view.shown) snack.show(t(texts.copied));
                  })
                }
              >
                {t(texts.copy)}
              </button>
            </div>
            {hint(t(texts.keptHint))}
            <label data-testid="cbct-in-report" style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, marginTop: 8 }}>
              <span style={{ flex: 1 }}>
                <span style={{ display: 'block', ...kitText('bodyLarge') }}>{t(texts.inReport)}</span>
                <span style={{ display: 'block', fontSize: 12, color: S.mutedColor }}>
                  {arabic
                    ? `سطر واحد: «أشعة CBCT بتاريخ ${LRI}${clinicSetDay(props.day, true)}${PDI}» مع ملاحظاتك وقياساتك. لا تُطبع الصور أبدًا.`
                    : `One line: “CBCT taken ${clinicSetDay(props.day, false)}” with your notes and measurements. The images are never printed.`}
                </span>
              </span>
              <input type="checkbox" role="switch" className="vantoq-switch" data-testid="cbct-in-report-switch" checked={record.inReport} onChange={(event) => record.setInReport(event.target.checked)} />
            </label>
          </>
        )}
      </div>
    );
  }

  // A preview is titled without a day. In Arabic the date is isolated so that its parts keep their
  // order beside the Latin letters.
  const title = viewOnly ? t(texts.preview) : arabic ? `CBCT · ${LRI}${clinicSetDay(props.day, true)}${PDI}` : `CBCT · ${clinicSetDay(props.day, false)}`;
  return (
    <div data-testid="clinic-cbct-viewer" style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: S.pageColor }}>
      <VantoqSubpageAppBar title={title} />
      <main style={{ flex: 1, overflowY: 'auto' }}>
        {view.damaged ? (
          <div role="status" data-testid="cbct-copy-damaged" dir={arabic ? 'rtl' : 'ltr'} style={{ ...kitText('bodyMedium'), margin: '8px 16px 0', padding: '8px 12px', borderRadius: 8, background: S.cardColor, color: S.inkColor }}>
            {t(texts.damaged)}
          </div>
        ) : null}
        {body}
      </main>
      {snack.view}
    </div>
  );
}

/**
 * Carries no cursor, record or volume: the cell draws what the painter holds and reports touches,
 * and the screen decides what they mean.
 */
interface PlaneCellProps {
  readonly plane: ClinicCbctPlane;
  readonly whole: boolean;
  readonly arabic: boolean;
  /**
   * Undefined while the plane has no picture; the cell then shows just its dark background, the
   * name and the corner button.
   */
  readonly painter: ClinicCbctPlanePainter | undefined;
  /**
   * The cell's size travels with the tap, because the same position means a different voxel in a
   * small cell than in an enlarged one.
   */
  readonly onTap: (x: number, y: number, width: number, height: number) => void;
  /**
   * Left out while a measuring tool is chosen, so a slipping finger does not change the brightness
   * between two points.
   */
  readonly onDrag?: (dx: number, dy: number) => void;
  readonly onCorner: () => void;
}

function PlaneCell({ plane, whole, arabic, painter, onTap, onDrag, onCorner }: PlaneCellProps) {
  const canvas = useClinicCbctCanvas((target, size) => {
    // An image released for a newer one (width 0) is not drawn: the canvas keeps its last picture
    // until the cell is drawn with the newer image.
    if (painter === undefined || (painter.image !== undefined && painter.image.width === 0)) return;
    // Without a 2D context this pass draws nothing, and the cell stays usable.
    const context = clinicCbctContext2d(target, size);
    if (context !== null) painter.paint(context, size);
  });
  // `data-painted` follows the image, not the painter: a painter can exist with its picture known
  // and its image still absent, and then this reads "false".
  return (
    <div data-testid={`cbct-cell-${plane}`} data-painted={painter?.image !== undefined ? 'true' : 'false'} style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 8, background: CELL, overflow: 'hidden' }}>
      {painter !== undefined ? (
        <>
          <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />
          <ClinicGreedyGestures
            testId={`cbct-plane-${plane}`}
            {...(onDrag ? { onDrag } : {})}
            onTap={(x: number, y: number) => {
              // The size is read at the moment of the tap, so it matches the layout the user
              // touched even if the cell was resized since the last render.
              const element = canvas.current;
              if (element !== null) onTap(x, y, element.clientWidth, element.clientHeight);
            }}
          />
        </>
      ) : null}
      <span style={{ position: 'absolute', top: 4, insetInlineStart: 6, fontSize: 11, fontWeight: 700, color: GOLD, pointerEvents: 'none' }}>{clinicCbctPlaneName(plane, arabic)}</span>
      <CornerButton whole={whole} testId={whole ? 'cbct-full-close' : `cbct-full-${plane}`} arabic={arabic} onPress={onCorner} />
    </div>
  );
}
