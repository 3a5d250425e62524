// A modal dialog frame over a scrim: a raised panel holding its content. Escape or a tap on the
// scrim dismisses it.

import { useEffect, useRef, type ReactNode } from 'react';
import styles from './clinic_modal_dialog.module.css';

export interface ClinicModalDialogProps {
  readonly labelledBy: string;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

export function ClinicModalDialog({ labelledBy, onDismiss, children }: ClinicModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const dismissed = useRef(onDismiss);
  useEffect(() => {
    dismissed.current = onDismiss;
  }, [onDismiss]);
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
    return () => dialog?.close();
  }, []);
  return (
    <dialog
      ref={ref}
      className={`vantoq-dialog ${styles.dialog}`}
      aria-labelledby={labelledBy}
      onCancel={(event) => {
        event.preventDefault();
        dismissed.current();
      }}
      onClick={(event) => {
        if (event.target === ref.current) dismissed.current();
      }}
    >
      <div className={styles.body}>{children}</div>
    </dialog>
  );
}
