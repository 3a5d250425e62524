// The small controls of the visit page's cards: a field that opens a chooser, a whole-number
// field with its error, and a row of rating chips that a second tap clears.

import type { ReactNode } from 'react';
import { ClinicRating } from '../../clinic/data/visits/clinic_rating';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { tr } from '../shared/clinic_home_texts';
import { Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { visitFieldStyle } from './clinic_visit_card_frame';
import { clinicMostAligners } from './clinic_visit_page_state';
import { clinicTypedWhole, type ClinicTyped } from './clinic_visit_typed';

const error = vantoqColor('error');

/** A tappable field showing the text, or "Not recorded" while it is empty. */
export function _pickField(key: string, ar: boolean, text: string, onTap: () => void): ReactNode {
  return (
    <button
      type="button"
      className="vantoq-button-reset vantoq-kit-tap"
      data-testid={key}
      onClick={onTap}
      style={{
        ...visitFieldStyle,
        ...kitText('bodyLarge', undefined, text === '' ? S.secondaryColor : S.inkColor),
        overflowWrap: 'anywhere',
      }}
    >
      {text === '' ? tr(ar, 'Not recorded', 'غير مسجّل') : text}
    </button>
  );
}

export interface TypedFieldProps<T> {
  readonly testId: string;
  readonly label: string;
  readonly text: string;
  readonly read: (text: string) => ClinicTyped<T>;
  /** Each keystroke's text; the value when it is one (undefined for an emptied field). */
  readonly onText: (text: string) => void;
  readonly onValue: (value: T | undefined) => void;
  /** The field left: its next key begins a new edit. */
  readonly onSettle?: () => void;
  readonly error: string;
  readonly inputMode: 'numeric' | 'decimal';
  readonly width?: number;
  readonly suffix?: string;
  readonly placeholder?: string;
}

/** A one-line field that hands on what it reads and shows `error` while its text is neither empty nor read. */
export function TypedField<T>({ testId, label, text, read, onText, onValue, onSettle, error: message, inputMode, width, suffix, placeholder }: TypedFieldProps<T>) {
  const typed = read(text);
  const wrong = typed.kind === 'wrong';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: width ?? '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <input
          className="vantoq-input"
          type="text"
          dir="ltr"
          inputMode={inputMode}
          data-testid={testId}
          aria-label={label}
          aria-invalid={wrong}
          placeholder={placeholder}
          value={text}
          onChange={(event) => {
            const next = event.target.value;
            onText(next);
            const value = read(next);
            if (value.kind === 'empty') onValue(undefined);
            else if (value.kind === 'value') onValue(value.value);
          }}
          onBlur={onSettle}
          style={{ flex: 1, minWidth: 0, minHeight: 48 }}
        />
        {suffix === undefined ? null : <span style={kitText('bodyMedium', undefined, S.secondaryColor)}>{suffix}</span>}
      </div>
      {wrong ? (
        <span data-testid={`${testId}-error`} style={{ ...kitText('bodySmall', undefined, error), marginTop: 4 }}>
          {message}
        </span>
      ) : null}
    </div>
  );
}

/** A field for a whole number from 0 to `max`, showing "A whole number" while its text is neither. */
export function _numberField(
  key: string,
  ar: boolean,
  label: string,
  text: string,
  onText: (text: string) => void,
  onValue: (value: number | undefined) => void,
  max = clinicMostAligners,
  width?: number,
  onSettle?: () => void,
): ReactNode {
  return (
    <TypedField
      testId={key}
      label={label}
      text={text}
      read={(typed) => clinicTypedWhole(typed, max)}
      onText={onText}
      onValue={onValue}
      onSettle={onSettle}
      error={tr(ar, 'A whole number', 'رقم صحيح')}
      inputMode="numeric"
      width={width}
    />
  );
}

const ratingLabels: Readonly<Record<ClinicRating, readonly [string, string]>> = {
  poor: ['Poor', 'ضعيف'],
  fair: ['Fair', 'مقبول'],
  good: ['Good', 'جيد'],
  notAssessed: ['Not assessed', 'لم يُقيَّم'],
};

/** The four rating chips; a tap on the chosen one clears it. */
export function _ratingRow(prefix: string, ar: boolean, current: ClinicRating | undefined, onChange: (rating: ClinicRating | undefined) => void): ReactNode {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {ClinicRating.values.map((rating) => (
        <Chip
          key={rating}
          testId={`${prefix}-${rating}`}
          label={tr(ar, ...ratingLabels[rating])}
          selected={current === rating}
          onTap={() => onChange(current === rating ? undefined : rating)}
        />
      ))}
    </div>
  );
}
