// Movement that respects the device's request to reduce motion.
//
//   useReducedMotion()                 true while the device asks for less motion; follows changes
//   <VantoqStateTransition>{body}</VantoqStateTransition>
//                                      cross-fades from one state's body to the next (loading,
//                                      empty, offline, list): give each state's body its own key;
//                                      a body of the same type and key is replaced without movement.
//                                      The new body comes in over 220 ms, the old one goes out over
//                                      120 ms, each fading and sliding from 1.8 % of its height below.
//                                      Both stand in the whole area, each placed in it as it would be
//                                      without the movement (a body that centres itself stays centred).

import {
  isValidElement,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';

const reduceQuery = '(prefers-reduced-motion: reduce)';

function subscribeReduced(listener: () => void): () => void {
  const query = window.matchMedia(reduceQuery);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia(reduceQuery).matches
  );
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReduced, prefersReducedMotion, () => false);
}

export const vantoqStateIn = { durationMs: 220, easing: 'cubic-bezier(0.22, 1, 0.36, 1)' } as const;
export const vantoqStateOut = { durationMs: 120, easing: 'ease-in' } as const;

/** Whether two bodies are of one state: the same element type and key (or the same plain value). */
function sameState(a: ReactNode, b: ReactNode): boolean {
  if (isValidElement(a) && isValidElement(b)) return a.type === b.type && a.key === b.key;
  return a === b;
}

interface Shown {
  readonly id: number;
  readonly child: ReactNode;
}

const moves = (entering: boolean): Keyframe[] => {
  const away = { opacity: 0, transform: 'translateY(1.8%)' };
  const home = { opacity: 1, transform: 'translateY(0)' };
  return entering ? [away, home] : [home, away];
};

function Layer({
  child,
  entering,
  leaving,
  onLeft,
}: {
  child: ReactNode;
  entering: boolean;
  leaving: boolean;
  onLeft: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof element.animate !== 'function') {
      if (leaving) onLeft();
      return;
    }
    if (leaving) {
      const animation = element.animate(moves(false), {
        duration: vantoqStateOut.durationMs,
        easing: vantoqStateOut.easing,
        fill: 'forwards',
      });
      animation.onfinish = onLeft;
      return () => animation.cancel();
    }
    if (entering) {
      const animation = element.animate(moves(true), {
        duration: vantoqStateIn.durationMs,
        easing: vantoqStateIn.easing,
      });
      return () => animation.cancel();
    }
    return undefined;
    // Runs when the layer starts leaving; entering is only its first state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving]);
  return (
    <div
      ref={box}
      aria-hidden={leaving || undefined}
      inert={leaving}
      style={{ gridArea: '1 / 1', display: 'grid', minWidth: 0, minHeight: 0 }}
    >
      {child}
    </div>
  );
}

export function VantoqStateTransition({ children }: { readonly children: ReactElement | ReactNode }) {
  const reduced = useReducedMotion();
  const serial = useRef(0);
  const [current, setCurrent] = useState<Shown>(() => ({ id: 0, child: children }));
  const [leaving, setLeaving] = useState<readonly Shown[]>([]);
  const [first] = useState(() => current.id);

  let shown = current;
  if (!sameState(current.child, children)) {
    // A body of another state: the one shown goes out while the new one comes in.
    serial.current += 1;
    shown = { id: serial.current, child: children };
    setLeaving((old) => (reduced ? [] : [...old, current]));
    setCurrent(shown);
  } else if (current.child !== children) {
    shown = { ...current, child: children };
    setCurrent(shown);
  }

  if (reduced) return <>{children}</>;
  return (
    <div data-vantoq-state-transition="" style={{ display: 'grid', justifyItems: 'stretch' }}>
      {leaving.map((old) => (
        <Layer
          key={old.id}
          child={old.child}
          entering={false}
          leaving
          onLeft={() => setLeaving((list) => list.filter((item) => item.id !== old.id))}
        />
      ))}
      <Layer
        key={shown.id}
        child={shown.child}
        entering={shown.id !== first}
        leaving={false}
        onLeft={() => undefined}
      />
    </div>
  );
}
