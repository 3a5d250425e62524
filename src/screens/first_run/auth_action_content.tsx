import type { ReactNode } from 'react';
import { SignInLayout } from './sign_in_layout';
import styles from './sign_in_screen.module.css';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';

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
  return (
    <VantoqProgressRing
      className={styles.progress}
      size={SignInLayout.progressSize}
      strokeWidth={SignInLayout.progressStroke}
      color="currentColor"
      testId="google-sign-in-progress"
    />
  );
}
