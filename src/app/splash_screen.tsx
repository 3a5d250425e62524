import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../design_tokens/vantoq_text_theme';
import { AppStrings } from '../localization/app_strings';
import { useVantoqLocale } from '../theme/vantoq_theme_scope';
import { BrandHeader } from '../widgets/brand_header';

// The page of the first stage: the logo, a progress ring and "Loading VANTOQ…", centred.

const RING = 28;
const STROKE = 3;

function ProgressRing() {
  const radius = (RING - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} role="progressbar" aria-busy="true" data-testid="splash-progress">
      <circle
        cx={RING / 2}
        cy={RING / 2}
        r={radius}
        fill="none"
        stroke={VantoqSurfaces.brandColor}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      >
        <animateTransform attributeName="transform" type="rotate" from={`0 ${RING / 2} ${RING / 2}`} to={`360 ${RING / 2} ${RING / 2}`} dur="1s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

export function SplashScreen() {
  const { locale } = useVantoqLocale();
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
      <ProgressRing />
      <div style={{ height: 16 }} />
      <p style={{ ...vantoqTextStyle('bodyMedium'), margin: 0 }}>{AppStrings.value(locale, 'common.loading')}</p>
    </main>
  );
}
