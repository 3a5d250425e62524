/*
 * Draws the patients screen from a ClinicScreenModel and gives that model its ways to ask, open
 * and leave. ClinicScreen wraps the body in the consent gate; the body builds one model in an
 * effect after its first render, shows a skeleton until it has loaded, and redraws whenever it
 * notifies. Because the model and the patient opener are made once, their callbacks read the
 * route, width and locale through refs. When the caller passes onAddDone and Drive is linked, the
 * same body shows a bare add page in place of the list.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { AppClinicScreenProps } from './patients_page_parts';
import { usePageRoute, usePageStack, type PageRoute } from '../../ui/page_stack';
import { useListenable } from '../../ui/use_listenable';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import { DriveSpace } from '../../drive/drive_space';
import { clinicDriveTool } from '../../drive/drive_tool';
import { AppStrings } from '../../localization/app_strings';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { BrandHeader } from '../../ui/brand_header';
import { useClinicEmbedded } from '../../ui/clinic_embedded';
import { ClinicDriveMark, clinicStorageConnectedLabel } from '../../ui/clinic_drive_mark';
import type { MaterialGlyphId } from '../../ui/material_glyphs';
import { MaterialIcon } from '../../ui/material_icon';
import { VantoqListSkeleton } from '../../ui/vantoq_shimmer';
import { VantoqMainBackButton } from '../../ui/vantoq_main_back_button';
import { VantoqMainNavigation } from '../../ui/vantoq_main_navigation';
import type { ClinicUnlinkedFolder } from '../../clinic/data/drive_store/clinic_unlinked_folder';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicOpenPatient } from '../../clinic/data/patients/clinic_open_patient';
import { clinicPatientOpenerOf, openClinicPatient, type ClinicPatientOpener } from '../record/clinic_open_patient';
import type { ClinicPatientCorePrefill } from '../../clinic/data/patients/clinic_patient_core_prefill';
import { useViewportWidth } from '../first_run/sign_in_viewport';
import { tr } from '../shared/clinic_home_texts';
import { clinicRestoreSteps } from '../shared/clinic_restore_steps';
import { clinicChooseToothNumbering } from '../lists/clinic_tooth_numbering_chooser';
import { showClinicMoneyWordBox } from '../money/clinic_money_word_box';
import { clinicIsWide } from '../../ui/clinic_wide';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { AddPatientSheet } from './clinic_add_patient_sheet';
import type { _NewPatient } from './clinic_new_patient';
import { ClinicPatientList, ListChevron } from './clinic_patient_list';
import { CLINIC_OTHER_ACCOUNT_KEY, ClinicScreenModel, clinicMessageText, clinicStoredProblemKey } from './clinic_screen_model';
import { ClinicConflictDialog, ClinicUnlinkedFoldersDialog } from './clinic_restore_dialogs';
import { ClinicRestoreMissedNote, ClinicRestoreProgressLine } from './clinic_restore_notes';
import { DriveConsentGate } from './drive_consent_gate';
import { DriveSpaceWarning } from './drive_space_warning';

// The patients screen of the orthodontics specialty, inside the Drive consent gate: the workspace
// and its Drive link, the banners, the space warning, the invitation to connect Drive and, once
// Drive is linked, the Drive card above the patients.

/** The amber warning colour of the banners; dark ink stays readable on it in both themes. */
const BANNER_AMBER = '#FF6F00';
const BANNER_INK = 'rgba(0, 0, 0, 0.87)';

/**
 * The alert role has a screen reader speak the text as soon as the banner appears. The default
 * test id belongs to the model's message; the stored Drive problem passes its own, so the two can
 * be told apart when both are shown.
 */
function Banner({ text, testId = 'clinic-banner' }: { readonly text: string; readonly testId?: string }) {
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{ padding: 12, borderRadius: 8, backgroundColor: BANNER_AMBER, color: BANNER_INK, display: 'flex', alignItems: 'flex-start', gap: 12 }}
    >
      <MaterialIcon icon="warning_outlined" size={20} color={BANNER_INK} />
      <span style={{ ...vantoqTextStyle('bodyMedium'), flex: 1, color: BANNER_INK }}>{text}</span>
    </div>
  );
}

/**
 * Highlighting changes the colour of the icon only; the text keeps the normal ink.
 */
function Point({ icon, text, highlighted = false }: { readonly icon: MaterialGlyphId; readonly text: string; readonly highlighted?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, marginBottom: 12 }}>
      <MaterialIcon icon={icon} size={20} color={highlighted ? vantoqColor('amber') : VantoqSurfaces.mutedColor} />
      <span style={{ ...vantoqTextStyle('bodyMedium'), flex: 1, color: VantoqSurfaces.inkColor }}>{text}</span>
    </div>
  );
}

/** A short message at the bottom of the page for the usual four seconds. */
function Snack({ text, onGone }: { readonly text: string; readonly onGone: () => void }) {
  // The parent passes a new function on every draw. Holding it in a ref keeps it out of the
  // effect's dependencies, so a redraw does not start the four seconds again.
  const gone = useLatest(onGone);
  // A different text starts a fresh countdown. The same text set again while it is still shown
  // keeps the countdown already running.
  useEffect(() => {
    const timer = setTimeout(() => gone.current(), 4000);
    // Stops the old countdown when the text changes or the snack goes away; otherwise it would
    // dismiss the next message too early.
    return () => clearTimeout(timer);
  }, [text, gone]);
  return (
    <div
      data-testid="clinic-snack"
      role="status"
      style={{
        position: 'fixed',
        insetInline: 16,
        bottom: 72,
        zIndex: 5,
        padding: '14px 16px',
        borderRadius: 8,
        backgroundColor: VantoqSurfaces.inkColor,
        color: VantoqSurfaces.pageColor,
        ...vantoqTextStyle('bodyMedium'),
      }}
    >
      {text}
    </div>
  );
}

/**
 * The flex setting keeps the gap at its full height when the column around it runs short of room.
 */
function Gap({ size }: { readonly size: number }) {
  return <div style={{ height: size, flex: 'none' }} />;
}

/**
 * The icon takes currentColor, so it follows the colour of the button around it, and the logical
 * margin puts the space on the correct side in Arabic.
 */
function ButtonLabel({ icon, text }: { readonly icon: MaterialGlyphId; readonly text: string }) {
  return (
    <>
      <MaterialIcon icon={icon} size={18} color="currentColor" />
      <span style={{ marginInlineStart: 8 }}>{text}</span>
    </>
  );
}

/**
 * Gives one ref for the life of the component, holding the value of the latest render. Callbacks
 * made once have to read current at the moment they run; a copy taken earlier would go stale.
 */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  // Written during the render, so an effect or callback that runs after it already finds the new
  // value.
  ref.current = value;
  return ref;
}

/**
 * What the model needs from the page around it. The effect below keeps the functions of the first
 * render for good, so an implementation has to look up anything that changes through a ref and not
 * from its own closure.
 */
interface ClinicScreenHooks {
  readonly onTop: () => boolean;
  readonly open: (row: ClinicIndexEntry, request?: ClinicOpenPatient) => void;
  /**
   * The model is passed in because the page has no model yet when it creates this function. The
   * promise may end with undefined, which stands for no patient.
   */
  readonly showAddForm: (model: ClinicScreenModel, initial: ClinicPatientCorePrefill | undefined) => Promise<_NewPatient | undefined>;
  readonly wide: () => boolean;
  readonly leave: () => void;
}

/**
 * Creates the model on mount, starts it, and disposes of it on unmount. The result is undefined in
 * the first render, because the effect runs only after it.
 */
function useClinicScreenModel(props: ClinicScreenProps, hooks: ClinicScreenHooks) {
  const { controller, parts } = props;
  const { onTop, open } = hooks;
  const [model, setModel] = useState<ClinicScreenModel | undefined>();
  useEffect(() => {
    const made: ClinicScreenModel = new ClinicScreenModel({
      controller,
      repository: parts.repository,
      drive: parts.drive,
      index: parts.index,
      places: parts.schedule,
      books: clinicRestoreSteps({ schedule: parts.schedule, visits: parts.visits, money: parts.visits.moneyBook, followups: parts.followup, files: parts.files }),
      // Wrapped in an arrow so that the method is still called on the follow-up object.
      loadLists: () => parts.followup.loadLists(),
      openRequest: parts.open,
      onTop,
      // A question the model can ask about the page's visibility; the method of the same name
      // called further down is the notice that the page came back.
      resumed: () => document.visibilityState === 'visible',
      openPatient: (row, request) => open(row, request),
      money: parts.money,
      birthdays: parts.birthdays,
      prefill: parts.prefill,
      onAddDone: parts.onAddDone,
      // The closure refers to made, which is assigned only once the constructor has returned, so
      // the form can be asked for after construction but not during it.
      showAddForm: (initial) => hooks.showAddForm(made, initial),
      wide: hooks.wide,
      leave: hooks.leave,
    });
    // The listener below is attached with the render that follows, so whatever start changes
    // before then is picked up by that render reading the model's fields.
    setModel(made);
    made.start();
    // Only the return to a visible page is passed on; hiding it tells the model nothing.
    const onVisibility = () => {
      if (document.visibilityState === 'visible') made.resumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // The listener goes first, so no visibility change can reach a model that is already disposed
    // of.
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      made.dispose();
    };
    // The screen's objects are fixed for its life (the router keys it by owner).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Called in every render, also while the model is undefined, because React needs the hooks in
  // the same order each time. From then on it redraws the screen when the model notifies.
  useListenable(model);
  return model;
}

/**
 * Reports the choice and leaves the menu open, so each onChoose has to close the menu itself.
 */
function MenuEntry({ testId, text, onChoose }: { readonly testId: string; readonly text: string; readonly onChoose: () => void }) {
  return (
    <button
      type="button"
      role="menuitem"
      className="vantoq-text-button"
      data-testid={testId}
      style={{ width: '100%', height: 48, justifyContent: 'flex-start', borderRadius: 0, paddingInline: 16, whiteSpace: 'nowrap' }}
      onClick={onChoose}
    >
      {text}
    </button>
  );
}

interface OptionsMenuProps {
  readonly t: (key: string) => string;
  readonly ar: boolean;
  /**
   * Undefined removes the entry altogether. The page passes a function only while Drive is
   * connected and the model is not busy, so a restore cannot be started over other work.
   */
  readonly onRestore: (() => void) | undefined;
  readonly onNumbering: () => void;
  readonly onMoneyWord: () => void;
}

/**
 * Keeps only whether the menu is open; the work behind the entries comes in as callbacks, apart
 * from the change of specialty, which navigates from here.
 */
function OptionsMenu({ t, ar, onRestore, onNumbering, onMoneyWord }: OptionsMenuProps) {
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const label = t('clinic.ui.options');
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        className="vantoq-icon-button"
        data-testid="clinic-options"
        title={label}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
        style={{ width: 48, height: 48 }}
      >
        <MaterialIcon icon="more_vert_outlined" size={24} color={VantoqSurfaces.inkColor} />
      </button>
      {open ? (
        <div
          role="menu"
          data-testid="clinic-options-menu"
          style={{
            position: 'absolute',
            insetInlineEnd: 0,
            top: 48,
            zIndex: 4,
            minWidth: 220,
            padding: '8px 0',
            borderRadius: 12,
            backgroundColor: VantoqSurfaces.elevatedColor,
            border: `1px solid ${VantoqSurfaces.lineColor}`,
            boxShadow: `0 4px 16px ${vantoqColor('shadow')}`,
          }}
        >
          {onRestore !== undefined ? (
            <MenuEntry
              testId="clinic-restore-from-drive"
              text={t('clinic.ui.restoreDrive')}
              onChoose={() => {
                // The menu closes before the restore starts, so it is not left open behind the
                // questions the restore may ask.
                setOpen(false);
                onRestore();
              }}
            />
          ) : null}
          <MenuEntry
            testId="clinic-tooth-numbering"
            text={tr(ar, 'Settings: tooth numbering', 'الإعدادات: ترقيم الأسنان')}
            onChoose={() => {
              setOpen(false);
              onNumbering();
            }}
          />
          <MenuEntry
            testId="clinic-settings-money-word"
            text={tr(ar, 'Settings: the money word', 'الإعدادات: كلمة العملة')}
            onChoose={() => {
              setOpen(false);
              onMoneyWord();
            }}
          />
          <MenuEntry
            testId="clinic-change-specialty"
            text={t('clinic.ui.changeSpecialty')}
            onChoose={() => {
              setOpen(false);
              // Replacing the history entry means that going back from the specialty page does not
              // land on this screen again.
              void navigate('/clinic', { replace: true });
            }}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shown only when Drive is linked, so the unconnected state here means a link that does not work
 * at the moment, not a missing one. The page puts the reconnect button right below it.
 */
function DriveCard({ model, t, locale }: { readonly model: ClinicScreenModel; readonly t: (key: string) => string; readonly locale: string }) {
  const connected = model.driveConnected;
  // A missing workspace, storage or address all become an empty text, and a blank one hides the
  // line. The address is laid out left to right even on an Arabic page.
  const email = model.workspace?.storage?.accountEmail ?? '';
  return (
    <div
      data-testid="clinic-drive-card"
      data-connected={connected ? 'true' : 'false'}
      style={{
        borderRadius: 20,
        border: `1px solid ${VantoqSurfaces.lineColor}`,
        backgroundColor: `color-mix(in srgb, ${VantoqSurfaces.elevatedColor} 72%, transparent)`,
        padding: '12px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
      }}
    >
      <ClinicDriveMark connected={connected} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...vantoqTextStyle('titleMedium'), color: VantoqSurfaces.inkColor }}>
          {connected ? clinicStorageConnectedLabel(locale) : t('clinic.drive.notWorking')}
        </div>
        {email.trim() !== '' ? (
          <div dir="ltr" style={{ ...vantoqTextStyle('bodySmall'), color: VantoqSurfaces.mutedColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'start' }}>
            {email}
          </div>
        ) : null}
      </div>
      {connected ? (
        <MaterialIcon icon="check_circle_outlined" size={24} color={vantoqColor('green')} />
      ) : (
        <MaterialIcon icon="error_outlined" size={24} color={VantoqSurfaces.goldTextColor} />
      )}
    </div>
  );
}

/**
 * Stands in for the Drive card and the list while there is no workspace or no link. The result of
 * connecting is not handled here: it shows when the model notifies and the page is drawn again.
 * The button is disabled while the model is busy, so a second press cannot start another
 * connection.
 */
function Invitation({ model, t }: { readonly model: ClinicScreenModel; readonly t: (key: string) => string }) {
  return (
    <section data-testid="clinic-invitation">
      <h2 style={{ ...vantoqTextStyle('titleLarge'), margin: 0, color: VantoqSurfaces.inkColor }}>{t('clinic.connect.title')}</h2>
      <Gap size={12} />
      <Point icon="folder_outlined" text={t('clinic.connect.folder')} />
      <Point icon="visibility_off_outlined" text={t('clinic.connect.scope')} />
      <Point icon="cloud_off_outlined" text={t('clinic.connect.noCopy')} />
      <Point icon="warning_outlined" text={t('clinic.connect.yoursAlone')} highlighted />
      <Gap size={24} />
      <button type="button" className="vantoq-filled-button" data-testid="clinic-connect-drive" disabled={model.busy} onClick={() => void model.connect()}>
        <ButtonLabel icon="link_outlined" text={t('clinic.connect.action')} />
      </button>
    </section>
  );
}

/** The add page of the wide layout: only the progress, the banner and the ways back. */
function AddPage({ model, t, ar, onBack }: { readonly model: ClinicScreenModel; readonly t: (key: string) => string; readonly ar: boolean; readonly onBack: () => void }) {
  const locale = ar ? 'ar' : 'en';
  // The four blocks are decided separately. Progress shows while saving or busy, reconnect only
  // when idle and unconnected, and the way back only when idle with a message or when no patients
  // can be accepted. With nothing wrong and nothing running the page is empty, which leaves the
  // add form alone in front of it.
  return (
    <div data-testid="clinic-add-page-frame" style={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: VantoqSurfaces.pageColor }}>
      <div data-testid="clinic-add-page" style={{ width: '100%', maxWidth: 520, boxSizing: 'border-box', padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {model.savingPatient || model.busy ? (
          <>
            <VantoqProgressRing size={36} />
            <Gap size={12} />
            <p style={{ ...vantoqTextStyle('bodyLarge'), margin: 0, color: VantoqSurfaces.inkColor }}>{tr(ar, 'Creating the patient file…', 'جارٍ إنشاء ملف المريض…')}</p>
          </>
        ) : null}
        {model.message !== undefined ? (
          <div style={{ alignSelf: 'stretch' }}>
            <Banner text={clinicMessageText(model.message, locale, model.signedInEmail)} />
            <Gap size={12} />
          </div>
        ) : null}
        {!model.driveConnected && !model.busy ? (
          <button type="button" className="vantoq-filled-button" data-testid="clinic-reconnect-drive" onClick={() => void model.connect()}>
            <ButtonLabel icon="refresh_outlined" text={t('clinic.drive.reconnect')} />
          </button>
        ) : null}
        {!model.busy && (model.message !== undefined || !model.canAcceptPatients) ? (
          <>
            <Gap size={12} />
            <button type="button" className="vantoq-outlined-button" data-testid="clinic-add-back" onClick={onBack}>
              {tr(ar, 'Back to patients', 'العودة إلى المرضى')}
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}

/** Today's or the overdue patients; a row closes the sheet and opens the patient. */
function PrioritySheet({ title, rows, onOpen }: { readonly title: string; readonly rows: readonly ClinicIndexEntry[]; readonly onOpen: (row: ClinicIndexEntry) => void }) {
  // Keeps the order of the rows it is given. The case line stays English and left to right inside
  // an Arabic page, and its isolation stops the number from moving to the other side of the word.
  return (
    <div data-testid="clinic-priority-sheet" style={{ overflowY: 'auto', padding: '0 20px calc(24px + env(safe-area-inset-bottom))' }}>
      <div aria-hidden="true" style={{ width: 32, height: 4, borderRadius: 2, margin: '12px auto 16px', backgroundColor: VantoqSurfaces.mutedColor }} />
      <h2 style={{ ...vantoqTextStyle('headlineSmall'), margin: 0, color: VantoqSurfaces.inkColor }}>{title}</h2>
      <Gap size={12} />
      {rows.map((row) => (
        <button
          key={row.caseId}
          type="button"
          className="vantoq-kit-tap vantoq-button-reset"
          data-testid={`clinic-priority-${row.caseNumber}`}
          onClick={() => onOpen(row)}
          style={{ width: '100%', minHeight: 56, display: 'flex', alignItems: 'center', gap: 12, textAlign: 'start' }}
        >
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ ...vantoqTextStyle('bodyLarge'), color: VantoqSurfaces.inkColor }}>{row.displayName}</span>
            <span dir="ltr" lang="en" style={{ ...vantoqTextStyle('bodyMedium'), color: VantoqSurfaces.mutedColor, unicodeBidi: 'isolate', alignSelf: 'flex-start' }}>
              Case {row.caseNumber}
            </span>
          </span>
          <ListChevron />
        </button>
      ))}
    </div>
  );
}

/**
 * The stored Drive problem is left out while the banner above says the same, or says which
 * account to choose after another one was refused: one banner, not two.
 */
function storedProblemSaid(model: ClinicScreenModel, lastError: string): boolean {
  // Both sides are text keys, not translated texts. The other-account message hides the stored
  // problem whatever it is; any other message hides it only when the stored error maps to the same
  // key.
  return model.message === CLINIC_OTHER_ACCOUNT_KEY || model.message === clinicStoredProblemKey(lastError);
}

/** The keyed texts of the add form: English whatever the language. */
const clinicalText = (key: string) => AppStrings.value('en', key);

export type ClinicScreenProps = AppClinicScreenProps;

/**
 * Connects the model to the page: routes, dialogs, navigation and layout. Every hook is called
 * before the early return of the add page, so the hook order stays the same when the screen
 * changes from one form to the other.
 */
function ClinicScreenBody(props: ClinicScreenProps) {
  const { locale, isAr } = useVantoqLocale();
  const t = (key: string) => AppStrings.value(locale, key);
  const route = usePageRoute();
  // Tells the model through a ref whether this page is the front one, since the model outlives the
  // render that created it.
  const onTop = useLatest(route.isCurrent);
  const stack = usePageStack();
  const navigate = useNavigate();
  // Follows the window width, so the choice between dialog and sheet fits the size at the time the
  // form opens.
  const wide = useLatest(clinicIsWide(useViewportWidth()));
  // Inside the wide shell (its Google Drive page) the menu and the top bar are the way out and the
  // title: the page flows in the content area, with only its options menu above it.
  const embedded = useClinicEmbedded();
  // Filled further down once the model exists. Being a ref, it can be read by the open function
  // that the model received in the first render.
  const opener = useRef<ClinicPatientOpener | undefined>(undefined);
  // Does nothing while there is no opener yet. The promise is not awaited, so callers go on at
  // once.
  const open = (row: ClinicIndexEntry, request?: ClinicOpenPatient) => {
    if (opener.current !== undefined) void openClinicPatient(opener.current, row, request);
  };
  // Works with the screen argument and not with the model below: the model keeps this function
  // from the first render, where that variable is still undefined.
  const showAddForm = (screen: ClinicScreenModel, initial: ClinicPatientCorePrefill | undefined) => {
    // The route here is the form's own and hides the page's route of the same name. Popping it
    // with the patient closes the form and hands the patient to whoever awaits it.
    const form = (route: PageRoute<_NewPatient>) => (
      <AddPatientSheet text={clinicalText} clinics={screen.places} clinicId={screen.list.clinicFilter} prefill={initial} onDone={(patient) => route.pop(patient)} />
    );
    // The width is read when the form opens; resizing the window afterwards does not turn a sheet
    // into a dialog.
    return wide.current ? stack.showDialog<_NewPatient>(form, { testId: 'clinic-add-dialog' }) : stack.showSheet<_NewPatient>(form, { testId: 'clinic-add-sheet' });
  };
  const leave = () => {
    // React Router keeps the position of an entry as idx in the history state. The state can be
    // null or lack the number, so it is checked before use.
    const index = (window.history.state as { idx?: unknown } | null)?.idx;
    // At 2 there is an earlier entry of the app to return to; at 0, or without a number, a step
    // back could leave the app, so the page stays. With something else on top nothing happens
    // either, because the step would not be this page's own.
    if (onTop.current && typeof index === 'number' && index > 0) void navigate(-1);
  };
  // The small arrows read the refs when the model calls them; passing the current values instead
  // would freeze those of the first render.
  const model = useClinicScreenModel(props, { onTop: () => onTop.current, open: (row, request) => open(row, request), showAddForm, wide: () => wide.current, leave });
  const addPatient = () => {
    // A rejection is caught and written to the console, so it does not surface as an unhandled
    // one. Without a model the whole chain, the catch included, is skipped.
    model?.addPatient().catch((error: unknown) => console.error('The patient could not be added', error));
  };
  const showPriority = (title: string, rows: readonly ClinicIndexEntry[]) => {
    // The sheet closes with the tapped row as its result, and only then is the patient opened, so
    // the record does not open on top of the sheet. Closing it without a choice gives no row and
    // opens nothing.
    void stack.showSheet<ClinicIndexEntry>((sheet) => <PrioritySheet title={title} rows={rows} onOpen={(row) => sheet.pop(row)} />, { testId: 'clinic-priority' }).then((row) => {
      if (row !== undefined) open(row);
    });
  };
  // The opener is made once, so it asks for the locale and the route through these refs and still
  // gets the present ones after a change of language.
  const localeRef = useLatest(locale);
  const routeRef = useLatest(route);
  // Runs on every render but creates the opener only once: while the model is undefined it stores
  // undefined and tries again next time, and afterwards the existing one is kept.
  opener.current ??= model === undefined ? undefined : clinicPatientOpenerOf({ parts: props.parts, model, stack, route: () => routeRef.current, locale: () => localeRef.current });
  // Hands the model both questions as dialogs, plus the texts for the end. Neither dialog can be
  // dismissed from outside, so a question ends through one of its buttons. A folder dialog that
  // closes without a value counts as an empty choice; a conflict without a value counts as a
  // cancel.
  const restore = () =>
    void model?.restore(
      (current, other, keys) =>
        stack.showDialog<boolean>((dialog) => <ClinicConflictDialog current={current} other={other} keys={keys} t={t} onAnswer={(answer) => dialog.pop(answer)} />, {
          dismissible: false,
        }),
      async (folders) =>
        (await stack.showDialog<readonly ClinicUnlinkedFolder[]>((dialog) => <ClinicUnlinkedFoldersDialog folders={folders} t={t} onAnswer={(chosen) => dialog.pop(chosen)} />, {
          dismissible: false,
        })) ?? [],
      {
        // Each replace fills the first %s only, so each text holds one number. With 12 patients
        // and 0 relinked just the first sentence appears; with 3 relinked the second follows after
        // a space.
        done: (patients, relinked) =>
          t('clinic.restore.done').replace('%s', String(patients)) + (relinked > 0 ? ` ${t('clinic.restore.relinked').replace('%s', String(relinked))}` : ''),
        failed: t('clinic.restore.failed'),
      },
    );

  // Only the content is chosen here. The header and its menu are drawn around it in either case,
  // so they are there during loading too.
  let body: ReactNode;
  if (model === undefined || model.loading) {
    body = <VantoqListSkeleton testId="clinic-loading" itemCount={4} showAvatar insets={16} />;
  } else {
    // The workspace can still be missing after loading, in which case there is no storage and the
    // invitation is shown.
    const storage = model.workspace?.storage;
    // Each notice depends on its own field, so several can stand above one another, the model's
    // message first. A link that is not connected adds a reconnect button but does not hide the
    // patients, who stay listed below it.
    body = (
      <div data-testid="clinic-body" style={{ padding: 16, display: 'flex', flexDirection: 'column' }}>
        <h1 style={{ ...vantoqTextStyle('headlineLarge'), margin: 0, fontWeight: 600, fontVariationSettings: "'wght' 600", letterSpacing: isAr ? 0 : -0.8, color: VantoqSurfaces.inkColor }}>
          {t('nav.clinic')}
        </h1>
        <Gap size={4} />
        <button
          type="button"
          className="vantoq-button-reset"
          data-testid="clinic-specialty"
          aria-label={t('clinic.ui.changeSpecialtySelected').replace('{specialty}', 'Orthodontics')}
          onClick={() => void navigate('/clinic', { replace: true })}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 44, alignSelf: 'flex-start', color: VantoqSurfaces.mutedColor }}
        >
          <span lang="en" style={vantoqTextStyle('titleMedium')}>Orthodontics</span>
          <MaterialIcon icon="arrow_drop_down_outlined" size={24} color={VantoqSurfaces.mutedColor} />
        </button>
        <Gap size={16} />
        {model.message !== undefined ? (
          <>
            <Banner text={clinicMessageText(model.message, locale, model.signedInEmail)} />
            <Gap size={16} />
          </>
        ) : null}
        {model.restoring !== undefined ? <ClinicRestoreProgressLine progress={model.restoring} ar={isAr} /> : null}
        {model.restoreMissed !== undefined ? (
          <>
            <ClinicRestoreMissedNote report={model.restoreMissed} ar={isAr} onDismiss={() => model.dismissRestoreMissed()} />
            <Gap size={16} />
          </>
        ) : null}
        {storage?.lastError !== undefined && !storedProblemSaid(model, storage.lastError) ? (
          <>
            <Banner testId="clinic-storage-problem" text={t(clinicStoredProblemKey(storage.lastError))} />
            <Gap size={16} />
          </>
        ) : null}
        {model.space !== DriveSpace.ok ? (
          <div data-testid="clinic-drive-space">
            <DriveSpaceWarning tool={clinicDriveTool} space={model.space} onDismiss={() => model.dismissSpace()} />
            <Gap size={16} />
          </div>
        ) : null}
        {model.workspace === undefined || !model.driveLinked ? (
          <Invitation model={model} t={t} />
        ) : (
          <>
            <DriveCard model={model} t={t} locale={locale} />
            {!model.driveConnected ? (
              <>
                <Gap size={12} />
                <button type="button" className="vantoq-filled-button" data-testid="clinic-reconnect-drive" disabled={model.busy} onClick={() => void model.connect()}>
                  <ButtonLabel icon="refresh_outlined" text={t('clinic.drive.reconnect')} />
                </button>
              </>
            ) : null}
            <Gap size={16} />
            <ClinicPatientList model={model} onOpen={open} onAdd={addPatient} onPriority={showPriority} />
          </>
        )}
      </div>
    );
  }

  // Its presence alone marks the add page; the usual patients screen is opened without it.
  const onAddDone = props.parts.onAddDone;
  // While the model loads or Drive is not linked the normal page is drawn, because the skeleton
  // and the invitation to connect are found only there. Once the link exists, the next draw
  // changes over to the add page.
  if (onAddDone !== undefined && model !== undefined && !model.loading && model.driveLinked) {
    return <AddPage model={model} t={t} ar={isAr} onBack={() => onAddDone(undefined)} />;
  }

  // Standing alone, the page takes the full window height and main scrolls by itself; its
  // minHeight of 0 lets it shrink below its content so that the header stays in place. Embedded,
  // both settings are dropped and the content sets the height. If changing the tooth numbering
  // fails, the model announces it; the callback passed along tells whether the model is still
  // mounted.
  return (
    <div data-testid="clinic" style={{ height: embedded ? undefined : '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: VantoqSurfaces.pageColor }}>
      <header style={{ height: 72, display: 'flex', alignItems: 'center', gap: 8, paddingInlineEnd: 4, flex: 'none' }}>
        {embedded ? null : <VantoqMainBackButton />}
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', paddingInlineStart: 16 }}>
          {embedded ? null : <BrandHeader compact height={42} />}
        </div>
        <OptionsMenu
          t={t}
          ar={isAr}
          onRestore={model?.driveConnected === true && !model.busy ? restore : undefined}
          onNumbering={() =>
            void clinicChooseToothNumbering(stack, isAr, props.parts.visits, () => model?.mounted === true).catch(() =>
              model?.announce(tr(isAr, 'The tooth numbering was not changed. Try again.', 'لم يتغيّر ترقيم الأسنان. حاول مرة أخرى.')),
            )
          }
          onMoneyWord={() => void showClinicMoneyWordBox(stack, props.parts.visits.moneyBook)}
        />
      </header>
      <main style={{ flex: 1, minHeight: 0, overflowY: embedded ? undefined : 'auto' }}>{body}</main>
      {model?.snack !== undefined ? <Snack text={model.snack} onGone={() => model.dismissSnack()} /> : null}
      <VantoqMainNavigation />
    </div>
  );
}

export function ClinicScreen(props: ClinicScreenProps) {
  const onAddDone = props.parts.onAddDone;
  // The wide add page, declined: adding ends, the home page stays.
  const onLeave = onAddDone === undefined ? undefined : () => onAddDone(undefined);
  // The model is created by an effect inside the body, so none exists until the gate renders its
  // children. The owner is undefined without a session.
  return (
    <DriveConsentGate tool={clinicDriveTool} owner={props.controller.session?.userId} store={props.parts.consent} onLeave={onLeave}>
      <ClinicScreenBody {...props} />
    </DriveConsentGate>
  );
}
