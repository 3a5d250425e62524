// A one-line box of the patient forms with its label above it and, when the text will not be
// kept, the reason under it.

import { useId, type HTMLInputTypeAttribute } from 'react';
import { vantoqColor } from '../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../design_tokens/vantoq_surfaces';
import { kitText } from './kit_text';

export type ClinicKeyboard = 'text' | 'phone' | 'email' | 'number';

const inputOf: Readonly<
  Record<ClinicKeyboard, { type: HTMLInputTypeAttribute; inputMode: 'text' | 'tel' | 'email' | 'numeric' }>
> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  // A text box, so that what does not read as a number stays visible with its problem.
  number: { type: 'text', inputMode: 'numeric' },
};

export interface ClinicTextBoxProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly testId: string;
  readonly keyboard?: ClinicKeyboard;
  /** The reason the text will not be kept, shown under the box. */
  readonly problem?: string;
}

export function ClinicTextBox({
  label,
  value,
  onChange,
  testId,
  keyboard = 'text',
  problem,
}: ClinicTextBoxProps) {
  const id = useId();
  const { type, inputMode } = inputOf[keyboard];
  const latin = keyboard === 'phone' || keyboard === 'email' || keyboard === 'number';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <label htmlFor={id} style={kitText('labelMedium', 600, S.secondaryColor)}>
        {label}
      </label>
      <input
        id={id}
        className="vantoq-input"
        data-testid={testId}
        type={type}
        inputMode={inputMode}
        dir={latin ? 'ltr' : undefined}
        value={value}
        aria-invalid={problem === undefined ? undefined : true}
        aria-describedby={problem === undefined ? undefined : `${id}-problem`}
        onChange={(event) => onChange(event.target.value)}
        style={{ width: '100%', minHeight: 48, textAlign: latin ? 'start' : undefined }}
      />
      {problem === undefined ? null : (
        <p
          id={`${id}-problem`}
          data-testid={`${testId}-problem`}
          role="alert"
          dir="auto"
          style={kitText('bodySmall', undefined, vantoqColor('error'))}
        >
          {problem}
        </p>
      )}
    </div>
  );
}
