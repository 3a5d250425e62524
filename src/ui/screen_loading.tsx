import { Suspense, type ReactNode } from 'react';
import { useVantoqLocale } from '../theme/vantoq_theme_scope';
import { VantoqProgressRing } from './vantoq_progress_ring';

// A screen whose code loads the first time it is shown (`lazyScreen`), drawn where it is opened: a
// ring while the code comes, then the screen. When the code cannot be fetched, the nearest failure
// boundary (the page's entry, the area of a page) shows the failure page there.

function Loading() {
  const { isAr } = useVantoqLocale();
  return (
    <div data-testid="screen-loading" style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
      <VantoqProgressRing label={isAr ? 'جارٍ التحميل' : 'Loading'} />
    </div>
  );
}

export function ScreenLoading({ children }: { readonly children: ReactNode }) {
  return <Suspense fallback={<Loading />}>{children}</Suspense>;
}
