// A short message at the bottom of the screen that goes away by itself after a few seconds.
//
//   const snack = useVantoqSnackBar();
//   snack.show('Not saved: …');
//   return <>{page}{snack.view}</>;

import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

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

export interface VantoqSnackBar {
  /** Shows the message, replacing one still shown, for `vantoqSnackBarMs`. */
  show(message: string): void;
  /** The element to place in the page; nothing while no message is up. */
  readonly view: ReactNode;
}

export function useVantoqSnackBar(testId = 'vantoq-snack-bar'): VantoqSnackBar {
  const [message, setMessage] = useState<{ text: string; serial: number } | undefined>(undefined);
  const serial = useRef(0);
  useEffect(() => {
    if (message === undefined) return undefined;
    const timer = setTimeout(() => setMessage(undefined), vantoqSnackBarMs);
    return () => clearTimeout(timer);
  }, [message]);
  const show = useCallback((text: string) => {
    serial.current += 1;
    setMessage({ text, serial: serial.current });
  }, []);
  const view =
    message === undefined ? null : (
      <div
        key={message.serial}
        role="status"
        aria-live="polite"
        data-testid={testId}
        className="vantoq-snack-bar"
        style={{ ...vantoqSnackBarFrame, padding: '14px 16px' }}
      >
        {message.text}
      </div>
    );
  return { show, view };
}
