import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

// A short message at the bottom of a page, gone after four seconds or at the next one.
//
//   const [snackBar, showSnackBar] = useSnackBar();
//   showSnackBar('Could not sign out. Please try again.');
//   return <>{page}{snackBar}</>;

export const SNACK_BAR_MS = 4000;

export function useSnackBar(testId = 'vantoq-snack-bar'): [ReactNode, (text: string) => void] {
  const [text, setText] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((next: string) => {
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(undefined), SNACK_BAR_MS);
  }, []);
  const node =
    text === undefined ? null : (
      <div
        role="status"
        data-testid={testId}
        className="vantoq-snack-bar"
        style={{
          position: 'fixed',
          insetInline: 16,
          bottom: 'calc(env(safe-area-inset-bottom) + 16px)',
          padding: '14px 16px',
          borderRadius: 8,
          boxShadow: '0 3px 12px rgba(0, 0, 0, 0.25)',
          zIndex: 20,
        }}
      >
        {text}
      </div>
    );
  return [node, show];
}
