/*
 * Swaps the icon for the ring while busy and leaves the label in place; the ring's geometry is
 * computed from the SignInLayout sizes.
 */
import type { ReactNode } from 'react';
import { SignInLayout } from './sign_in_layout';
import styles from './sign_in_screen.module.css';

// The content of a sign-in button: its icon, or a small progress ring while the sign-in runs,
// beside the label.

export interface AuthActionContentProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly busy: boolean;
}

export function AuthActionContent({ icon, label, busy }: AuthActionContentProps) {
  return (
    <span className={styles.actionContent}>
      {busy ? <ProgressRing /> : icon}
      <span>{label}</span>
    </span>
  );
}

function ProgressRing() {
  const { progressSize: size, progressStroke: stroke } = SignInLayout;
  // A stroke is centred on its path, so half of it lies outside the radius. With size 20 and
  // stroke 2, radius 9 puts the outer edge at 10, just inside the view box.
  const radius = (size - stroke) / 2;
  // The dash covers 70% of this length and the gap is a full turn, so a single arc shows.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg className={styles.progress} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-busy="true" data-testid="google-sign-in-progress">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
