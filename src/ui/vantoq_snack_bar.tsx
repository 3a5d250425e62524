// A short message at the bottom of the screen that goes away by itself after a few seconds.
//
//   const snack = useVantoqSnackBar();
//   snack.show('Not saved: …');
//   snack.show('Moved to Sat 3, 10:30 am', { persist: true, action: { label: 'Undo', run: undo } });
//   return <>{page}{snack.view}</>;

import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useVantoqLocale } from '../theme/vantoq_theme_scope';
import { MaterialIcon } from './material_icon';

/** How long a message stays up. */
export const vantoqSnackBarMs = 4000;

/** Where a snack bar sits and how it is framed (with the class "vantoq-snack-bar" for its colours). */
export const vantoqSnackBarFrame: CSSProperties = {
  position: 'fixed',
  insetInline: 16,
  bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
  maxWidth: 560,
  marginInline: 'auto',
  borderRadius: 8,
  boxShadow: '0 3px 10px rgba(0, 0, 0, 0.25)',
  zIndex: 100,
  boxSizing: 'border-box',
};

/** What a message may carry beyond its text. */
export interface VantoqSnackOptions {
  /** One button after the text; using it closes the message, then runs. */
  readonly action?: { readonly label: string; readonly testId?: string; readonly run: () => void };
  /** Stays until its action is used, it is dismissed (its close button) or another message replaces it. */
  readonly persist?: boolean;
  /** The message's own test id instead of the bar's. */
  readonly testId?: string;
}

export interface VantoqSnackBar {
  /** Shows the message, replacing one still shown, for `vantoqSnackBarMs` unless it persists. */
  show(message: string, options?: VantoqSnackOptions): void;
  /** Takes the message shown away; given a test id, only a message shown with that test id. */
  hide(testId?: string): void;
  /** The element to place in the page; nothing while no message is up. */
  readonly view: ReactNode;
}

export function useVantoqSnackBar(testId = 'vantoq-snack-bar'): VantoqSnackBar {
  const [message, setMessage] = useState<{ text: string; serial: number; options: VantoqSnackOptions } | undefined>(undefined);
  const serial = useRef(0);
  useEffect(() => {
    if (message === undefined || message.options.persist === true) return undefined;
    const timer = setTimeout(() => setMessage(undefined), vantoqSnackBarMs);
    return () => clearTimeout(timer);
  }, [message]);
  const show = useCallback((text: string, options: VantoqSnackOptions = {}) => {
    serial.current += 1;
    setMessage({ text, serial: serial.current, options });
  }, []);
  const hide = useCallback(
    (only?: string) => setMessage((shown) => (only === undefined || shown?.options.testId === only ? undefined : shown)),
    [],
  );
  const action = message?.options.action;
  const persist = message?.options.persist === true;
  const { isAr } = useVantoqLocale();
  const dismiss = isAr ? 'إغلاق' : 'Dismiss';
  const plain = action === undefined && !persist;
  const view =
    message === undefined ? null : (
      <div
        key={message.serial}
        role="status"
        aria-live="polite"
        data-testid={message.options.testId ?? testId}
        className="vantoq-snack-bar"
        style={
          plain
            ? { ...vantoqSnackBarFrame, padding: '14px 16px' }
            : { ...vantoqSnackBarFrame, paddingBlock: 4, paddingInline: '16px 8px', display: 'flex', alignItems: 'center', gap: 8, minHeight: 52 }
        }
      >
        {plain ? (
          message.text
        ) : (
          <>
            <span style={{ flex: 1, minWidth: 0, padding: '10px 0', overflowWrap: 'anywhere' }}>{message.text}</span>
            {action === undefined ? null : (
              <button
                type="button"
                className="vantoq-text-button"
                data-testid={action.testId}
                onClick={() => {
                  setMessage(undefined);
                  action.run();
                }}
                style={{ minHeight: 44 }}
              >
                {action.label}
              </button>
            )}
            {persist ? (
              <button type="button" className="vantoq-icon-button" aria-label={dismiss} title={dismiss} onClick={() => hide()}>
                <MaterialIcon icon="close" size={20} color="currentColor" />
              </button>
            ) : null}
          </>
        )}
      </div>
    );
  return { show, hide, view };
}
