import { useNavigate } from 'react-router';
import { ChangeCounter } from '../base/change_counter';
import { VantoqMetrics, vantoqMetric } from '../design_tokens/vantoq_metrics';
import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { AppStrings } from '../localization/app_strings';
import { useVantoqLocale } from '../theme/vantoq_theme_scope';
import { useClinicEmbedded } from './clinic_embedded';
import type { MaterialGlyphId } from './material_glyphs';
import { MaterialIcon } from './material_icon';
import { leaveOpenPages } from './page_leave';

function NavigationButton({ icon, label, testId, onPress }: { icon: MaterialGlyphId; label: string; testId: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="vantoq-text-button"
      data-testid={testId}
      onClick={onPress}
      style={{
        gap: vantoqMetric('navButtonIconGap'),
        paddingInlineStart: vantoqMetric('navButtonPaddingStart'),
        paddingInlineEnd: vantoqMetric('navButtonPaddingEnd'),
      }}
    >
      <MaterialIcon icon={icon} size={VantoqMetrics.navButtonIconSize} color={VantoqSurfaces.brandColor} />
      <span>{label}</span>
    </button>
  );
}

/** Bumped by the bottom row's Home: the home page shows its dashboard, whichever section it showed before. */
export const vantoqHomeAsked = new ChangeCounter();

/**
 * The bottom row of the main screens: home (replacing the page) and settings (on top of it), each
 * after the open pages have closed as their Back closes them (a page with work not saved asks). Inside
 * the wide-screen shell it draws nothing, since the side menu takes its place.
 */
export function VantoqMainNavigation() {
  const embedded = useClinicEmbedded();
  const navigate = useNavigate();
  const { locale, isAr } = useVantoqLocale();
  if (embedded) return null;
  return (
    <nav
      data-testid="vantoq-main-navigation"
      style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      <NavigationButton
        icon="home_outlined"
        label={AppStrings.value(locale, 'nav.home')}
        testId="vantoq-main-navigation-home"
        onPress={() =>
          void leaveOpenPages(() => {
            vantoqHomeAsked.bump();
            void navigate('/home', { replace: true });
          })
        }
      />
      <NavigationButton
        icon="settings_outlined"
        label={isAr ? 'الإعدادات' : 'Settings'}
        testId="vantoq-main-navigation-settings"
        onPress={() => void leaveOpenPages(() => void navigate('/profile'))}
      />
    </nav>
  );
}
