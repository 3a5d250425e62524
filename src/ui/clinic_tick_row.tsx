// A tick and its words as one row that takes a tap anywhere on it, at least 48 high:
//
//   <ClinicTickRow checked={on} onChange={setOn} boxTestId="clinic-new-whatsapp-same">
//     <span>WhatsApp is the same number</span>
//   </ClinicTickRow>
//
// The box, in the theme's primary colour, stands in the middle of a 44 × 44 square at the row's
// start; the square reaches back into the space before the row, so a tap just before the box still
// takes it while the box itself lines up with what stands above the row.

import type { CSSProperties, ReactNode } from 'react';
import { VantoqSurfaces as S } from '../design_tokens/vantoq_surfaces';
import { vantoqMinHitSide } from '../theme/vantoq_component_styles';

export interface ClinicTickRowProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly children: ReactNode;
  readonly disabled?: boolean;
  /** The key of the row. */
  readonly testId?: string;
  /** The key of the box. */
  readonly boxTestId?: string;
  /** The side of the drawn box; 22 unless told. */
  readonly boxSide?: number;
  /** The row's least height; 48 unless told. */
  readonly minHeight?: number;
  /** The space between the drawn box and the words; 12 unless told. */
  readonly gap?: number;
}

export function ClinicTickRow({
  checked,
  onChange,
  children,
  disabled = false,
  testId,
  boxTestId,
  boxSide = 22,
  minHeight = 48,
  gap = 12,
}: ClinicTickRowProps) {
  const reach = (vantoqMinHitSide - boxSide) / 2;
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: Math.max(0, gap - reach),
    minHeight,
    marginInlineStart: -reach,
    cursor: disabled ? 'default' : 'pointer',
  };
  return (
    <label data-testid={testId} style={row}>
      <span
        style={{
          display: 'inline-flex',
          width: vantoqMinHitSide,
          height: vantoqMinHitSide,
          flex: 'none',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <input
          type="checkbox"
          data-testid={boxTestId}
          checked={checked}
          disabled={disabled}
          onChange={(event) => onChange(event.target.checked)}
          style={{ width: boxSide, height: boxSide, margin: 0, accentColor: S.primaryColor }}
        />
      </span>
      {children}
    </label>
  );
}
