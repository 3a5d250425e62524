import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { EmbeddedPageStackModel } from './embedded_page_stack_model';
import { useEmbeddedPageHistory } from './use_embedded_page_history';

// A view shown in place of another on the same page, without a page of its own (the patient file
// of the wide layout over the patients table), that the browser's Back closes as its own way back
// does. While it is shown it has a history entry, tied as an area's page is: the Back that takes
// the entry away asks the view to close (`onBack`, true once it has), and a view that stays gets an
// entry again. A view closed by the app takes its entry with it.
//
//   const entry = useOwnHistoryEntry(file !== undefined, () => leaveOpenPages(closeFile));
//   await entry.leave();   // before the next page is pushed: the entry has gone from the history

export interface OwnHistoryEntry {
  /** Takes the entry away now; resolves once the history has gone back past it. */
  leave(): Promise<void>;
}

const LEFT = 'left';

export function useOwnHistoryEntry(
  shown: boolean,
  onBack: () => boolean | Promise<boolean>,
): OwnHistoryEntry {
  const [model] = useState(() => new EmbeddedPageStackModel<undefined>([undefined]));
  const history = useEmbeddedPageHistory(model);
  const back = useRef(onBack);
  back.current = onBack;
  const [tied, tieAgain] = useState(0);
  const leave = useCallback(() => {
    const entry = model.entries[1];
    if (entry !== undefined) model.pop(entry.id, LEFT);
  }, [model]);
  useEffect(() => {
    if (!shown) return;
    let open = true;
    void model.push<string>(undefined).then(async (result) => {
      if (result === LEFT || !open) return;
      // The browser's Back took the entry away: the view is asked to close.
      if (!(await back.current()) && open) tieAgain((count) => count + 1);
    });
    return () => {
      open = false;
      leave();
    };
  }, [shown, tied, model, leave]);
  // After the entry's own effect, so that taken down it is left before the history is let go.
  useEffect(() => {
    history.attach();
    return () => history.detach();
  }, [history]);
  return useMemo(
    () => ({
      leave: async () => {
        leave();
        await history.settled();
      },
    }),
    [leave, history],
  );
}
