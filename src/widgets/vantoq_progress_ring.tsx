/*
 * Draws a seven-tenths arc that turns once in 0.9 seconds, with a label for screen readers and a
 * stroke that grows with the size.
 */
import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';

/** An indeterminate progress ring in the brand colour. */
export function VantoqProgressRing({ size = 32, label, testId }: { readonly size?: number; readonly label: string; readonly testId?: string }) {
  // Size 32 gives 3.56, rounded to 4, and so a radius of 14; size 12 would round to 1 and is held
  // at 2.
  const stroke = Math.max(2, Math.round(size / 9));
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-label={label} aria-busy="true" data-testid={testId} style={{ color: VantoqSurfaces.brandColor }}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      >
        <animateTransform attributeName="transform" type="rotate" from={`0 ${size / 2} ${size / 2}`} to={`360 ${size / 2} ${size / 2}`} dur="0.9s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}
