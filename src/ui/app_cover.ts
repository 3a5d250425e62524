// Whether the PIN lock covers the application, for the views that must not stay open under it:
// a menu drawn over the whole page closes when the lock comes on. The page beneath keeps its state
// (its open sheets and dialogs, what is typed in them) and takes no input; when the cover is
// lifted, the keyboard's focus goes back to where it was, or to where a view that went away under
// the cover asked for it (a closed menu, its button).

import { createContext, useContext } from 'react';

export interface AppCover {
  readonly covered: boolean;
  /** Once the cover is lifted, the focus goes to this element instead of the one that had it. */
  returnFocusTo(element: HTMLElement): void;
}

export const AppCoverContext = createContext<AppCover>({ covered: false, returnFocusTo: () => undefined });

export function useAppCover(): AppCover {
  return useContext(AppCoverContext);
}
