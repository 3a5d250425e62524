// A turning progress ring: seven tenths of a circle going round once a second.

import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';

export interface ProgressRingProps {
  readonly size?: number;
  readonly stroke?: number;
  /** The brand colour when not given. */
  readonly color?: string;
  readonly testId?: string;
}

export function ProgressRing({ size = 28, stroke = 3, color = VantoqSurfaces.brandColor, testId }: ProgressRingProps) {
  // The stroke is drawn half inside and half outside the circle's line, so taking one stroke width
  // off the size keeps the outer edge within the viewBox. With the defaults, (28 - 3) / 2 gives
  // 12.5.
  const radius = (size - stroke) / 2;
  // About 78.54 by default: a dash of 54.98, then a gap longer than what is left, so no second
  // dash shows.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-busy="true" data-testid={testId}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      >
        <animateTransform attributeName="transform" type="rotate" from={`0 ${size / 2} ${size / 2}`} to={`360 ${size / 2} ${size / 2}`} dur="1s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}
