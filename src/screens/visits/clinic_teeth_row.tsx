// A row of tappable tooth tiles in the practitioner's numbering; teeth stay FDI numbers. Sixteen
// teeth make two lines of eight; the tiles run left to right in both languages. Each tooth shares
// its line's width with the others and is 44 high, the tile drawn inside with a small margin, so
// neighbouring teeth touch as targets and never as tiles.

import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import type { ClinicToothNumbering } from '../../clinic/data/patients/clinic_tooth_numbering';
import { clinicToothLabel } from '../../clinic/data/visits/clinic_tooth_label';
import { kitText } from '../../ui/kit_text';

/** The upper teeth as the rows show them: 18 down to 11, then 21 up to 28. */
export const clinicUpperTeeth: readonly number[] = Object.freeze([18, 17, 16, 15, 14, 13, 12, 11, 21, 22, 23, 24, 25, 26, 27, 28]);
/** The lower teeth as the rows show them: 48 down to 41, then 31 up to 38. */
export const clinicLowerTeeth: readonly number[] = Object.freeze([48, 47, 46, 45, 44, 43, 42, 41, 31, 32, 33, 34, 35, 36, 37, 38]);

export interface ClinicTeethRowProps {
  /** FDI numbers in the order shown. */
  readonly teeth: readonly number[];
  readonly selected: readonly number[];
  readonly numbering: ClinicToothNumbering;
  readonly onTap: (tooth: number) => void;
  readonly keyPrefix: string;
}

export function ClinicTeethRow({ teeth, selected, numbering, onTap, keyPrefix }: ClinicTeethRowProps) {
  const lines = teeth.length === 16 ? [teeth.slice(0, 8), teeth.slice(8)] : [teeth];
  return (
    <div data-testid={keyPrefix} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {lines.map((line, index) => (
        <div key={index} dir="ltr" style={{ display: 'flex' }}>
          {line.map((tooth) => {
            const on = selected.includes(tooth);
            return (
              <button
                key={tooth}
                type="button"
                className="vantoq-button-reset"
                data-testid={`${keyPrefix}-${tooth}`}
                aria-pressed={on}
                onClick={() => onTap(tooth)}
                style={{ flex: '1 1 0', minWidth: 0, maxWidth: 56, height: 44, padding: 2, boxSizing: 'border-box', display: 'flex' }}
              >
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    borderRadius: 8,
                    boxSizing: 'border-box',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: on ? S.primaryColor : S.elevatedColor,
                    border: `1px solid ${on ? S.primaryColor : S.lineColor}`,
                    ...kitText('labelLarge', 600, on ? S.onPrimaryColor : S.inkColor),
                  }}
                >
                  {clinicToothLabel(tooth, numbering)}
                </span>
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
