// A page stack of its own inside one area of a page (a tab of the wide patient file), marked
// embedded: pages pushed from inside open within the area while the rest of the page stays.
// Dialogs, sheets and routes still open over the whole screen, on the root stack, and so do the
// pages opened on the stack's `whole`.
//
//   const panel = useRef<EmbeddedPageStackControl>(null);
//   <EmbeddedPageStack control={panel} testId="clinic-file-panel-visits" pages={[() => <Visits />]} />
//   panel.current?.back();                    // Esc: one page back, asking the top page first
//   await panel.current?.closeToFirst();      // every page above the first closed the usual way
//
// Pages below the top stay mounted (their state lives on) but are hidden and inert. When the area
// goes away with pages still open, pages that asked for it are told so to finish their work.
// Each page opened over the first ones has a browser history entry of its own: the browser's Back
// and the back arrow of its app bar go one page back in the area (EmbeddedPageHistory).

import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { ClinicEmbedded } from './clinic_embedded';
import { EmbeddedPageStackModel } from './embedded_page_stack_model';
import { useEmbeddedPageHistory } from './use_embedded_page_history';
import { addPageLeaveAsk } from './page_leave';
import { ScreenLoadBoundary } from './screen_load_failure';
import {
  PageEntryScope,
  usePageRoute,
  useRootPageStack,
  type PageBackStep,
  type PageBuilder,
  type PageRoute,
  type PageStack,
} from './page_stack';
import { useListenable } from './use_listenable';

export interface EmbeddedPageStackControl {
  /** How many pages are open, the first one included. */
  readonly depth: number;
  readonly canGoBack: boolean;
  push<T>(build: PageBuilder<T>, options?: { readonly testId?: string }): Promise<T | undefined>;
  /** One page back; false when only the first page is open. */
  back(): boolean;
  /** True once only the first page is open; false when a page stayed or the area went away. */
  closeToFirst(): Promise<boolean>;
}

interface EmbeddedPayload {
  readonly build: PageBuilder<unknown>;
  readonly testId: string | undefined;
}

export interface EmbeddedPageStackProps {
  /** The area's first pages, bottom first; the bottom one never closes. */
  readonly pages: readonly PageBuilder<unknown>[];
  readonly testId: string;
  readonly control?: Ref<EmbeddedPageStackControl>;
  /** Told how many pages are open, the first one included, as it starts and whenever that changes; 0 once it is gone. */
  readonly onDepth?: (depth: number) => void;
}

function EmbeddedEntry({
  model,
  id,
  payload,
  top,
  stack,
  first,
  scrolls,
}: {
  readonly model: EmbeddedPageStackModel<EmbeddedPayload>;
  readonly id: string;
  readonly payload: EmbeddedPayload;
  readonly top: boolean;
  readonly stack: PageStack;
  readonly first: boolean;
  /** Where the document stood when a page was opened over an entry, by the entry's id. */
  readonly scrolls: Map<string, number>;
}) {
  const outer = usePageRoute();
  const outerNow = useRef(outer);
  outerNow.current = outer;
  const frame = useRef<HTMLDivElement>(null);
  const current = top && outer.isCurrent;
  // A new object whenever the entry comes up or goes under, so that what it holds draws again; read
  // at once after a page above has closed, it already tells the truth.
  const route = useMemo<PageRoute>(
    () => ({
      kind: 'page',
      get isCurrent() {
        return current === (model.isTop(id) && outerNow.current.isCurrent) ? current : !current;
      },
      pop: (result) => model.pop(id, result),
    }),
    [model, id, current],
  );
  const entryOf = useCallback(() => model.entries.find((entry) => entry.id === id), [model, id]);
  const guardBack = useCallback(
    (onBack: (() => void | Promise<void>) | undefined) => {
      const entry = entryOf();
      if (entry !== undefined) entry.onBack = onBack;
    },
    [entryOf],
  );
  const guardDrop = useCallback(
    (onDrop: (() => void) | undefined) => {
      const entry = entryOf();
      if (entry !== undefined) entry.onDrop = onDrop;
    },
    [entryOf],
  );
  const backStep = useMemo<PageBackStep>(
    () => ({ canGoBack: !first, back: () => void model.back() }),
    [model, first],
  );
  // Built once: what must change while it is open comes from what it observes itself.
  const [content] = useState(() =>
    payload.build({
      kind: 'page',
      get isCurrent() {
        return model.isTop(id) && outerNow.current.isCurrent;
      },
      pop: (result) => model.pop(id, result),
    }),
  );
  // Where the document stood when a page went under, for when it comes back up; a new page that
  // opens with its top scrolled away starts at the top of the document, under the shell's bar.
  useLayoutEffect(() => {
    const own = frame.current;
    if (!top) return;
    const at = scrolls.get(id);
    scrolls.delete(id);
    if (at !== undefined) window.scrollTo(0, at);
    else if (!first && own !== null && own.getBoundingClientRect().top < 0) window.scrollTo(0, 0);
  }, [top, first, scrolls, id]);
  // The top page holds the keyboard when it comes up, unless something else outside has it.
  useEffect(() => {
    const own = frame.current;
    if (!top || own === null) return;
    const active = document.activeElement;
    const lost = active === null || active === document.body || !active.isConnected;
    if (lost || (own.parentElement?.contains(active) === true && !own.contains(active)))
      own.focus({ preventScroll: true });
  }, [top]);
  return (
    <div
      ref={frame}
      tabIndex={-1}
      data-page-entry="page"
      data-page-current={current ? 'true' : 'false'}
      data-testid={payload.testId}
      inert={!top}
      style={
        top
          ? {
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              outline: 'none',
              display: 'flex',
              flexDirection: 'column',
            }
          : { display: 'none' }
      }
    >
      <PageEntryScope
        stack={stack}
        route={route}
        guardBack={guardBack}
        guardDrop={guardDrop}
        backStep={backStep}
      >
        {/* A page whose code cannot be fetched shows the failure page here, in the area only. */}
        <ScreenLoadBoundary>{content}</ScreenLoadBoundary>
      </PageEntryScope>
    </div>
  );
}

export function EmbeddedPageStack({ pages, testId, control, onDepth }: EmbeddedPageStackProps) {
  const [model] = useState(
    () => new EmbeddedPageStackModel<EmbeddedPayload>(pages.map((build) => ({ build, testId: undefined }))),
  );
  const [scrolls] = useState(() => new Map<string, number>());
  useListenable(model);
  const root = useRootPageStack();
  // Pages opened here get history entries of their own, so that Back closes them one by one.
  const history = useEmbeddedPageHistory(model);
  const stack = useMemo<PageStack>(
    () => ({
      push: (build, options) => {
        const below = model.entries.at(-1);
        if (below !== undefined) scrolls.set(below.id, window.scrollY);
        return model.push({ build: build as PageBuilder<unknown>, testId: options?.testId });
      },
      pushRoute: (path, extra) => root.pushRoute(path, extra),
      showDialog: (build, options) => root.showDialog(build, options),
      showSheet: (build, options) => root.showSheet(build, options),
      whole: root,
    }),
    [model, root, scrolls],
  );
  useImperativeHandle(
    control,
    () => ({
      get depth() {
        return model.entries.length;
      },
      get canGoBack() {
        return model.canGoBack;
      },
      push: (build, options) => stack.push(build, options),
      back: () => model.back(),
      closeToFirst: () => model.closeToFirst(),
    }),
    [model, stack],
  );
  // Taken down with pages open (another tab, the file closed): they are dropped. The check waits a
  // turn, so that the development build's second mounting of the same area drops nothing.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    history.attach();
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (mounted.current) return;
        model.drop();
        history.detach();
      }, 0);
    };
  }, [model, history]);
  // A way out that takes the area away closes its pages first, each as its own back does.
  useEffect(
    () =>
      addPageLeaveAsk(() =>
        model.canGoBack
          ? model.closeToFirst().then(async (closed) => {
              await history.settled();
              return closed;
            })
          : true,
      ),
    [model, history],
  );
  const entries = model.entries;
  useEffect(() => {
    onDepth?.(entries.length);
    return () => onDepth?.(0);
  }, [onDepth, entries.length]);
  return (
    <div data-testid={testId} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ClinicEmbedded>
        {entries.map((entry, index) => (
          <EmbeddedEntry
            key={entry.id}
            model={model}
            id={entry.id}
            payload={entry.payload}
            top={index === entries.length - 1}
            stack={stack}
            first={index === 0}
            scrolls={scrolls}
          />
        ))}
      </ClinicEmbedded>
    </div>
  );
}
