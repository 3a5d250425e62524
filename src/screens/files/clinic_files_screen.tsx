// One patient's files: folders of the practitioner's own making, the files kept in the patient's
// "Files" folder on Google Drive, the patient's CBCT studies and, read-only, the pictures of the
// record sets, filtered by kind. Files are viewed, shared, renamed, moved and removed here, and new
// ones added. Opened as a page of its own from the record, or embedded in another page (no app bar).

import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { usePageStack, type PageStack } from '../../ui/page_stack';
import { useListenable } from '../../ui/use_listenable';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import type { ClinicFileKind } from '../../clinic/data/files/clinic_file_kind';
import { clinicPdfFont } from '../money/clinic_pdf_font';
import { recordIsolate } from '../../localization/bidi_isolate';
import { clinicSharePdf } from '../../platform/clinic_pdf_hand_over';
import { clinicPrintPicture } from '../../platform/clinic_print_picture';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { Card, Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { VantoqMainNavigation } from '../../ui/vantoq_main_navigation';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { VantoqUiIcon } from '../../ui/vantoq_ui_icon';
import { clinicAskScanJaw } from '../scans/clinic_ask_scan_jaw';
import { clinicOpenScanViewer } from '../scans/clinic_scan_viewer_screen';
import { clinicOpenFileViewer } from './clinic_file_viewer';
import { ClinicFileCard, ClinicFolderCard, ClinicPictureCard } from './clinic_files_cards';
import { clinicAskFileSource, clinicAskMoveTarget, clinicAskPictureKind, clinicConfirmRemove } from './clinic_files_dialogs';
import { clinicFileDayText } from './clinic_files_labels';
import { ClinicFilesState, type ClinicFilesInputs, type ClinicFilesPage } from './clinic_files_state';
import { clinicFilesText, clinicFilesTexts, type ClinicFilesText } from './clinic_files_texts';
import { clinicAskName } from './clinic_name_dialog';

/** Opens the files screen as a page over the current one; finishes when it closes. */
export async function clinicOpenFiles(stack: PageStack, inputs: ClinicFilesInputs): Promise<void> {
  await stack.push<void>(() => <ClinicFilesScreen {...inputs} />, { testId: 'clinic-files-page' });
}

/** A picture as a one-page PDF titled with its name. */
async function picturePdf(bytes: Uint8Array, name: string): Promise<Uint8Array> {
  // The reduced picture, the font and the PDF module are fetched side by side, and one failure
  // rejects the whole call. The PDF module is imported here, on first use, and not with the
  // screen.
  const [reduced, font, { clinicPicturePdf }] = await Promise.all([clinicPrintPicture(bytes), clinicPdfFont(), import('../../clinic/data/exports/clinic_record_papers_pdf')]);
  return clinicPicturePdf(reduced, font, name);
}

/**
 * The filter chips in the order shown. An undefined kind stands for "all", the same value the
 * state holds when no filter is set, so a plain comparison finds the selected chip.
 */
const chips: readonly (readonly [ClinicFileKind | undefined, ClinicFilesText])[] = [
  [undefined, clinicFilesTexts.all],
  ['photo', clinicFilesTexts.photo],
  ['xray', clinicFilesTexts.xray],
  ['scan', clinicFilesTexts.scan],
  ['paper', clinicFilesTexts.paper],
];

const muted: CSSProperties = { ...kitText('bodyMedium', undefined, VantoqSurfaces.mutedColor), margin: 0 };
const small: CSSProperties = { ...kitText('bodySmall', undefined, VantoqSurfaces.mutedColor), margin: 0 };

/**
 * Draws what ClinicFilesState holds and passes taps back to it; the lists, the filter, the open
 * folder and the busy flag live there, not in React state. The state in turn reaches dialogs,
 * viewers and messages only through the page object made below.
 */
export function ClinicFilesScreen(inputs: ClinicFilesInputs) {
  const stack = usePageStack();
  const { isAr, dir } = useVantoqLocale();
  // The page object is made once, so a language read directly in it would stay that of the first
  // draw. The ref is refreshed on every draw, and a dialog opened after a language change uses the
  // new one.
  const arabic = useRef(isAr);
  arabic.current = isAr;
  const snack = useVantoqSnackBar('clinic-files-message');
  const show = snack.show;
  // The initializer runs for the first draw only. The state keeps the inputs of that moment, so
  // showing another patient takes a new mount, for example through a different key. Only what the
  // drawing code reads from the inputs directly follows later props: the patient's name, the CBCT
  // row and the embedded flag.
  const [state] = useState(() => {
    // Each question returns a promise that settles when its dialog closes, so the state can ask
    // one after another in plain sequence.
    const page: ClinicFilesPage = {
      arabic: () => arabic.current,
      message: (text) => show(text),
      chooseSource: () => clinicAskFileSource(stack, arabic.current),
      askPictureKind: () => clinicAskPictureKind(stack, arabic.current),
      askJaw: () => clinicAskScanJaw(stack, arabic.current),
      askName: (request) => clinicAskName(stack, request, arabic.current),
      askMove: (row, folders) => clinicAskMoveTarget(stack, row, folders, arabic.current),
      confirm: (title, body) => clinicConfirmRemove(stack, title, body, arabic.current),
      // The language is fixed for the viewer at the moment it opens; an open viewer does not
      // follow a later change.
      openViewer: (title, picture, load) => clinicOpenFileViewer(stack, { title, picture, load, arabic: arabic.current }),
      openScanViewer: async (row) => {
        await clinicOpenScanViewer(stack, { patient: inputs.patient, book: inputs.book, focusId: row.id, pickFile: inputs.pickFile });
      },
      sharePdf: clinicSharePdf,
      picturePdf,
      cbctStack: stack,
    };
    return new ClinicFilesState(inputs, page);
  });
  // Redraws the screen when the state reports a change. Without it the private fields read below
  // would go stale, since React does not see them change.
  useListenable(state);
  // Loading starts after the first draw, not while drawing, and leaving the screen disposes of the
  // state.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const t = (text: ClinicFilesText) => clinicFilesText(text, isAr);
  // Letter spacing is zero in Arabic because gaps would pull its joined letters apart.
  const heading = (key: string, text: string, testId?: string) => (
    <h3 key={key} data-testid={testId} style={{ ...kitText('labelLarge', undefined, VantoqSurfaces.mutedColor), letterSpacing: isAr ? 0 : 0.8, margin: '8px 0 0' }}>
      {text}
    </h3>
  );
  const busy = state._busy;
  const folder = state._openFolder;
  const files = state._files;

  // Collected as a flat array, so the push order is the order on the page and each item needs a
  // key of its own: fixed words for the single parts, ids for folders, files and pictures.
  const body: ReactNode[] = [];
  // While loading, only the ring is shown; the button for adding a file is held back as well.
  if (state._loading) {
    body.push(
      <div key="loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <VantoqProgressRing size={32} testId="clinic-files-loading" label={t(clinicFilesTexts.loading)} />
      </div>,
    );
  } else {
    body.push(<p key="intro" style={muted}>{t(clinicFilesTexts.intro)}</p>);
    // A notice, not a replacement: the rest of the page is still drawn under it.
    if (state._driveUnreachable) {
      body.push(
        <p key="drive" data-testid="clinic-files-drive-problem" style={{ ...kitText('bodyMedium'), margin: 0, display: 'flex', gap: 8, alignItems: 'center' }}>
          <VantoqUiIcon icon="cloud_off_outlined" size={20} />
          {t(clinicFilesTexts.driveProblem)}
        </p>,
      );
    }
    // The chips take no busy flag, so the filter can be changed while other work runs.
    body.push(
      <div key="chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {chips.map(([kind, text]) => (
          <Chip key={kind ?? 'all'} testId={`clinic-files-kind-${kind ?? 'all'}`} label={t(text)} selected={state._kind === kind} onTap={() => state._setKind(kind)} />
        ))}
      </div>,
    );
    // With no folder open, the page lists the folders and the button for a new one; with one open,
    // a way back and its name take their place. The file cards further down are drawn by the same
    // loop in both cases.
    if (folder === undefined) {
      body.push(heading('folders', t(clinicFilesTexts.folders)));
      for (const shown of state._folders) body.push(<ClinicFolderCard key={shown.id} state={state} folder={shown} arabic={isAr} />);
      body.push(
        <button key="new-folder" type="button" className="vantoq-outlined-button" data-testid="clinic-files-new-folder" disabled={busy} onClick={() => void state._newFolder()} style={{ alignSelf: 'flex-start', gap: 8 }}>
          <MaterialIcon icon="add" size={20} color="currentColor" />
          {t(clinicFilesTexts.newFolder)}
        </button>,
      );
      // Left out when there are no files, so the heading does not stand over nothing.
      if (files.length > 0) body.push(heading('loose', t(clinicFilesTexts.notInFolder)));
    } else {
      // Used twice on the back button, as tooltip and as accessible name. The arrow is mirrored
      // for right-to-left pages so that it points to where the page starts.
      const back = t(clinicFilesTexts.allFolders);
      body.push(
        <div key="open-folder" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <button type="button" className="vantoq-icon-button" data-testid="clinic-files-close-folder" title={back} aria-label={back} onClick={() => state._openFolderOf(undefined)} style={{ width: 48, height: 48, flex: 'none' }}>
            <MaterialIcon icon="arrow_back" size={24} color="currentColor" mirrored={dir === 'rtl'} />
          </button>
          {heading('name', `${folder.name.toLocaleUpperCase()} · ${clinicFileDayText(folder.date, isAr)}`, 'clinic-files-folder-heading')}
        </div>,
      );
      if (files.length === 0) body.push(<p key="empty" data-testid="clinic-files-folder-empty" style={muted}>{t(clinicFilesTexts.folderEmpty)}</p>);
    }
    // The row component comes in through the inputs; without it no CBCT studies are listed, even
    // if the state has some. The capital letter matters, because JSX takes a lower-case name for
    // an HTML tag.
    const Row = inputs.cbct?.Row;
    if (Row !== undefined) {
      for (const row of state._cbcts) {
        // One handler serves both opening and finishing a study, so the two taps take the same
        // path through the state.
        const open = () => void state._openCbct(row);
        body.push(
          <Card key={row.id}>
            <div style={{ paddingInline: 16 }}>
              <Row entry={row} arabic={isAr} busy={busy} onOpen={open} onFinish={open} onRemove={() => void state._removeCbct(row)} />
            </div>
          </Card>,
        );
      }
    }
    for (const row of files) body.push(<ClinicFileCard key={row.id} state={state} row={row} arabic={isAr} />);
    const pictures = state._shownPictures;
    // The heading, the note and the cards come together or not at all, so a patient without shown
    // record pictures sees no empty section.
    if (pictures.length > 0) {
      body.push(heading('pictures', t(clinicFilesTexts.fromRecords)), <p key="pictures-note" style={small}>{t(clinicFilesTexts.changeOnPhotos)}</p>);
      for (const picture of pictures) body.push(<ClinicPictureCard key={picture.file.id} state={state} picture={picture} arabic={isAr} />);
    }
    body.push(<p key="footer" style={small}>{t(clinicFilesTexts.footer)}</p>);
  }

  // The isolate keeps a name in the other script from reordering the title and the dot beside it.
  const title = `${t(clinicFilesTexts.title)} · ${recordIsolate(inputs.patient.displayName)}`;
  // Embedded, the screen drops its app bar and the full-height minimum, leaving title and height
  // to the page around it. Alone, it fills at least the visible height.
  return (
    <div data-testid="clinic-files-screen" dir={dir} lang={isAr ? 'ar' : 'en'} style={{ display: 'flex', flexDirection: 'column', minHeight: inputs.embedded === true ? undefined : '100dvh' }}>
      {inputs.embedded === true ? null : <VantoqSubpageAppBar title={<bdi>{title}</bdi>} />}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 12, padding: 16, maxWidth: 720, width: '100%', boxSizing: 'border-box', marginInline: 'auto' }}>
        {body}
        {state._loading ? null : (
          <button
            type="button"
            className="vantoq-filled-button"
            data-testid="clinic-files-add"
            disabled={busy}
            onClick={() => void state._addFile()}
            style={{ position: 'sticky', bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', alignSelf: 'flex-end', marginTop: 8, minHeight: 56, borderRadius: 16, gap: 8, paddingInline: 20, boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)', zIndex: 3 }}
          >
            {busy ? <VantoqProgressRing size={20} strokeWidth={2} color="currentColor" testId="clinic-files-add-busy" /> : <MaterialIcon icon="add" size={24} color="currentColor" />}
            {t(folder === undefined ? clinicFilesTexts.add : clinicFilesTexts.addToFolder)}
          </button>
        )}
      </div>
      <VantoqMainNavigation />
      {snack.view}
    </div>
  );
}
