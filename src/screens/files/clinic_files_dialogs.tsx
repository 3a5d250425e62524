// The files screen's questions: where a new file comes from, whether a picture is a photo or an
// X-ray, the folder to move a file to, and the confirmation of a removal.

import type { CSSProperties, ReactNode } from 'react';
import type { PageStack } from '../../ui/page_stack';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import type { ClinicFileEntry } from '../../clinic/data/files/clinic_file_entry';
import type { ClinicFileSource } from '../../platform/clinic_pick_file';
import { kitText } from '../../ui/kit_text';
import type { MaterialGlyphId } from '../../ui/material_glyphs';
import { VantoqUiIcon } from '../../ui/vantoq_ui_icon';
import { clinicFilesText, clinicFilesTexts, type ClinicFilesText } from './clinic_files_texts';

/**
 * Makes the whole width of a row the tap target. The start alignment follows the dir of the sheet,
 * so Arabic rows begin at the right.
 */
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px', minHeight: 56, width: '100%', textAlign: 'start', cursor: 'pointer' };

/**
 * Sets direction and language on the content itself, so a dialog reads correctly whatever
 * direction the element around it has.
 */
function Frame({ arabic, children }: { readonly arabic: boolean; readonly children: ReactNode }) {
  return (
    <div dir={arabic ? 'rtl' : 'ltr'} lang={arabic ? 'ar' : 'en'} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {children}
    </div>
  );
}

function Title({ children }: { readonly children: ReactNode }) {
  return <h2 style={{ ...kitText('titleLarge'), margin: '0 0 8px' }}>{children}</h2>;
}

/** The camera, the gallery or the document picker; none when dismissed. */
export function clinicAskFileSource(stack: PageStack, arabic: boolean): Promise<ClinicFileSource | undefined> {
  // The order here is the order on the sheet. The first item of a row is the answer it gives, and
  // also its key and the end of its test id. The types check that each source is a valid one, not
  // that all of them are listed.
  const rows: readonly (readonly [ClinicFileSource, MaterialGlyphId, ClinicFilesText])[] = [
    ['camera', 'photo_camera_outlined', clinicFilesTexts.fromCamera],
    ['gallery', 'photo_library_outlined', clinicFilesTexts.fromGallery],
    ['document', 'description_outlined', clinicFilesTexts.fromDocument],
  ];
  // Popping the route closes the sheet and settles the promise with the tapped source; a dismissed
  // sheet gives undefined, which the caller has to treat as "add nothing". The bottom padding
  // keeps the last row clear of the device's safe area.
  return stack.showSheet<ClinicFileSource>(
    (route) => (
      <div dir={arabic ? 'rtl' : 'ltr'} lang={arabic ? 'ar' : 'en'} style={{ display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div aria-hidden="true" style={{ alignSelf: 'center', width: 32, height: 4, borderRadius: 2, backgroundColor: VantoqSurfaces.lineColor, margin: '8px 0' }} />
        {rows.map(([source, icon, text]) => (
          <button key={source} type="button" className="vantoq-button-reset" data-testid={`clinic-files-from-${source}`} onClick={() => route.pop(source)} style={rowStyle}>
            <VantoqUiIcon icon={icon} />
            <span style={kitText('bodyLarge')}>{clinicFilesText(text, arabic)}</span>
          </button>
        ))}
      </div>
    ),
    { testId: 'clinic-files-source-sheet' },
  );
}

/** A photo or an X-ray; none when dismissed. */
export function clinicAskPictureKind(stack: PageStack, arabic: boolean): Promise<'photo' | 'xray' | undefined> {
  // The answer is narrower than ClinicFileKind because scans and papers are not offered. The const
  // assertion on the pair keeps both literals, so route.pop receives exactly the promised type.
  return stack.showDialog<'photo' | 'xray'>(
    (route) => (
      <Frame arabic={arabic}>
        <Title>{clinicFilesText(clinicFilesTexts.pictureKind, arabic)}</Title>
        {(['photo', 'xray'] as const).map((kind) => (
          <button
            key={kind}
            type="button"
            className="vantoq-text-button"
            data-testid={`clinic-files-kind-is-${kind}`}
            onClick={() => route.pop(kind)}
            style={{ justifyContent: 'flex-start', width: '100%', minHeight: 48 }}
          >
            {clinicFilesText(kind === 'photo' ? clinicFilesTexts.isPhoto : clinicFilesTexts.isXray, arabic)}
          </button>
        ))}
      </Frame>
    ),
    { testId: 'clinic-files-picture-kind' },
  );
}

/** The folder to move the file to ("" for not in a folder); none when dismissed. */
export function clinicAskMoveTarget(stack: PageStack, row: ClinicFileEntry, folders: readonly ClinicFileEntry[], arabic: boolean): Promise<string | undefined> {
  // Builds one target row. The pop function is passed in because the route exists only inside the
  // builder given to showDialog. The bdi keeps a folder name in its own direction, so a Latin name
  // does not disturb an Arabic dialog.
  const option = (testId: string, label: string, id: string, pop: (id: string) => void) => (
    <button key={testId} type="button" className="vantoq-text-button" data-testid={testId} onClick={() => pop(id)} style={{ justifyContent: 'flex-start', width: '100%', minHeight: 48 }}>
      <bdi>{label}</bdi>
    </button>
  );
  // An empty string is a real answer here, meaning "take it out of its folder", while undefined
  // means dismissed. Callers must therefore compare with undefined and not test for a falsy value.
  // The row for no folder appears only when the file is in one: with two folders given, a loose
  // file gets two rows and a filed one gets three. The folders are shown as passed, so leaving out
  // the current one is up to the caller.
  return stack.showDialog<string>(
    (route) => (
      <Frame arabic={arabic}>
        <Title>{clinicFilesText(clinicFilesTexts.move, arabic)}</Title>
        {folders.map((folder) => option(`clinic-files-move-to-${folder.id}`, folder.name, folder.id, (id) => route.pop(id)))}
        {row.folderId !== '' ? option('clinic-files-move-to-none', clinicFilesText(clinicFilesTexts.moveNone, arabic), '', (id) => route.pop(id)) : null}
      </Frame>
    ),
    { testId: 'clinic-files-move-dialog' },
  );
}

/** True only for Remove; Cancel and dismissing answer no. */
export async function clinicConfirmRemove(stack: PageStack, title: string, body: string, arabic: boolean): Promise<boolean> {
  // Both buttons close the dialog with a boolean; closing it in another way leaves the answer
  // undefined.
  const answer = await stack.showDialog<boolean>(
    (route) => (
      <Frame arabic={arabic}>
        <Title>{title}</Title>
        <p style={{ ...kitText('bodyMedium'), margin: 0 }}>{body}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
          <button type="button" className="vantoq-text-button" data-testid="clinic-files-confirm-cancel" onClick={() => route.pop(false)}>
            {clinicFilesText(clinicFilesTexts.cancel, arabic)}
          </button>
          <button type="button" className="vantoq-filled-button" data-testid="clinic-files-confirm-remove" onClick={() => route.pop(true)}>
            {clinicFilesText(clinicFilesTexts.remove, arabic)}
          </button>
        </div>
      </Frame>
    ),
    { testId: 'clinic-files-confirm' },
  );
  // The strict comparison folds Cancel (false) and dismissal (undefined) into one "no", so a
  // caller can act on the result directly without removing anything by accident.
  return answer === true;
}
