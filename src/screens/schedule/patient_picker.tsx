// The sheet in which the practitioner chooses the patient of a new booking; it closes with the
// chosen row, or with nothing when dismissed.
//
//   const row = await stack.showSheet<ClinicIndexEntry>((route) => <PatientPicker patients={rows} onPick={route.pop} />);

import { useState } from 'react';
import { findPatients } from '../../clinic/data/patients/clinic_index_queries';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { useKeyboardInset } from '../../ui/clinic_box';
import { AppStrings } from '../../localization/app_strings';
import { tr } from '../shared/clinic_home_texts';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';

/**
 * The picker fetches nothing itself: the rows come in from the caller and the chosen one goes back
 * through `onPick`.
 */
export interface PatientPickerProps {
  /** Numbered rows without the deleted ones. */
  readonly patients: readonly ClinicIndexEntry[];
  /**
   * Called from a row's tap with the row object itself, not just its id. An empty list or a search
   * without a match draws no row button, so neither can lead to this call.
   */
  readonly onPick: (row: ClinicIndexEntry) => void;
}

/**
 * Two empty cases look different: with no patients at all a hint takes the place of the list,
 * while a search that finds nothing keeps the scroll area and shows the no-match text inside it.
 * The search field stays in both. The list needs `minHeight: 0` beside `flex: 1`, so that a long
 * list scrolls within the 70vh column and does not push past it.
 */
export function PatientPicker({ patients, onPick }: PatientPickerProps) {
  const { isAr: ar, locale } = useVantoqLocale();
  // Becomes the bottom padding. As the box is `border-box`, the sheet keeps its height and the
  // list gives up the room: in an 800 px viewport the sheet is 560 px, and an inset of 300 leaves
  // 252 px below the 8 px top padding for title, search and list.
  const keyboard = useKeyboardInset();
  const [search, setSearch] = useState('');
  // Worked out anew on each render and not kept in state, so it cannot lag behind a changed
  // `patients` or `search`. Rows appear in the order `findPatients` returns them.
  const found = findPatients(patients, search, 'name');
  return (
    <div
      data-testid="clinic-book-patient-picker"
      style={{ height: '70vh', display: 'flex', flexDirection: 'column', padding: `8px 20px ${keyboard}px`, boxSizing: 'border-box' }}
    >
      <h2 style={{ ...kitText('titleLarge', 700), margin: '4px 0 12px' }}>{tr(ar, 'Choose a patient', 'اختر مريضًا')}</h2>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8 }} className="vantoq-input">
        <MaterialIcon icon="search" size={20} color={S.secondaryColor} />
        <input
          data-testid="clinic-book-patient-search"
          autoFocus
          type="search"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder={tr(ar, 'Name, file number or phone', 'الاسم أو رقم الملف أو الهاتف')}
          // 44 high to the touch, reaching into the box's padding so the box keeps its height.
          style={{ flex: 1, minWidth: 0, minHeight: 44, marginBlock: -6, border: 'none', outline: 'none', background: 'transparent', font: 'inherit', color: 'inherit' }}
        />
      </label>
      {patients.length === 0 ? (
        <p style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), padding: '16px 0' }}>
          {tr(ar, 'No patients yet. Add one in Patients first.', 'لا مرضى بعد. أضف مريضًا من «المرضى» أولًا.')}
        </p>
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: 8 }}>
          {found.length === 0 ? (
            <p data-testid="clinic-book-no-match" style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), padding: '8px 0', margin: 0 }}>
              {AppStrings.value(locale, 'clinic.noMatch')}
            </p>
          ) : null}
          {found.map((row) => (
            <button
              key={row.caseId}
              type="button"
              className="vantoq-button-reset vantoq-kit-tap"
              data-testid={`clinic-book-pick-${row.caseId}`}
              onClick={() => onPick(row)}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                width: '100%',
                padding: '10px 4px',
                borderBottom: `1px solid ${S.lineColor}`,
                textAlign: 'start',
                cursor: 'pointer',
              }}
            >
              <span style={kitText('bodyLarge', 600, S.inkColor)}>{row.displayName}</span>
              <span style={kitText('bodySmall', undefined, S.secondaryColor)}>{`${tr(ar, 'File ', 'ملف رقم ')}${row.caseNumber}`}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
