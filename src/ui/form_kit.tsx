// The small text pieces of the home pages' forms and sheets:
//
//   <Explain text="Bookings of this clinic only." padding="0 16px" />   a line of explanation;
//                                                   without padding, 4 above and 4 below
//   <FieldLabel text="CLINIC" />                    the caption above a form field
//
// The rest of the form kit lives beside it: ClinicDot, ClinicChipsRow, ContactButtons and Box.

import type { CSSProperties } from 'react';
import { VantoqSurfaces as S } from '../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../theme/vantoq_theme_scope';
import { kitGoldText, kitText } from './kit_text';

export interface ExplainProps {
  readonly text: string;
  /** A CSS padding; 4 above and 4 below when absent. */
  readonly padding?: CSSProperties['padding'];
  readonly testId?: string;
}

export function Explain({ text, padding, testId }: ExplainProps) {
  return (
    <p
      data-testid={testId}
      style={{ ...kitText('bodySmall', undefined, S.secondaryColor), padding: padding ?? '4px 0' }}
    >
      {text}
    </p>
  );
}

export function FieldLabel({ text, testId }: { readonly text: string; readonly testId?: string }) {
  const { isAr } = useVantoqLocale();
  return (
    <div
      data-testid={testId}
      style={{
        ...kitText('labelSmall', 700, kitGoldText),
        letterSpacing: isAr ? 0 : 1.6,
        margin: '14px 0 6px',
      }}
    >
      {text}
    </div>
  );
}
