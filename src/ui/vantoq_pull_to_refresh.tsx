// A scrolling list that reads again when pulled down from its top: a finger drags the list down
// past the threshold and lets go, the ring turns until `onRefresh` has finished. One refresh at a
// time; a pull during one does nothing.
//
//   <VantoqPullToRefresh onRefresh={load} testId="clinic-visit-history-list">{rows}</VantoqPullToRefresh>

import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { VantoqProgressRing } from './vantoq_progress_ring';

/** How far (in CSS pixels, after the drag's damping) the list must come down to refresh. */
export const vantoqPullThreshold = 64;
const MAX_PULL = 96;

export interface VantoqPullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  readonly testId?: string;
  /** A label of the ring while it turns. */
  readonly label?: string;
  readonly style?: CSSProperties;
}

export function VantoqPullToRefresh({ onRefresh, children, testId, label, style }: VantoqPullToRefreshProps) {
  const list = useRef<HTMLDivElement>(null);
  const from = useRef<number | undefined>(undefined);
  const running = useRef(false);
  const pulled = useRef(0);
  const [pull, setPullShown] = useState(0);
  const setPull = (value: number) => {
    if (value === pulled.current) return;
    pulled.current = value;
    setPullShown(value);
  };
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const far = pulled.current;
    from.current = undefined;
    setPull(0);
    if (far < vantoqPullThreshold || running.current) return;
    running.current = true;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  };

  const ring = refreshing ? 48 : pull;
  return (
    <div
      ref={list}
      data-testid={testId}
      data-refreshing={refreshing ? 'true' : 'false'}
      style={{ position: 'relative', overflowY: 'auto', overscrollBehaviorY: 'contain', ...style }}
      onTouchStart={(event) => {
        from.current = (list.current?.scrollTop ?? 0) <= 0 && event.touches.length === 1 ? event.touches[0]!.clientY : undefined;
      }}
      onTouchMove={(event) => {
        const start = from.current;
        if (start === undefined) return;
        const down = event.touches[0]!.clientY - start;
        setPull(down <= 0 ? 0 : Math.min(MAX_PULL, down / 2));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        from.current = undefined;
        setPull(0);
      }}
    >
      {ring > 0 ? (
        <div
          aria-hidden={!refreshing}
          style={{ height: ring, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
        >
          <VantoqProgressRing size={28} label={label} testId={refreshing ? 'vantoq-pull-refreshing' : undefined} />
        </div>
      ) : null}
      {children}
    </div>
  );
}
