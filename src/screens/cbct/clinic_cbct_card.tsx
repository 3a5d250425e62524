// The CBCT card of the record sets screen and the CBCT row it and the files screen list: the
// day and stage, the summary or the note that the study is not all on Drive yet, the Open or
// Finish button and a menu to remove it. The hosts own the actions.

import { useRef, useState } from 'react';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { clinicSetDay } from '../../clinic/data/files/clinic_set_day';
import { AnchoredMenu } from '../../ui/anchored_menu';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { VantoqUiIcon } from '../../ui/vantoq_ui_icon';
import { cbctL, clinicCbctLtr, clinicCbctRowSummary, clinicCbctStageName } from './clinic_cbct_add_texts';
import type { ClinicCbctCardProps, ClinicCbctRowProps } from './clinic_cbct_seam';

/**
 * One CBCT entry as a line: title and subtitle, one main button, and a menu holding Remove. The
 * row changes no data itself; it calls the host's callbacks, which take no argument here because
 * the host has already tied them to the entry. While busy is set, both buttons are disabled and
 * the menu is not drawn.
 */
export function ClinicCbctRow({ entry, arabic, onOpen, onFinish, onRemove, busy }: ClinicCbctRowProps) {
  // Kept per row, so opening one menu leaves the others alone. Busy hides the menu without
  // clearing this flag; choosing Remove, the menu's own onClose or a second press of the button
  // does.
  const [menuOpen, setMenuOpen] = useState(false);
  // The menu is placed from this element. It is set once the row is mounted, so it is there before
  // a press can open the menu.
  const menuButton = useRef<HTMLButtonElement>(null);
  const info = entry.cbct;
  // True only when the CBCT details are there and say the study is not complete. An entry without
  // details counts as not incomplete, so it offers Open rather than Finish.
  const incomplete = info !== undefined && !info.complete;
  // The date is isolated left to right in Arabic, so its figures keep their order beside the dot
  // and the stage name.
  const day = clinicCbctLtr(clinicSetDay(entry.date, arabic), arabic);
  // An entry without a stage is shown as Pretreatment, the fallback of the name lookup.
  const stage = clinicCbctStageName(entry.stage, arabic);
  // Three cases, with the unfinished note first because it must win over the summary. A complete
  // study of 400 slices reads "400 slices · " and then its spacing in English; an entry without
  // details gives an empty text, and the subtitle's span is then left out altogether.
  const subtitle = incomplete
    ? cbctL(arabic, 'Not all slices are in Google Drive yet. Add the same CD again to finish.', 'لم تُحفظ كل المقاطع في Google Drive بعد. أضف القرص نفسه مجددًا للإكمال.')
    : info === undefined
      ? ''
      : clinicCbctRowSummary(info.slices, info.spacingX, arabic);
  const menuLabel = cbctL(arabic, 'More', 'المزيد');
  // The text column may shrink (minWidth 0) while the buttons may not (flex none), so a long title
  // or note wraps or is cut instead of pushing the buttons out of the row. The main button keeps
  // its place and test id in both states; its label and its action both follow incomplete and must
  // change together.
  return (
    <div data-testid={`clinic-cbct-row-${entry.id}`} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, paddingBlock: 4 }}>
      <VantoqUiIcon icon="view_in_ar_outlined" />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {/* "day · stage": the line may break between the two, never inside either; a stage wider than the line ends in "…". */}
        <span data-testid={`clinic-cbct-title-${entry.id}`} style={kitText('bodyLarge')}>
          <span data-testid="clinic-cbct-title-day" style={{ whiteSpace: 'nowrap' }}>{`${day} ·`}</span>{' '}
          <span data-testid="clinic-cbct-title-stage" style={{ display: 'inline-block', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', verticalAlign: 'bottom' }}>
            {stage}
          </span>
        </span>
        {subtitle !== '' ? <span style={kitText('bodySmall', undefined, VantoqSurfaces.mutedColor)}>{subtitle}</span> : null}
      </span>
      <button
        type="button"
        className="vantoq-text-button"
        data-testid={`clinic-cbct-open-${entry.id}`}
        disabled={busy}
        onClick={incomplete ? onFinish : onOpen}
        style={{ minHeight: 48, flex: 'none' }}
      >
        {incomplete ? cbctL(arabic, 'Finish', 'إكمال') : cbctL(arabic, 'Open', 'فتح')}
      </button>
      <div style={{ flex: 'none' }}>
        <button
          ref={menuButton}
          type="button"
          className="vantoq-icon-button"
          data-testid={`clinic-cbct-menu-${entry.id}`}
          title={menuLabel}
          aria-label={menuLabel}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          disabled={busy}
          onClick={() => setMenuOpen((shown) => !shown)}
          style={{ width: 48, height: 48 }}
        >
          <MaterialIcon icon="more_vert_outlined" size={24} color="currentColor" />
        </button>
        {menuOpen && !busy ? (
          // Drawn over the page at the button, so no card or row after this one covers it.
          <AnchoredMenu
            anchor={menuButton}
            label={menuLabel}
            onClose={() => setMenuOpen(false)}
            style={{ minWidth: 200, padding: '8px 0', borderRadius: 12, border: `1px solid ${VantoqSurfaces.lineColor}`, boxShadow: `0 4px 16px ${vantoqColor('shadow')}` }}
          >
            <button
              type="button"
              role="menuitem"
              className="vantoq-text-button"
              data-testid="clinic-cbct-remove"
              onClick={() => {
                // Closed before the host is told, so the menu does not stay open over a row that
                // remains while the host does its work.
                setMenuOpen(false);
                onRemove();
              }}
              style={{ width: '100%', minHeight: 48, justifyContent: 'flex-start', borderRadius: 0, paddingInline: 16, color: VantoqSurfaces.inkColor }}
            >
              {cbctL(arabic, 'Remove', 'حذف')}
            </button>
          </AnchoredMenu>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The heading with the Add button, a hint, and a row for each entry in the order given; with no
 * entries only the heading and the hint show. Each row's callbacks are bound to its entry here, so
 * the host learns which one was pressed. Rows are keyed by entry id, which keeps an open menu with
 * its own entry when the list changes, so ids must be unique within the list.
 */
export function ClinicCbctCard({ entries, arabic, onAdd, onOpen, onFinish, onRemove, busy }: ClinicCbctCardProps) {
  // The direction is set once on the section and the rows inherit it: in Arabic the icon moves to
  // the right and the buttons to the left with no styles of their own for it.
  return (
    <section
      data-testid="clinic-cbct-card"
      dir={arabic ? 'rtl' : 'ltr'}
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16, borderRadius: 12, border: `1px solid ${VantoqSurfaces.lineColor}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
        <span style={kitText('titleMedium', 600)}>CBCT</span>
        <button type="button" className="vantoq-text-button" data-testid="clinic-cbct-add" disabled={busy} onClick={onAdd} style={{ minHeight: 48, gap: 4 }}>
          <MaterialIcon icon="add" size={20} color="currentColor" />
          {cbctL(arabic, 'Add a CBCT', 'إضافة أشعة CBCT')}
        </button>
      </div>
      <span style={kitText('bodySmall', undefined, VantoqSurfaces.mutedColor)}>
        {cbctL(
          arabic,
          'Use the ZIP or folder from your radiology centre to view a CBCT on this device or save it to the patient’s Google Drive.',
          'استخدم ملف ZIP أو مجلد مركز الأشعة لعرض CBCT على هذا الجهاز أو لحفظه في Google Drive الخاص بالمريض.',
        )}
      </span>
      {entries.map((entry) => (
        <ClinicCbctRow
          key={entry.id}
          entry={entry}
          arabic={arabic}
          busy={busy}
          onOpen={() => onOpen(entry)}
          onFinish={() => onFinish(entry)}
          onRemove={() => onRemove(entry)}
        />
      ))}
    </section>
  );
}
