// Esc on a page opened over the whole screen goes back as the page's back arrow does, while the
// page is the top one and nothing drawn over it (a menu, a box that uses the key) took the key
// first. The key is heard wherever the focus is, also on the document's body after a button that
// had it was disabled.
//
//   useEscapeBack();

import { useEffect, useRef } from 'react';
import { usePageDismiss, usePageRoute } from './page_stack';

export function useEscapeBack(): void {
  const route = usePageRoute();
  const dismiss = usePageDismiss();
  const now = useRef({ route, dismiss });
  now.current = { route, dismiss };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || !now.current.route.isCurrent) return;
      event.preventDefault();
      now.current.dismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
