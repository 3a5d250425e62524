/*
 * Draws a one-row status band with a short message and one button, in Arabic or English by the
 * current locale. It keeps no state: the caller decides when it is mounted and what `onView` does.
 */
import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../design_tokens/vantoq_text_theme';
import { useVantoqLocale } from '../theme/vantoq_theme_scope';

// The band above every page while an update is available (and not forced).

export function AppUpdateStrip({ onView }: { readonly onView: () => void }) {
  const { isAr } = useVantoqLocale();
  // The inset pads the outer box, outside the 56px row: a 24px inset gives at least 80px plus the
  // border.
  return (
    <div
      role="status"
      data-testid="app-update-strip"
      style={{
        paddingTop: 'env(safe-area-inset-top)',
        backgroundColor: VantoqSurfaces.elevatedColor,
        borderBottom: `1px solid ${VantoqSurfaces.lineColor}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, minHeight: 56, paddingInline: 16 }}>
        <span style={{ ...vantoqTextStyle('bodyLarge'), flex: 1 }}>{isAr ? 'تحديث VANTOQ متاح' : 'VANTOQ update available'}</span>
        <button type="button" className="vantoq-text-button" data-testid="app-update-strip-view" onClick={onView}>
          {isAr ? 'عرض' : 'View'}
        </button>
      </div>
    </div>
  );
}
