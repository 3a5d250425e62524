// The page stack over the router: pages, routes, dialogs and sheets opened over the routed page,
// each awaited for the result it closes with.
//
//   const stack = usePageStack();
//   const caseId = await stack.pushRoute<string>('/clinic/orthodontics', openRequest);
//   const saved = await stack.push<boolean>((route) => <VisitPage onDone={(ok) => route.pop(ok)} />);
//   const yes = await stack.showDialog<boolean>((route) => <Confirm onAnswer={(a) => route.pop(a)} />);
//   const place = await stack.showSheet<ClinicPlace>((route) => <AddClinicBox … />);
//
// Inside any entry, `usePageRoute()` gives `isCurrent` (true only while nothing, not even a dialog,
// is open above it) and `pop(result)`, which closes the entry (and whatever is open above it) and
// resumes the caller with the result. The browser's Back closes the top entry with no result
// (undefined), like the back arrow and a tap outside a dialog or sheet.
//
// Entries below the top stay mounted (their state and timers go on) but are inert: they take no
// touch, focus or keyboard. A new entry takes the focus (a dialog with one box gives it to that box);
// when it closes, the focus goes back to what had it when the entry was opened (the button of a
// menu, the box being typed in), unless something else took it meanwhile. A pushed page or route covers the screen; a dialog or sheet shows the
// entry below behind its scrim. An entry's content is drawn once from the function given to it:
// what must change while it is open comes from the listenables it observes itself.
//
// A navigation that is not the stack's own (a plain `navigate`, a redirect) replaces the whole
// stack with that location's page; the entries open until then resolve with undefined.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useLocation, useNavigate, useRoutes, type RouteObject } from 'react-router';
import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { appRouteState } from './app_route_extra';
import { addPageLeaveAsk } from './page_leave';
import {
  PageStackModel,
  type PageEntryKind,
  type PageLayer,
  type PageStackLocation,
} from './page_stack_model';
import { followTypedBoxes, takesFocus, TYPED_BOX_SELECTOR } from './typed_box';
import { useListenable } from './use_listenable';

export type { PageEntryKind } from './page_stack_model';

/** The entry a view is drawn in. */
export interface PageRoute<T = unknown> {
  readonly kind: PageEntryKind;
  /** True while this entry is the top one: no page, dialog or sheet is open over it. */
  readonly isCurrent: boolean;
  /** Closes this entry (and any open above it); the caller that opened it resumes with the result. */
  pop(result?: T): void;
}

export type PageBuilder<T> = (route: PageRoute<T>) => ReactNode;

export interface PageDialogOptions {
  /** A tap on the scrim or Escape closes it without a result; default true. */
  readonly dismissible?: boolean;
  readonly testId?: string;
  /** Where the focus goes back to when it closes; what had the focus when it opened otherwise. */
  readonly returnFocus?: HTMLElement | undefined;
}

export interface PageStack {
  /** Opens a full-screen page over the current one, on the same address. */
  push<T>(build: PageBuilder<T>, options?: { readonly testId?: string }): Promise<T | undefined>;
  /** Opens a route of the router over the current page; the page gets `extra` as its route's extra. */
  pushRoute<T>(path: string, extra?: unknown): Promise<T | undefined>;
  showDialog<T>(build: PageBuilder<T>, options?: PageDialogOptions): Promise<T | undefined>;
  /** A bottom sheet. */
  showSheet<T>(build: PageBuilder<T>, options?: PageDialogOptions): Promise<T | undefined>;
  /** For the stack of an area (an embedded one): the stack over the whole screen. */
  readonly whole?: PageStack;
}

interface EntryPayload {
  readonly build: PageBuilder<unknown>;
  readonly dismissible: boolean;
  readonly testId: string | undefined;
  /** What the focus goes back to when the entry closes. */
  readonly opener: HTMLElement | undefined;
}

const StackContext = createContext<PageStackModel<EntryPayload> | null>(null);

const outsideRoute: PageRoute = { kind: 'route', isCurrent: true, pop: () => undefined };
const PageRouteContext = createContext<PageRoute>(outsideRoute);

type BackGuardSetter = (onBack: (() => void | Promise<void>) | undefined) => void;
const BackGuardContext = createContext<BackGuardSetter>(() => undefined);

type DropGuardSetter = (onDrop: (() => void) | undefined) => void;
const DropGuardContext = createContext<DropGuardSetter>(() => undefined);

/** The way out of the entry a view is drawn in, as its Escape and a tap outside take it. */
const DismissContext = createContext<(() => void) | undefined>(undefined);

/** The stack of an area that runs one of its own (an embedded stack); none under the root's. */
const AreaStackContext = createContext<PageStack | null>(null);

/** The way one page back from a page of an area's stack; none for the root's entries. */
export interface PageBackStep {
  /** False on the area's first page. */
  readonly canGoBack: boolean;
  /** As the system back: a page that closes itself is asked. */
  readonly back: () => void;
}
const BackStepContext = createContext<PageBackStep | undefined>(undefined);

/** The router's current location, whatever entry a view is drawn in. */
const RouterLocationContext = createContext<PageStackLocation | undefined>(undefined);

/**
 * Calls `moved` whenever the router has moved (a push, a replace, the browser's Back), at once,
 * before the page is drawn at the new location; until the returned function stops it.
 */
export type RouterMoves = (moved: () => void) => () => void;
const RouterMovesContext = createContext<RouterMoves | undefined>(undefined);

/**
 * While the view is shown, the browser's Back does not close its entry: it calls `onBack`, and
 * the page closes itself when it is ready (by `pop`). `onBack` should be stable (a ref's caller).
 */
export function usePageBackGuard(onBack: () => void | Promise<void>): void {
  const guard = useContext(BackGuardContext);
  useEffect(() => {
    guard(onBack);
    return () => guard(undefined);
  }, [guard, onBack]);
}

/**
 * While the view is shown in an embedded stack, `onDrop` is called when the area goes away with
 * the page still open (the page is then gone from the screen), so that it can finish its work in
 * the background. It stays set for as long as the page is open. The root stack never drops a page
 * this way. `onDrop` should be stable.
 */
export function usePageDropGuard(onDrop: () => void): void {
  const guard = useContext(DropGuardContext);
  // Kept when the view is taken down: the area drops its pages after they are gone.
  useEffect(() => guard(onDrop), [guard, onDrop]);
}

/**
 * A dialog's or sheet's own close button: as Escape and a tap outside, it asks a view that guards
 * its Back (`usePageBackGuard`) instead of closing the entry.
 */
export function usePageDismiss(): () => void {
  const dismiss = useContext(DismissContext);
  const route = usePageRoute();
  return dismiss ?? (() => route.pop(undefined));
}

export interface PageEntryScopeProps {
  /** The stack the views inside open their pages on. */
  readonly stack: PageStack;
  readonly route: PageRoute;
  readonly guardBack: BackGuardSetter;
  readonly guardDrop: DropGuardSetter;
  readonly backStep: PageBackStep;
  readonly children: ReactNode;
}

/** Draws a page of a stack other than the root's: its views see that stack and their own entry. */
export function PageEntryScope({
  stack,
  route,
  guardBack,
  guardDrop,
  backStep,
  children,
}: PageEntryScopeProps) {
  return (
    <AreaStackContext.Provider value={stack}>
      <PageRouteContext.Provider value={route}>
        <BackGuardContext.Provider value={guardBack}>
          <DropGuardContext.Provider value={guardDrop}>
            <BackStepContext.Provider value={backStep}>
              <DismissContext.Provider value={undefined}>{children}</DismissContext.Provider>
            </BackStepContext.Provider>
          </DropGuardContext.Provider>
        </BackGuardContext.Provider>
      </PageRouteContext.Provider>
    </AreaStackContext.Provider>
  );
}

/** Inside a page of an area's stack, its way back; none in the root's entries (the history's Back). */
export function usePageBackStep(): PageBackStep | undefined {
  return useContext(BackStepContext);
}

/** The router's current location, also from an entry below the top one. None outside the stack. */
export function useRouterLocation(): PageStackLocation | undefined {
  return useContext(RouterLocationContext);
}

/**
 * The router's moves as they happen, when the app gives them: the location drawn comes later on a
 * busy device, and not at all for a move undone before it is drawn.
 */
export function useRouterMoves(): RouterMoves | undefined {
  return useContext(RouterMovesContext);
}

/** The root stack, over the whole screen, also from inside an embedded stack. */
export function useRootPageStack(): PageStack {
  const model = useContext(StackContext);
  if (!model) throw new Error('usePageStack outside the page stack');
  return useMemo(() => pageStackOf(model), [model]);
}

/** The entry this view is drawn in; outside a stack, a page that is always current and cannot close. */
export function usePageRoute<T = unknown>(): PageRoute<T> {
  return useContext(PageRouteContext) as PageRoute<T>;
}

/** The stack this view opens its pages on: the embedded one of its area, else the root's. */
export function usePageStack(): PageStack {
  const area = useContext(AreaStackContext);
  const root = useRootPageStack();
  return area ?? root;
}

function pageStackOf(model: PageStackModel<EntryPayload>): PageStack {
  const payload = (
    build: PageBuilder<never>,
    dismissible: boolean,
    testId: string | undefined,
    returnFocus?: HTMLElement,
  ): EntryPayload => ({
    build: build as PageBuilder<unknown>,
    dismissible,
    testId,
    // Asked for now, as what opened the entry still has the focus.
    opener: returnFocus ?? (document.activeElement instanceof HTMLElement ? document.activeElement : undefined),
  });
  return {
    push: (build, options) => model.push({ kind: 'page', payload: payload(build, false, options?.testId) }),
    pushRoute: (path, extra) => {
      const url = new URL(path, 'http://app.invalid');
      return model.push({
        kind: 'route',
        to: { pathname: url.pathname, search: url.search, hash: url.hash },
        state: extra === undefined ? {} : { ...appRouteState(extra) },
      });
    },
    showDialog: (build, options) =>
      model.push({ kind: 'dialog', payload: payload(build, options?.dismissible ?? true, options?.testId, options?.returnFocus) }),
    showSheet: (build, options) =>
      model.push({ kind: 'sheet', payload: payload(build, options?.dismissible ?? true, options?.testId, options?.returnFocus) }),
  };
}

/** The routes' page at the entry's own location, so an entry below the top keeps its address. */
function RoutePage({
  routes,
  location,
}: {
  readonly routes: RouteObject[];
  readonly location: PageLayer<EntryPayload>['location'];
}) {
  return useRoutes(routes, location);
}

const layerBase: CSSProperties = { position: 'fixed', inset: 0 };

const scrim = 'rgba(0, 0, 0, 0.54)';

function EntryFrame({
  layer,
  index,
  current,
  children,
}: {
  layer: PageLayer<EntryPayload>;
  index: number;
  current: boolean;
  children: ReactNode;
}) {
  const dismiss = useContext(DismissContext);
  const panel = useRef<HTMLDivElement>(null);
  const dismissible = layer.payload?.dismissible ?? false;
  // A newly opened entry takes the focus, which the page below, now inert, gives up: a box that took
  // it as the entry was drawn keeps it, and a dialog with one box gives it to that box.
  useEffect(() => {
    const own = panel.current;
    if (index === 0 || own === null || own.contains(document.activeElement)) return;
    const boxes = layer.kind === 'dialog' ? own.querySelectorAll<HTMLElement>(TYPED_BOX_SELECTOR) : [];
    (boxes.length === 1 ? boxes[0]! : own).focus({ preventScroll: true });
    // Once, when the entry is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);
  const testId = layer.payload?.testId;
  const common = {
    'data-page-entry': layer.kind,
    'data-page-current': current ? 'true' : 'false',
    inert: !current,
  };
  if (index === 0) {
    return <div {...common}>{children}</div>;
  }
  if (layer.kind === 'route' || layer.kind === 'page') {
    return (
      <div
        {...common}
        ref={panel}
        tabIndex={-1}
        data-testid={testId}
        style={{
          ...layerBase,
          zIndex: 10 + index,
          outline: 'none',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          backgroundColor: VantoqSurfaces.pageColor,
        }}
      >
        {children}
      </div>
    );
  }
  const sheet = layer.kind === 'sheet';
  return (
    <div
      {...common}
      style={{
        ...layerBase,
        zIndex: 10 + index,
        backgroundColor: scrim,
        display: 'flex',
        alignItems: sheet ? 'flex-end' : 'center',
        justifyContent: 'center',
      }}
      onClick={(event) => {
        if (dismissible && event.target === event.currentTarget) dismiss?.();
      }}
      onKeyDown={(event) => {
        if (dismissible && event.key === 'Escape') {
          event.stopPropagation();
          dismiss?.();
        }
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        data-testid={testId}
        style={
          sheet
            ? {
                width: '100%',
                maxWidth: 640,
                maxHeight: 'calc(100% - 48px)',
                display: 'flex',
                flexDirection: 'column',
                backgroundColor: VantoqSurfaces.elevatedColor,
                color: VantoqSurfaces.inkColor,
                borderRadius: '28px 28px 0 0',
                outline: 'none',
              }
            : {
                width: 'calc(100% - 48px)',
                maxWidth: 560,
                maxHeight: 'calc(100% - 48px)',
                overflowY: 'auto',
                boxSizing: 'border-box',
                padding: 24,
                backgroundColor: VantoqSurfaces.elevatedColor,
                color: VantoqSurfaces.inkColor,
                borderRadius: 28,
                outline: 'none',
              }
        }
      >
        {children}
      </div>
    </div>
  );
}

function Entry({
  model,
  layer,
  index,
  current,
  routes,
  boundary,
}: {
  model: PageStackModel<EntryPayload>;
  layer: PageLayer<EntryPayload>;
  index: number;
  current: boolean;
  routes: RouteObject[];
  boundary: ((content: ReactNode) => ReactNode) | undefined;
}) {
  const { id, kind } = layer;
  const route = useMemo<PageRoute>(
    () => ({ kind, isCurrent: current, pop: (result) => model.pop(id, result) }),
    [model, kind, id, current],
  );
  // The content is built once per entry and is not built again when the entry moves down or up;
  // the route it is built with reads the stack as it is whenever it is asked.
  // A page, dialog or sheet is drawn as the one route of its content, so that what it holds reads
  // the entry's own location.
  // A content that cannot be drawn (its code could not be fetched) shows the failure page in its
  // entry, from which Try again draws it anew.
  const [contentRoutes] = useState<RouteObject[]>(() => {
    const content = layer.payload?.build({
      kind,
      get isCurrent() {
        return model.isTop(id);
      },
      pop: (result) => model.pop(id, result),
    });
    return [{ path: '*', element: boundary === undefined ? content : boundary(content) }];
  });
  const guardBack = useCallback<BackGuardSetter>((onBack) => model.guardBack(id, onBack), [model, id]);
  const dismiss = useCallback(() => model.dismiss(id), [model, id]);
  // Closed, the entry gives the focus back to what opened it, once the page below takes input again.
  const [opener] = useState(() => layer.payload?.opener);
  useEffect(
    () => () => {
      if (opener === undefined) return;
      setTimeout(() => {
        const active = document.activeElement;
        const lost = active === null || active === document.body || !active.isConnected;
        if (lost && takesFocus(opener)) opener.focus({ preventScroll: true });
      }, 0);
    },
    [opener],
  );
  return (
    <PageRouteContext.Provider value={route}>
      <BackGuardContext.Provider value={guardBack}>
        <DismissContext.Provider value={dismiss}>
          <EntryFrame layer={layer} index={index} current={current}>
            <RoutePage routes={kind === 'route' ? routes : contentRoutes} location={layer.location} />
          </EntryFrame>
        </DismissContext.Provider>
      </BackGuardContext.Provider>
    </PageRouteContext.Provider>
  );
}

export interface AppPageStackProps {
  /** The pages of the router, matched against each route entry's own location. */
  readonly routes: RouteObject[];
  /**
   * What a page, dialog or sheet is drawn inside, so that one whose code cannot be fetched shows the
   * failure page in its entry; none leaves such failures to the router.
   */
  readonly boundary?: (content: ReactNode) => ReactNode;
  /** The router's moves as they happen, for the stacks inside that follow the history themselves. */
  readonly moves?: RouterMoves;
}

/** The element of the router's one catch-all route: draws the stack of the current history entry. */
export function AppPageStack({ routes, boundary, moves }: AppPageStackProps) {
  const [model] = useState(() => new PageStackModel<EntryPayload>());
  const location = useLocation();
  const navigate = useNavigate();
  useListenable(model);
  useEffect(() => followTypedBoxes(), []);
  useLayoutEffect(() => {
    model.attach({
      push: (to, state) => void navigate(to, { state }),
      go: (delta) => void navigate(delta),
    });
  }, [model, navigate]);
  useLayoutEffect(() => {
    model.locationChanged(location);
  }, [model, location]);
  // A way out that replaces the stack asks its pages first, as Back does.
  useEffect(() => addPageLeaveAsk(() => model.leaveGuarded(), true), [model]);
  const layers = model.layersAt(location);
  const covered = layers.length > 1;
  // While an entry is open over the routed page, the document under it does not scroll (its
  // position is kept for when the entry closes).
  useLayoutEffect(() => {
    if (!covered) return;
    const root = document.documentElement;
    const before = root.style.overflow;
    root.style.overflow = 'hidden';
    return () => {
      root.style.overflow = before;
    };
  }, [covered]);
  return (
    <StackContext.Provider value={model}>
      <RouterMovesContext.Provider value={moves}>
        <RouterLocationContext.Provider value={location}>
          {layers.map((layer, index) => (
            <Entry
              key={layer.id}
              model={model}
              layer={layer}
              index={index}
              current={index === layers.length - 1}
              routes={routes}
              boundary={boundary}
            />
          ))}
        </RouterLocationContext.Provider>
      </RouterMovesContext.Provider>
    </StackContext.Provider>
  );
}
