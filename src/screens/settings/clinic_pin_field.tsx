// The one form of every PIN field: digits only (Arabic-Indic ones read as theirs, anything else typed is dropped), at most six,
// hidden as dots, a numeric keyboard, left to right in both languages.

import type { RefObject } from 'react';
import { westernDigits } from '../../base/typed_digits';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { kitText } from '../../ui/kit_text';

export const PIN_MAX_DIGITS = 6;

/** The typed text as the field keeps it. */
export function pinFieldText(typed: string): string {
  return westernDigits(typed).replace(/[^0-9]/g, '').slice(0, PIN_MAX_DIGITS);
}

export interface PinFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly testId: string;
  readonly disabled?: boolean;
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  readonly centred?: boolean;
  readonly onSubmit?: () => void;
}

export function PinField({ label, value, onChange, testId, disabled = false, inputRef, centred = false, onSubmit }: PinFieldProps) {
  const id = `${testId}-input`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, width: '100%' }}>
      <label htmlFor={id} style={{ ...kitText('bodySmall', 600, S.secondaryColor), textAlign: centred ? 'center' : undefined }}>
        {label}
      </label>
      <input
        ref={inputRef}
        id={id}
        data-testid={testId}
        className="vantoq-input"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        dir="ltr"
        maxLength={PIN_MAX_DIGITS}
        disabled={disabled}
        value={value}
        onChange={(event) => onChange(pinFieldText(event.target.value))}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && onSubmit) {
            event.preventDefault();
            onSubmit();
          }
        }}
        style={{ width: '100%', minHeight: 48, boxSizing: 'border-box', letterSpacing: 4, textAlign: centred ? 'center' : 'left' }}
      />
    </div>
  );
}
