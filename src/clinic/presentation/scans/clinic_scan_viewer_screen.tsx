// The 3D scan viewer: a patient's latest upper and lower model scans, turned with one finger and
// zoomed or moved with two; which jaws to show, the direction to look from, quarter turns kept
// for the patient, whole-screen mode, and adding a scan to the patient's Files (or first viewing
// it on this device only). Opened as a page over the record or the files screen.

import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { usePageRoute, usePageStack, type PageStack } from '../../../app/page_stack';
import { useListenable } from '../../../app/use_listenable';
import { VantoqSurfaces } from '../../../design_tokens/vantoq_surfaces';
import { useVantoqLocale, useVantoqPaletteOf } from '../../../theme/vantoq_theme_scope';
import { Chip } from '../../../widgets/home_card_kit';
import { kitText } from '../../../widgets/kit_text';
import { MaterialIcon } from '../../../widgets/material_icon';
import { VantoqProgressRing } from '../../../widgets/vantoq_progress_ring';
import type { MaterialGlyphId } from '../../../widgets/material_glyphs';
import { VantoqSubpageAppBar } from '../../../widgets/vantoq_subpage_app_bar';
import type { ClinicScanJaw } from '../../data/files/clinic_scan_jaw';
import { ClinicScanTurn } from '../../data/imaging/clinic_scan_turn';
import { ClinicScanView } from '../../data/imaging/clinic_scan_view';
import { clinicAskScanJaw } from './clinic_ask_scan_jaw';
import { ClinicScanModelView } from './clinic_scan_model_view';
import { clinicScanText, clinicScanTexts, type ClinicScanText } from './clinic_scan_texts';
import { _inverse, ClinicScanViewerState, type ClinicScanViewerInputs, type ClinicScanViewerPage } from './clinic_scan_viewer_state';

/** How long a message stays. */
const messageMs = 4000;

/** Opens the viewer as a page over the current one; it closes with true after a view-only scan was saved. */
export function clinicOpenScanViewer(stack: PageStack, inputs: ClinicScanViewerInputs): Promise<boolean | undefined> {
  // The promise settles when the page is closed, with undefined where no result was given, so
  // callers should test for true before refreshing their list.
  return stack.push<boolean>(() => <ClinicScanViewerScreen {...inputs} />);
}

const muted: CSSProperties = { ...kitText('bodySmall', undefined, VantoqSurfaces.mutedColor), fontSize: 12, margin: 0 };

/**
 * Connects the viewer state to React: the state holds scans, camera and turns, while this
 * component supplies the page callbacks, redraws on its notifications and keeps only the passing
 * message itself.
 */
export function ClinicScanViewerScreen(inputs: ClinicScanViewerInputs) {
  const stack = usePageStack();
  const route = usePageRoute<boolean>();
  const { isAr, dir } = useVantoqLocale();
  const { isDarkTheme } = useVantoqPaletteOf();
  // The state is created once, but the language may change later. Its callbacks read this ref,
  // refreshed on each render, where a captured isAr would stay at the value of the first render.
  const arabic = useRef(isAr);
  arabic.current = isAr;
  const [message, setMessage] = useState<{ text: string; serial: number } | undefined>(undefined);
  // The initializer runs once per mounted screen, so one state lives as long as the page. Inputs
  // that change on a later render do not reach it.
  const [state] = useState(() => {
    const page: ClinicScanViewerPage = {
      arabic: () => arabic.current,
      // The serial makes a repeated text count as a new message: the second one shown in a row
      // gets 2, which restarts the timer and remounts the bar. Once a message has expired,
      // counting begins at 1 again.
      message: (text) => setMessage((shown) => ({ text, serial: (shown?.serial ?? 0) + 1 })),
      askJaw: () => clinicAskScanJaw(stack, arabic.current),
      // Opens a second viewer over this one with its own state. The inputs are the same except
      // that the focus is cleared and the picked scan and save action are added; the result passed
      // to its close comes back through this promise.
      openViewOnly: (picked, saveAction) =>
        stack.push<boolean>(() => <ClinicScanViewerScreen {...inputs} focusId={undefined} picked={picked} saveAction={saveAction} />),
      close: (result) => route.pop(result),
    };
    return new ClinicScanViewerState(inputs, page);
  });
  // Covers changes of the state itself. Camera moves have their own listenable, followed further
  // down by LiveModelView.
  useListenable(state);

  // Starting in an effect keeps rendering free of side effects, and the cleanup disposes the state
  // when the page goes away.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    if (message === undefined) return;
    const timer = setTimeout(() => setMessage(undefined), messageMs);
    // Runs also when a newer message replaces this one; otherwise the old timer would take the new
    // text away before its four seconds are over.
    return () => clearTimeout(timer);
  }, [message]);

  // The browser's own exit from full screen (Escape, its back gesture) ends whole-screen mode too.
  useEffect(() => {
    // The event fires on entering as well as on leaving, so only a missing full-screen element
    // counts as an exit.
    const left = () => {
      if (document.fullscreenElement === null) state.setWholeScreen(false);
    };
    document.addEventListener('fullscreenchange', left);
    return () => {
      // The listener goes first, so the exit requested on the next line does not call back into a
      // state whose page is closing.
      document.removeEventListener('fullscreenchange', left);
      if (document.fullscreenElement !== null) void document.exitFullscreen().catch(() => undefined);
    };
  }, [state]);

  const l = (text: ClinicScanText) => clinicScanText(text, isAr);
  // The state changes before the browser is asked, so the layout switches even if the request is
  // refused or unsupported. When leaving, the browser's event sets the mode to false a second
  // time, with no further effect on the chosen mode.
  const toggleWholeScreen = () => {
    const on = !state.wholeScreen;
    state.setWholeScreen(on);
    // Where the browser refuses, the mode still hides the app bar and the controls.
    if (on) void document.documentElement.requestFullscreen?.().catch(() => undefined);
    else if (document.fullscreenElement !== null) void document.exitFullscreen().catch(() => undefined);
  };

  // Built once for both layouts. The whole-screen branch is spread last, so its fixed position
  // replaces the relative one; either serves as the anchor for the absolutely placed overlays
  // inside.
  const viewer = (
    <div
      style={{
        position: 'relative',
        overflow: 'hidden',
        backgroundColor: isDarkTheme ? '#1E2226' : '#3A4048',
        color: '#FFFFFF',
        ...(state.wholeScreen ? { position: 'fixed', inset: 0, zIndex: 1 } : { flex: 5, minHeight: 0 }),
      }}
    >
      <LiveModelView state={state}>
        {state._loading ? (
          <div style={centred}>
            <VantoqProgressRing size={36} strokeWidth={4} color="#FFFFFF" testId="clinic-scans-loading" />
          </div>
        ) : !state._viewOnly && state._loaded.size === 0 ? (
          <div style={centred}>
            <p data-testid="clinic-scans-none" style={{ ...kitText('bodyMedium', undefined, '#FFFFFF'), textAlign: 'center', margin: 24 }}>
              {l(clinicScanTexts.none)}
            </p>
          </div>
        ) : null}
        {state.problems.length > 0 ? (
          <div
            data-testid="clinic-scans-problem"
            style={{ ...kitText('bodySmall', undefined, '#FFFFFF'), position: 'absolute', top: 8, insetInline: 8, pointerEvents: 'none', whiteSpace: 'pre-line' }}
          >
            {state.problems.map(({ jaw, problem }) => `${state.jawLabel(jaw)}: ${problem}`).join('\n')}
          </div>
        ) : null}
        {state.wholeScreen ? (
          <button
            type="button"
            className="vantoq-icon-button"
            data-testid="clinic-scans-whole-screen-close"
            title={l(clinicScanTexts.leaveWholeScreen)}
            aria-label={l(clinicScanTexts.leaveWholeScreen)}
            onPointerDown={(event) => event.stopPropagation()}
            onClick={toggleWholeScreen}
            style={{
              position: 'absolute',
              top: 'calc(8px + env(safe-area-inset-top))',
              insetInlineEnd: 'calc(8px + env(safe-area-inset-right))',
              backgroundColor: 'rgba(255, 255, 255, 0.2)',
            }}
          >
            <MaterialIcon icon="fullscreen_exit" color="#FFFFFF" />
          </button>
        ) : null}
      </LiveModelView>
    </div>
  );

  // Rendered into the document body, outside this page's elements, so it needs its own dir. The
  // serial as key gives each new message a fresh element, even when the text is the same.
  const snack =
    message === undefined
      ? null
      : createPortal(
          <div
            key={message.serial}
            role="status"
            className="vantoq-snack-bar"
            data-testid="clinic-scans-message"
            dir={dir}
            style={{ position: 'fixed', insetInline: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', zIndex: 1000, padding: '14px 16px', borderRadius: 8, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)' }}
          >
            {message.text}
          </div>,
          document.body,
        );

  // Placed after all the hooks, so their order is the same in both modes. The model sits at
  // another position in this tree, so React mounts it anew on each switch; whatever has to outlast
  // that, such as scene and camera, belongs in the state.
  if (state.wholeScreen) {
    return (
      <div data-testid="clinic-scans-screen" dir={dir} style={{ position: 'fixed', inset: 0 }}>
        {viewer}
        {snack}
      </div>
    );
  }

  const caption = state._caption();
  // A chip is selected when the shown jaws match its own exactly. With both jaws shown the set has
  // size 2, so the upper chip, with one jaw, stays unselected although upper is visible.
  const jawChip = (key: string, text: ClinicScanText, jaws: readonly ClinicScanJaw[]) => (
    <Chip
      testId={`clinic-scans-show-${key}`}
      label={l(text)}
      selected={state._shown.size === jaws.length && jaws.every((jaw) => state._shown.has(jaw))}
      onTap={() => state.show(jaws)}
    />
  );
  // The turn is passed as a function and worked out on the press, so a quarter turn uses the state
  // of that moment and not that of the last render.
  const turnButton = (key: string, text: ClinicScanText, turn: () => ClinicScanTurn) => (
    <button type="button" className="vantoq-outlined-button" data-testid={`clinic-scans-turn-${key}`} onClick={() => void state._turnBy(turn())}>
      {l(text)}
    </button>
  );
  // The icon takes currentColor, so it follows the button's text colour in both kinds and when
  // disabled.
  const button = (kind: 'filled' | 'outlined', testId: string, icon: MaterialGlyphId, text: ClinicScanText, enabled: boolean, onClick: () => void) => (
    <button type="button" className={`vantoq-${kind}-button`} data-testid={testId} disabled={!enabled} onClick={onClick} style={{ gap: 8, width: '100%' }}>
      <span className="vantoq-button-icon" style={{ display: 'inline-flex' }}>
        <MaterialIcon icon={icon} size={18} color="currentColor" />
      </span>
      {l(text)}
    </button>
  );
  // The open flag alone is not enough: with no parts loaded there is nothing to turn, so the panel
  // stays hidden even if it was opened before.
  const panelOpen = state.turnPanel && state.hasParts;

  // The viewer and the controls share the remaining height 5 to 4. The zero minimum height lets
  // the controls shrink below their content and scroll, instead of pushing the page past the
  // screen.
  return (
    <div data-testid="clinic-scans-screen" dir={dir} style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <VantoqSubpageAppBar title={`${l(clinicScanTexts.title)} · ${inputs.patient.displayName}`} />
      <p style={{ ...kitText('bodyMedium'), margin: 0, padding: '4px 16px 8px' }}>
        {l(state._viewOnly ? clinicScanTexts.introViewOnly : clinicScanTexts.intro)}
      </p>
      {viewer}
      <div style={{ flex: 4, minHeight: 0, overflowY: 'auto', padding: '4px 16px 16px', display: 'flex', flexDirection: 'column', gap: 6 }}>
        {caption !== '' ? (
          <p data-testid="clinic-scans-caption" style={{ ...muted, whiteSpace: 'pre-line' }}>
            {caption}
          </p>
        ) : null}
        <SectionLabel text={l(clinicScanTexts.show)} arabic={isAr} />
        <div style={chips}>
          {jawChip('both', clinicScanTexts.both, ['upper', 'lower'])}
          {jawChip('upper', clinicScanTexts.upper, ['upper'])}
          {jawChip('lower', clinicScanTexts.lower, ['lower'])}
        </div>
        <SectionLabel text={l(clinicScanTexts.lookFrom)} arabic={isAr} />
        <div style={chips}>
          {ClinicScanView.values.map((view) => (
            <Chip key={view} testId={`clinic-scans-look-${view}`} label={l(clinicScanTexts[view])} selected={state.view === view} onTap={() => state._look(view)} />
          ))}
        </div>
        <div>
          <button type="button" className="vantoq-text-button" data-testid="clinic-scans-turn" disabled={!state.hasParts} onClick={() => state.toggleTurnPanel()}>
            {l(clinicScanTexts.turn)}
          </button>
        </div>
        {panelOpen ? (
          <div data-testid="clinic-scans-turn-panel" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <div style={chips}>
              {turnButton('left', clinicScanTexts.turnLeft, () => state._quarter('left'))}
              {turnButton('right', clinicScanTexts.turnRight, () => state._quarter('right'))}
              {turnButton('upside-down', clinicScanTexts.upsideDown, () => ClinicScanTurn.about(2, 2))}
              {turnButton('front-back', clinicScanTexts.frontBack, () => ClinicScanTurn.about(1, 2))}
            </div>
            {!state._turn.isNone ? (
              <div>
                <button type="button" className="vantoq-text-button" data-testid="clinic-scans-turn-undo" onClick={() => void state._turnBy(_inverse(state._turn))}>
                  {l(clinicScanTexts.undoTurns)}
                </button>
              </div>
            ) : null}
            <p style={muted}>{l(state._viewOnly ? clinicScanTexts.turnPreview : clinicScanTexts.turnKept)}</p>
          </div>
        ) : null}
        <p style={muted}>{l(clinicScanTexts.hint)}</p>
        {button('outlined', 'clinic-scans-whole-screen', 'fullscreen', clinicScanTexts.wholeScreen, state.hasParts, toggleWholeScreen)}
        {state._viewOnly ? (
          button('filled', 'clinic-scans-preview-save', 'cloud_upload', clinicScanTexts.previewSave, !state.busy, () => void state._savePreview())
        ) : (
          <>
            {button('filled', 'clinic-scans-preview', 'visibility', clinicScanTexts.preview, !state.busy, () => void state._add(true))}
            {button('outlined', 'clinic-scans-add', 'cloud_upload', clinicScanTexts.add, !state.busy, () => void state._add(false))}
          </>
        )}
      </div>
      {snack}
    </div>
  );
}

/** The model, drawn again on its own while a gesture moves the camera. */
function LiveModelView({ state, children }: { readonly state: ClinicScanViewerState; readonly children: ReactNode }) {
  // Subscribing here keeps a drag from redrawing the app bar, chips and buttons with every
  // movement. The children arrive as the same elements during such a redraw, so React can skip
  // them too.
  useListenable(state.cameraMoves);
  return (
    <ClinicScanModelView
      scene={state._scene}
      camera={state._camera}
      shown={state._shown}
      gestures={{ start: () => state.gestureStart(), update: (pointers, dx, dy, scale) => state.gestureUpdate(pointers, dx, dy, scale) }}
    >
      {children}
    </ClinicScanModelView>
  );
}

function SectionLabel({ text, arabic }: { readonly text: string; readonly arabic: boolean }) {
  // Arabic letters are joined, and extra spacing would pull the words apart, so it is applied to
  // the other script alone.
  return <p style={{ ...kitText('labelMedium', undefined, VantoqSurfaces.mutedColor), letterSpacing: arabic ? 0 : 0.8, margin: '8px 0 2px' }}>{text}</p>;
}

/**
 * These two constants stand below the components that use them, which works because they are read
 * during rendering, after the module has been evaluated.
 */
const chips: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };
/**
 * Without pointer events the overlay lets touches through to the model beneath it, although it
 * covers the whole area.
 */
const centred: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' };
