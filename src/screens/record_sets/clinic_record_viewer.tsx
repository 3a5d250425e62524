// The record viewer: the pictures of one record set on a black page, one per page, turned with a
// swipe (or the arrow keys), each scaled to fit and zoomable with a pinch. The header names the
// slot shown and its place in the set. Pictures come from Google Drive as each page is built.

import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useClinicEmbedded } from '../../ui/clinic_embedded';
import { useListenable } from '../../ui/use_listenable';
import { VantoqThemeSubtree } from '../../theme/vantoq_theme_scope';
import { ClinicBytesImage } from '../../ui/clinic_bytes_image';
import { ClinicZoomView } from '../../ui/clinic_zoom_view';
import { kitText } from '../../ui/kit_text';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { clinicFilesText, clinicFilesTexts } from '../files/clinic_files_texts';
import type { ClinicLoad } from './clinic_record_load';
import { ClinicRecordViewerState, clinicViewerFailure, type ClinicRecordViewerInputs } from './clinic_record_viewer_state';

/** A swipe longer than this share of the page's width turns the page. */
const turnShare = 0.18;

export function ClinicRecordViewer(inputs: ClinicRecordViewerInputs) {
  const [state] = useState(() => new ClinicRecordViewerState(inputs));
  useListenable(state);
  const arabic = inputs.arabic;
  /** +1 when the next page lies to the right of the shown one (right to left). */
  const forward = arabic ? 1 : -1;
  const area = useRef<HTMLDivElement>(null);
  const swipe = useRef<{ id: number; x: number } | undefined>(undefined);
  const [drag, setDrag] = useState(0);

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    swipe.current = event.defaultPrevented || !event.isPrimary ? undefined : { id: event.pointerId, x: event.clientX };
    setDrag(0);
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const held = swipe.current;
    if (held === undefined || held.id !== event.pointerId) return;
    if (event.defaultPrevented) {
      // The picture took the gesture (a pinch, a move while zoomed): no swipe.
      swipe.current = undefined;
      setDrag(0);
      return;
    }
    setDrag(event.clientX - held.x);
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    const held = swipe.current;
    swipe.current = undefined;
    setDrag(0);
    if (held === undefined || held.id !== event.pointerId || event.defaultPrevented) return;
    const dx = event.clientX - held.x;
    const width = area.current?.clientWidth ?? 1;
    if (Math.abs(dx) > width * turnShare) state.turnTo(state._index + (dx * forward > 0 ? 1 : -1));
  };

  useEffect(() => area.current?.focus(), []);
  // Inside a pane of the wide file the viewer fills the pane, header and whole picture in view;
  // as a page of its own it fills the screen.
  const inPane = useClinicEmbedded();

  return (
    <VantoqThemeSubtree brightness="dark" style={inPane ? { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } : undefined}>
      <div
        data-testid="clinic-record-viewer"
        dir={arabic ? 'rtl' : 'ltr'}
        lang={arabic ? 'ar' : 'en'}
        style={{ display: 'flex', flexDirection: 'column', ...(inPane ? { flex: 1, minHeight: 0 } : { height: '100dvh' }), backgroundColor: '#000000', color: '#FFFFFF' }}
      >
        <VantoqSubpageAppBar
          backgroundColor="#000000"
          foregroundColor="#FFFFFF"
          title={
            <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <span data-testid="clinic-record-viewer-slot" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {state.heading}
              </span>
              <span data-testid="clinic-record-viewer-place" style={{ ...kitText('bodySmall', undefined, 'rgba(255, 255, 255, 0.7)'), fontSize: 12 }}>
                {state.subheading}
              </span>
            </span>
          }
        />
        <div
          ref={area}
          data-testid="clinic-record-viewer-pages"
          tabIndex={0}
          aria-roledescription={arabic ? 'صفحات' : 'pages'}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={() => {
            swipe.current = undefined;
            setDrag(0);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
            event.preventDefault();
            const towardsRight = event.key === 'ArrowRight';
            state.turnTo(state._index + (towardsRight === (forward < 0) ? 1 : -1));
          }}
          style={{ flex: 1, position: 'relative', overflow: 'hidden', touchAction: 'none', outline: 'none' }}
        >
          {state.built.map((page) => (
            <div
              key={page}
              data-testid={`clinic-record-viewer-page-${page + 1}`}
              aria-hidden={page !== state._index}
              style={{
                position: 'absolute',
                inset: 0,
                transform: `translateX(calc(${(page - state._index) * -forward * 100}% + ${drag}px))`,
                transition: drag === 0 ? 'transform 200ms ease-out' : 'none',
              }}
            >
              <ClinicRecordViewerPage load={state.loadOf(page)!} page={page + 1} arabic={arabic} />
            </div>
          ))}
        </div>
      </div>
    </VantoqThemeSubtree>
  );
}

export function ClinicRecordViewerPage({ load, page, arabic }: { readonly load: ClinicLoad<Uint8Array>; readonly page: number; readonly arabic: boolean }) {
  useListenable(load);
  const centred = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, boxSizing: 'border-box' } as const;
  const line = (testId: string, text: string) => (
    <div style={centred}>
      <p data-testid={testId} style={{ ...kitText('bodyMedium', undefined, '#FFFFFF'), margin: 0, textAlign: 'center' }}>
        {text}
      </p>
    </div>
  );
  if (load.status === 'loading') {
    return (
      <div style={centred}>
        <VantoqProgressRing color="#FFFFFF" />
      </div>
    );
  }
  const bytes = load.value;
  if (load.status === 'failed' || bytes === undefined || bytes.length === 0) {
    return (
      <div lang="en" dir="ltr" style={{ width: '100%', height: '100%' }}>
        {line(`clinic-record-viewer-failed-${page}`, clinicViewerFailure)}
      </div>
    );
  }
  // A picture refused before decoding (too many pixels, no size) or that the browser cannot
  // decode says so on its page, in the viewer's language, as the files viewer does.
  return (
    <ClinicZoomView testId={`clinic-record-viewer-zoom-${page}`}>
      <ClinicBytesImage
        bytes={bytes}
        testId={`clinic-record-viewer-image-${page}`}
        fallback={line(`clinic-record-viewer-not-shown-${page}`, clinicFilesText(clinicFilesTexts.pictureNotShown, arabic))}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    </ClinicZoomView>
  );
}
