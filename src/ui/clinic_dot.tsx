// A clinic's colour dot: a circle of the clinic's colour (ARGB) with a thin white rim; nothing at
// all, not even space, for a clinic without a colour.
//
//   <ClinicDot colour={clinicPlaceColour(place)} size={9} />    9 in chips, 7 in a day's rows,
//                                                               14 in the list of clinics

import { argbCss } from './kit_text';

export interface ClinicDotProps {
  readonly colour?: number;
  /** The diameter. */
  readonly size: number;
  readonly testId?: string;
}

export function ClinicDot({ colour, size, testId }: ClinicDotProps) {
  if (colour === undefined) return null;
  return (
    <span
      data-testid={testId}
      data-clinic-dot={argbCss(colour)}
      style={{
        display: 'inline-block',
        flex: 'none',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: argbCss(colour),
        border: '1px solid rgba(255, 255, 255, 0.7)',
      }}
    />
  );
}
