/*
 * Follows one touch from start to end: the start height is kept in a ref, the distance pulled in
 * state drives the ring's opacity, and lifting the finger either starts a refresh or drops the
 * pull.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';

// A vertical list that is refreshed by pulling it down from its top: a pull of 64 px or more
// calls `onRefresh`, and the ring stays until the refresh has ended.

const PULL = 64;

export interface HomeRefreshListProps {
  readonly testId: string;
  readonly onRefresh: () => Promise<void>;
  /** Empty space after the last element. */
  readonly endSpace: number;
  readonly padding?: string;
  readonly children: ReactNode;
}

export function HomeRefreshList({ testId, onRefresh, endSpace, padding, children }: HomeRefreshListProps) {
  const { isAr } = useVantoqLocale();
  // Undefined means no pull is being followed, so moves and the touch end then change nothing but
  // the reset.
  const start = useRef<number | undefined>(undefined);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    // A rejected refresh is swallowed and ends the ring like a successful one, so `onRefresh` must
    // report its own failures.
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  return (
    <div
      data-testid={testId}
      data-refreshing={refreshing ? 'true' : 'false'}
      style={{ display: 'flex', flexDirection: 'column', padding, paddingBottom: endSpace, touchAction: 'pan-y' }}
      onTouchStart={(event) => {
        // A pull counts only from the top of the window and outside a running refresh; otherwise
        // the touch is ordinary scrolling.
        start.current = window.scrollY <= 0 && !refreshing ? event.touches[0]?.clientY : undefined;
      }}
      onTouchMove={(event) => {
        const from = start.current;
        const at = event.touches[0]?.clientY;
        // Upward movement counts as 0. A pull of 32 px shows the ring at half opacity.
        if (from !== undefined && at !== undefined) setPulled(Math.max(0, at - from));
      }}
      onTouchEnd={() => {
        // The distance must be judged before the two resets below clear it.
        if (start.current !== undefined && pulled >= PULL) refresh();
        start.current = undefined;
        setPulled(0);
      }}
    >
      {refreshing || pulled > 0 ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8, opacity: refreshing ? 1 : Math.min(1, pulled / PULL) }}>
          <VantoqProgressRing size={28} label={isAr ? 'جارٍ التحديث' : 'Refreshing'} testId={`${testId}-refreshing`} />
        </div>
      ) : null}
      {children}
    </div>
  );
}
