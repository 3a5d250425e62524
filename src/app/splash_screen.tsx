/*
 * Draws a static start page with no state, timer or navigation of its own, so whatever renders it
 * decides when it gives way to another page. The only input is the locale, which picks the loading
 * text.
 */
import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../design_tokens/vantoq_text_theme';
import { AppStrings } from '../localization/app_strings';
import { useVantoqLocale } from '../theme/vantoq_theme_scope';
import { BrandHeader } from '../ui/brand_header';
import { VantoqProgressRing } from '../ui/vantoq_progress_ring';

// The page of the first stage: the logo, a progress ring and "Loading VANTOQ…", centred.

export function SplashScreen() {
  const { locale } = useVantoqLocale();
  // Fixed spacers set the gaps: 24 above the ring, 16 below. The paragraph's margin is zeroed so
  // the browser's default does not widen the second gap.
  return (
    <main
      data-testid="page-splash"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: VantoqSurfaces.pageColor,
      }}
    >
      <BrandHeader />
      <div style={{ height: 24 }} />
      <VantoqProgressRing size={28} strokeWidth={3} testId="splash-progress" />
      <div style={{ height: 16 }} />
      <p style={{ ...vantoqTextStyle('bodyMedium'), margin: 0 }}>{AppStrings.value(locale, 'common.loading')}</p>
    </main>
  );
}
