/*
 * Draws one dashed SVG circle and spins it with SVG's own animation, so the turning needs no
 * state, timer or stylesheet.
 */
import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';

export interface VantoqProgressRingProps {
  readonly size?: number;
  readonly strokeWidth?: number;
  /** The brand colour by default. */
  readonly color?: string;
  readonly label?: string;
  readonly className?: string;
  readonly testId?: string;
}

/** An indeterminate progress ring: seven tenths of a circle, turning. */
export function VantoqProgressRing({ size = 32, strokeWidth, color = VantoqSurfaces.brandColor, label, className, testId }: VantoqProgressRingProps) {
  // A ninth of the size, rounded, but at least 2: size 32 gives 4, size 28 gives 3.
  const stroke = strokeWidth ?? Math.max(2, Math.round(size / 9));
  // Half the stroke lies outside the path, so 32 with stroke 4 gives radius 14 and an outer edge
  // at 16, just inside the box.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // Without this pivot the rotation would swing round the top-left corner.
  const centre = `${size / 2} ${size / 2}`;
  return (
    <svg className={className} width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-label={label} aria-busy="true" data-testid={testId} style={{ color, flex: 'none' }}>
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="currentColor" strokeWidth={stroke} strokeLinecap="round" strokeDasharray={`${circumference * 0.7} ${circumference}`}>
        <animateTransform attributeName="transform" type="rotate" from={`0 ${centre}`} to={`360 ${centre}`} dur="0.9s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}
