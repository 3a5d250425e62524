/*
 * Draws the contents of two modal dialogs and leaves the restore itself to the caller. Data comes
 * in as props and the outcome goes out through onAnswer when a button is pressed; neither dialog
 * closes itself, so the caller has to do that in onAnswer. The conflict dialog keeps no state,
 * while the folder dialog remembers ticked ids and turns them back into folders when it answers.
 */
import { useState } from 'react';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import type { ClinicUnlinkedFolder } from '../../clinic/data/drive_store/clinic_unlinked_folder';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';

// The two questions a restore from Drive asks: which of two devices' details of a patient are
// right, and which patient folders that no case knows to add back.

type Text = (key: string) => string;

/**
 * The height limit works together with the scrolling body: a long list scrolls inside while the
 * title and the buttons stay in view.
 */
const dialogStyle = { padding: 24, display: 'flex', flexDirection: 'column', gap: 16, maxHeight: '80dvh', boxSizing: 'border-box' } as const;
const bodyStyle = { overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12, color: VantoqSurfaces.inkColor } as const;
const actionsStyle = { display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 } as const;

/**
 * The key is a field name of the row's JSON form, not a property of the class. Only undefined and
 * null read as not recorded; a 0 or false is shown as it is.
 */
function shownValue(row: ClinicIndexEntry, key: string, t: Text): string {
  const value = row.toJson()[key];
  return value === undefined || value === null ? t('clinic.ui.conflict.notRecorded') : String(value);
}

export interface ClinicConflictDialogProps {
  readonly current: ClinicIndexEntry;
  readonly other: ClinicIndexEntry;
  readonly keys: readonly string[];
  readonly t: Text;
  /**
   * True takes the other row, false keeps the current one, undefined is a cancel. The restore
   * counts false as a decision too, and only undefined leaves the case unmarked.
   */
  readonly onAnswer: (useOther: boolean | undefined) => void;
}

/**
 * Underscores are replaced for display only; the lookup and the test ids keep the raw key.
 */
export function ClinicConflictDialog({ current, other, keys, t, onAnswer }: ClinicConflictDialogProps) {
  return (
    <div data-testid="clinic-conflict" style={dialogStyle}>
      <h2 style={{ ...vantoqTextStyle('titleLarge'), margin: 0 }}>{t('clinic.ui.conflict.title')}</h2>
      <div style={bodyStyle}>
        <strong>{current.displayName}</strong>
        <span>{t('clinic.ui.conflict.body')}</span>
        {keys.map((key) => (
          <div key={key} data-testid={`clinic-conflict-${key}`} style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={vantoqTextStyle('titleSmall')}>{key.replaceAll('_', ' ')}</span>
            <span>{`${t('clinic.ui.conflict.current')}: ${shownValue(current, key, t)}`}</span>
            <span>{`${t('clinic.ui.conflict.other')}: ${shownValue(other, key, t)}`}</span>
          </div>
        ))}
      </div>
      <div style={actionsStyle}>
        <button type="button" className="vantoq-text-button" onClick={() => onAnswer(undefined)}>
          {t('common.cancel')}
        </button>
        <button type="button" className="vantoq-text-button" data-testid="clinic-conflict-keep" onClick={() => onAnswer(false)}>
          {t('clinic.ui.conflict.keep')}
        </button>
        <button type="button" className="vantoq-filled-button" data-testid="clinic-conflict-use-other" onClick={() => onAnswer(true)}>
          {t('clinic.ui.conflict.useOther')}
        </button>
      </div>
    </div>
  );
}

export interface ClinicUnlinkedFoldersDialogProps {
  readonly folders: readonly ClinicUnlinkedFolder[];
  readonly t: Text;
  /**
   * An empty list means that no folder is added now.
   */
  readonly onAnswer: (chosen: readonly ClinicUnlinkedFolder[]) => void;
}

/**
 * The answer filters the folders as given, so the chosen ones keep the order of the list and not
 * the order of ticking.
 */
export function ClinicUnlinkedFoldersDialog({ folders, t, onAnswer }: ClinicUnlinkedFoldersDialogProps) {
  // Nothing is ticked at first, so a folder is added only after a deliberate choice, and the add
  // button stays disabled until then.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const toggle = (id: string) =>
    setTicked((before) => {
      // React compares state by reference, so changing the old set in place would not redraw the
      // checkboxes.
      const next = new Set(before);
      // Set.delete returns true when the id was there, so a ticked id is removed and an unticked
      // one is added.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <div data-testid="clinic-unlinked-folders" style={dialogStyle}>
      <h2 style={{ ...vantoqTextStyle('titleLarge'), margin: 0 }}>{t('clinic.restore.foundTitle')}</h2>
      <div style={bodyStyle}>
        <span>{t('clinic.restore.foundBody')}</span>
        {folders.map((folder) => (
          <label key={folder.id} data-testid={`clinic-unlinked-${folder.id}`} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, cursor: 'pointer' }}>
            <input type="checkbox" checked={ticked.has(folder.id)} onChange={() => toggle(folder.id)} style={{ width: 24, height: 24 }} />
            <span style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={vantoqTextStyle('titleMedium')}>{folder.displayName}</span>
              <span style={{ ...vantoqTextStyle('bodySmall'), color: VantoqSurfaces.mutedColor }}>{folder.name}</span>
            </span>
          </label>
        ))}
      </div>
      <div style={actionsStyle}>
        <button type="button" className="vantoq-text-button" data-testid="clinic-unlinked-not-now" onClick={() => onAnswer([])}>
          {t('clinic.restore.notNow')}
        </button>
        <button
          type="button"
          className="vantoq-filled-button"
          data-testid="clinic-unlinked-add"
          disabled={ticked.size === 0}
          onClick={() => onAnswer(folders.filter((folder) => ticked.has(folder.id)))}
        >
          {t('clinic.restore.addSelected')}
        </button>
      </div>
    </div>
  );
}
