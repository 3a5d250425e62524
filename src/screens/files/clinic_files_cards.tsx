// The cards of the files screen: a folder with its count of files, a file with its menu and its
// View and Share buttons, and a record-set picture. Every control is disabled while the screen
// is busy.

import { useRef, useState, type ReactNode } from 'react';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import type { ClinicFileEntry } from '../../clinic/data/files/clinic_file_entry';
import type { ClinicFileKind } from '../../clinic/data/files/clinic_file_kind';
import { clinicScanJawOf } from '../../clinic/data/files/clinic_scan_pair';
import { Card } from '../shared/home_card_kit';
import { AnchoredMenu } from '../../ui/anchored_menu';
import { kitText } from '../../ui/kit_text';
import type { MaterialGlyphId } from '../../ui/material_glyphs';
import { MaterialIcon } from '../../ui/material_icon';
import { VantoqUiIcon } from '../../ui/vantoq_ui_icon';
import { clinicRecordKind } from './clinic_file_picture';
import { clinicFileDayText, clinicFileSizeText, clinicFolderCountText } from './clinic_files_labels';
import type { ClinicFilesPicture, ClinicFilesState } from './clinic_files_state';
import { clinicFilesText, clinicFilesTexts, type ClinicFilesText } from './clinic_files_texts';

/**
 * Being a Record over ClinicFileKind, the map stops compiling when a kind is added without an
 * icon. ClinicPictureCard does not read it and writes its photo and X-ray glyphs itself, so a
 * change to one of those two belongs in both places.
 */
const kindIcons: Readonly<Record<ClinicFileKind, MaterialGlyphId>> = {
  photo: 'photo_outlined',
  xray: 'image_search_outlined',
  scan: 'view_in_ar_outlined',
  paper: 'description_outlined',
};

/**
 * Cuts a name after its second line. The clamp needs the box display, the vertical orientation and
 * the hidden overflow together; overflowWrap lets a long file name without spaces break instead of
 * pushing the card wide. The const assertion keeps the literal types, without which the style
 * props would reject the orientation as a plain string.
 */
const twoLines = { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', overflowWrap: 'anywhere', maxWidth: '100%' } as const;
const meta = kitText('bodySmall', undefined, VantoqSurfaces.mutedColor);

/**
 * One line of a card's menu. The label is kept as a text pair and put into the page's language
 * only when the menu is drawn.
 */
interface MenuEntry {
  /**
   * Also the React key of the entry, so two entries of one menu must not share it.
   */
  readonly testId: string;
  readonly text: ClinicFilesText;
  /**
   * Returns nothing: the cards pass calls marked void, so the menu neither waits for the action
   * nor sees its outcome.
   */
  readonly run: () => void;
  /**
   * Changes only the colour of the text; asking before a removal is not the menu's work.
   */
  readonly danger?: boolean;
}

/**
 * A button with three dots and the list it opens. Each card has its own open flag, so opening one
 * menu does not redraw the other cards through the shared state.
 */
function Menu({ testId, entries, disabled, arabic }: { readonly testId: string; readonly entries: readonly MenuEntry[]; readonly disabled: boolean; readonly arabic: boolean }) {
  const [open, setOpen] = useState(false);
  // The popup takes its place from this element, so the ref must stay on the button itself.
  const button = useRef<HTMLButtonElement>(null);
  const label = clinicFilesText(clinicFilesTexts.menu, arabic);
  // The list is drawn only while it is open and the control is enabled. If the screen becomes busy
  // under an open menu, the list goes away and no second action can be started from it.
  return (
    <div style={{ flex: 'none' }}>
      <button
        ref={button}
        type="button"
        className="vantoq-icon-button"
        data-testid={testId}
        title={label}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={disabled}
        onClick={() => setOpen((shown) => !shown)}
        style={{ width: 48, height: 48 }}
      >
        <MaterialIcon icon="more_vert_outlined" size={24} color="currentColor" />
      </button>
      {open && !disabled ? (
        <AnchoredMenu
          anchor={button}
          label={label}
          onClose={() => setOpen(false)}
          style={{ minWidth: 240, padding: '8px 0', borderRadius: 12, border: `1px solid ${VantoqSurfaces.lineColor}`, boxShadow: `0 4px 16px ${vantoqColor('shadow')}` }}
        >
          {entries.map((entry) => (
            <button
              key={entry.testId}
              type="button"
              role="menuitem"
              className="vantoq-text-button"
              data-testid={entry.testId}
              onClick={() => {
                // Closing comes first and does not wait for the action: the entries only start
                // their work, so the menu is gone while a dialog or page opened by the action is
                // still up.
                setOpen(false);
                entry.run();
              }}
              style={{ width: '100%', minHeight: 48, justifyContent: 'flex-start', borderRadius: 0, paddingInline: 16, color: entry.danger === true ? vantoqColor('error') : VantoqSurfaces.inkColor }}
            >
              {clinicFilesText(entry.text, arabic)}
            </button>
          ))}
        </AnchoredMenu>
      ) : null}
    </div>
  );
}

/**
 * Icon, texts and an optional control in one line. Leave trailing out when the row sits inside a
 * TappableCard, whose button already wraps it: a button inside a button is invalid HTML. The
 * minWidth of 0 on the text column lets it shrink below its content, which the two-line cut of
 * long names relies on.
 */
function Row({ icon, children, trailing }: { readonly icon: MaterialGlyphId; readonly children: ReactNode; readonly trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, paddingBlock: 8, paddingInlineStart: 16, paddingInlineEnd: 8 }}>
      <VantoqUiIcon icon={icon} />
      {/* Names keep their own direction and sit at the page's start edge. */}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, gap: 2 }}>{children}</div>
      {trailing}
    </div>
  );
}

/** A card whose row is one button, with controls of its own after it. */
function TappableCard({ testId, disabled, onTap, children, trailing }: { readonly testId: string; readonly disabled?: boolean; readonly onTap: () => void; readonly children: ReactNode; readonly trailing: ReactNode }) {
  // The trailing control is a sibling of the big button, not its child, so a tap on it does not
  // also run onTap. The disabled flag reaches only the big button; the caller has to disable its
  // trailing control separately.
  return (
    <Card>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          className="vantoq-button-reset"
          data-testid={testId}
          disabled={disabled}
          onClick={onTap}
          style={{ flex: 1, minWidth: 0, cursor: 'pointer', textAlign: 'start', minHeight: 56 }}
        >
          {children}
        </button>
        {trailing}
      </div>
    </Card>
  );
}

/**
 * Reads the state while drawing but does not listen to it; the count and the busy flag stay
 * current because the screen redraws its cards when the state changes. No disabled flag goes to
 * the card, so a folder can still be opened during work, and only its menu follows the busy flag.
 * In English the second line reads, for example, "5 Mar 2024 · 2 files".
 */
export function ClinicFolderCard({ state, folder, arabic }: { readonly state: ClinicFilesState; readonly folder: ClinicFileEntry; readonly arabic: boolean }) {
  return (
    <TappableCard
      testId={`clinic-files-folder-${folder.id}`}
      onTap={() => state._openFolderOf(folder)}
      trailing={
        <Menu
          testId={`clinic-files-folder-menu-${folder.id}`}
          disabled={state._busy}
          arabic={arabic}
          entries={[
            { testId: 'clinic-files-folder-rename', text: clinicFilesTexts.rename, run: () => void state._renameFolder(folder) },
            { testId: 'clinic-files-folder-remove', text: clinicFilesTexts.remove, run: () => void state._removeFolder(folder), danger: true },
          ]}
        />
      }
    >
      <Row icon="folder_outlined">
        <bdi style={{ ...kitText('bodyLarge'), ...twoLines }}>{folder.name}</bdi>
        <span style={meta}>{`${clinicFileDayText(folder.date, arabic)} · ${clinicFolderCountText(state._countIn(folder), arabic)}`}</span>
      </Row>
    </TappableCard>
  );
}

export function ClinicFileCard({ state, row, arabic }: { readonly state: ClinicFilesState; readonly row: ClinicFileEntry; readonly arabic: boolean }) {
  const busy = state._busy;
  // The jaw is asked only of scans. It is undefined for the other kinds and for a scan without a
  // known jaw, and in both cases the prefix below is empty.
  const jaw = row.kind === 'scan' ? clinicScanJawOf(row) : undefined;
  // The separator belongs to the prefix, so a row without a jaw does not begin with a stray dot.
  // An upper scan of 1,048,576 bytes shows the upper-jaw text, then the day, then "1.0 MB".
  const jawText = jaw === undefined ? '' : `${clinicFilesText(jaw === 'upper' ? clinicFilesTexts.upper : clinicFilesTexts.lower, arabic)} · `;
  // Built anew on each draw, so the actions act on the row as it is now. Setting the jaw is
  // offered for scans alone and then stands first; removal stays last in both cases.
  const entries: MenuEntry[] = [
    ...(row.kind === 'scan' ? [{ testId: 'clinic-files-jaw', text: clinicFilesTexts.jaw, run: () => void state._setJaw(row) }] : []),
    { testId: 'clinic-files-rename', text: clinicFilesTexts.rename, run: () => void state._renameFile(row) },
    { testId: 'clinic-files-move', text: clinicFilesTexts.move, run: () => void state._move(row) },
    { testId: 'clinic-files-remove', text: clinicFilesTexts.remove, run: () => void state._removeFile(row), danger: true },
  ];
  return (
    <Card>
      <Row icon={kindIcons[row.kind]} trailing={<Menu testId={`clinic-files-menu-${row.id}`} disabled={busy} arabic={arabic} entries={entries} />}>
        <bdi data-testid={`clinic-files-file-${row.id}`} style={{ ...kitText('bodyLarge'), ...twoLines }}>
          {row.name}
        </bdi>
        <span style={meta}>{`${jawText}${clinicFileDayText(row.date, arabic)} · ${clinicFileSizeText(row.size, arabic)}`}</span>
      </Row>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '0 8px 8px' }}>
        <button type="button" className="vantoq-text-button" data-testid={`clinic-files-view-${row.id}`} disabled={busy} onClick={() => void state._view(row)}>
          {clinicFilesText(clinicFilesTexts.view, arabic)}
        </button>
        <button type="button" className="vantoq-text-button" data-testid={`clinic-files-share-${row.id}`} disabled={busy} onClick={() => void state._shareFile(row)}>
          {clinicFilesText(clinicFilesTexts.share, arabic)}
        </button>
      </div>
    </Card>
  );
}

/**
 * Offers viewing and sharing only, with no menu to rename, move or remove. The icon follows the
 * slot of the picture, not its type or name: the slot "cbct-3d" gets the X-ray glyph, "cast-upper"
 * the photo glyph.
 */
export function ClinicPictureCard({ state, picture, arabic }: { readonly state: ClinicFilesState; readonly picture: ClinicFilesPicture; readonly arabic: boolean }) {
  const busy = state._busy;
  // The share button shows only an icon, so this text serves as both its tooltip and its
  // accessible name.
  const share = clinicFilesText(clinicFilesTexts.share, arabic);
  return (
    <TappableCard
      testId={`clinic-files-picture-${picture.file.id}`}
      disabled={busy}
      onTap={() => void state._viewPicture(picture)}
      trailing={
        <button
          type="button"
          className="vantoq-icon-button"
          data-testid={`clinic-files-picture-share-${picture.file.id}`}
          title={share}
          aria-label={share}
          disabled={busy}
          onClick={() => void state._sharePicture(picture)}
          style={{ width: 48, height: 48, flex: 'none', marginInlineEnd: 8 }}
        >
          <MaterialIcon icon="share_outlined" size={24} color="currentColor" />
        </button>
      }
    >
      <Row icon={clinicRecordKind(picture.file.slot) === 'xray' ? 'image_search_outlined' : 'photo_outlined'}>
        <span style={{ ...kitText('bodyLarge'), ...twoLines }}>{state._pictureTitle(picture)}</span>
        <span style={meta}>{`${clinicFileDayText(picture.file.day, arabic)} · ${clinicFileSizeText(picture.file.size, arabic)}`}</span>
      </Row>
    </TappableCard>
  );
}
