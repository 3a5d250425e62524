import { useEffect, useRef, type CSSProperties } from 'react';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import type { AuthDialogContent } from './auth_dialog_content';
import styles from './auth_dialog.module.css';

// A modal message with one button: the title, the text (paragraphs split by blank lines) and
// "OK". Closing it by the button, the Escape key or a tap on the scrim calls `onClose` once.

const AuthDialogLayout = { padding: 24, gap: 16, radius: 28, minWidth: 280, maxWidth: 560, margin: 40 } as const;

const layoutProperties = {
  '--auth-dialog-padding': `${AuthDialogLayout.padding}px`,
  '--auth-dialog-gap': `${AuthDialogLayout.gap}px`,
  '--auth-dialog-radius': `${AuthDialogLayout.radius}px`,
  '--auth-dialog-min-width': `${AuthDialogLayout.minWidth}px`,
  '--auth-dialog-max-width': `${AuthDialogLayout.maxWidth}px`,
  '--auth-dialog-margin': `${AuthDialogLayout.margin}px`,
} as CSSProperties;

export interface AuthDialogProps {
  readonly content: AuthDialogContent;
  readonly okLabel: string;
  readonly onClose: () => void;
}

export function AuthDialog({ content, okLabel, onClose }: AuthDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const closed = useRef(onClose);
  useEffect(() => {
    closed.current = onClose;
  }, [onClose]);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return undefined;
    if (!dialog.open) dialog.showModal();
    const onDialogClose = () => closed.current();
    dialog.addEventListener('close', onDialogClose);
    return () => dialog.removeEventListener('close', onDialogClose);
  }, []);
  return (
    <dialog
      ref={ref}
      className={`vantoq-dialog ${styles.dialog}`}
      style={layoutProperties}
      aria-labelledby="auth-dialog-title"
      aria-describedby="auth-dialog-text"
      onClick={(event) => {
        // The content fills the dialog, so a click on the dialog element itself is on the scrim.
        if (event.target === ref.current) ref.current.close();
      }}
    >
      <div className={styles.body}>
        <h2 id="auth-dialog-title" className={styles.title} style={vantoqTextStyle('headlineSmall')}>
          {content.title}
        </h2>
        <p id="auth-dialog-text" className={styles.text} style={{ ...vantoqTextStyle('bodyMedium'), color: undefined }}>
          {content.text}
          {content.detail === undefined ? null : <bdi>{content.detail}</bdi>}
        </p>
        <div className={styles.actions}>
          <button type="button" className="vantoq-text-button" autoFocus onClick={() => ref.current?.close()}>
            {okLabel}
          </button>
        </div>
      </div>
    </dialog>
  );
}
