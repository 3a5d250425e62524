// The frame of the home pages' bottom sheets (adding, editing and managing clinics, booking,
// payment, charge, expense, choosing a wire, a procedure or a list item):
//
//   const place = await stack.showSheet<ClinicPlace>((sheet) => (
//     <Box title="Add clinic" explain="Bookings and money can be kept per clinic.">
//       …fields… <button onClick={() => sheet.pop(saved)}>Save</button>
//     </Box>
//   ));
//
// The title row has a close button (key "clinic-box-close") that closes the sheet without a
// result, or, as Escape and a tap outside, asks a sheet that guards its Back. The content stays above the on-screen keyboard and inside the safe area, and scrolls
// when it is taller than the room left.

import { useSyncExternalStore, type ReactNode } from 'react';
import { usePageDismiss } from './page_stack';
import { VantoqSurfaces as S } from '../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../theme/vantoq_theme_scope';
import { Explain } from './form_kit';
import { kitText } from './kit_text';
import { MaterialIcon } from './material_icon';

/** How much of the layout's bottom the on-screen keyboard covers, from the visual viewport. */
function keyboardInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const view = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - view.height - view.offsetTop));
}

function subscribeViewport(listener: () => void): () => void {
  const view = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!view) return () => undefined;
  view.addEventListener('resize', listener);
  view.addEventListener('scroll', listener);
  return () => {
    view.removeEventListener('resize', listener);
    view.removeEventListener('scroll', listener);
  };
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeViewport, keyboardInset, () => 0);
}

export interface BoxProps {
  readonly title: string;
  readonly explain: string;
  readonly children?: ReactNode;
  readonly testId?: string;
}

export function Box({ title, explain, children, testId }: BoxProps) {
  const { isAr } = useVantoqLocale();
  const dismiss = usePageDismiss();
  const keyboard = useKeyboardInset();
  const close = isAr ? 'إغلاق' : 'Close';
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        padding: `8px 20px calc(16px + ${keyboard}px + env(safe-area-inset-bottom)) 20px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h2 style={{ ...kitText('titleLarge', 700), flex: 1, minWidth: 0 }}>{title}</h2>
        <button
          type="button"
          className="vantoq-icon-button"
          data-testid="clinic-box-close"
          aria-label={close}
          title={close}
          onClick={dismiss}
        >
          <MaterialIcon icon="close" color={S.inkColor} />
        </button>
      </div>
      <div style={{ marginBottom: 4 }}>
        <Explain text={explain} />
      </div>
      {children}
    </div>
  );
}
