import { useState } from 'react';
import { VantoqMetrics, vantoqMetric, vantoqMetricWeight } from '../design_tokens/vantoq_metrics';
import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../design_tokens/vantoq_text_theme';
import { vantoqLatinFontFamily } from '../design_tokens/vantoq_stylesheet';
import { useVantoqPaletteOf } from '../theme/vantoq_theme_scope';
import { brandAssetPath, brandAssetUrl } from './brand_assets';

export interface BrandHeaderProps {
  /** The artwork meant for headers; otherwise the logo. */
  readonly compact?: boolean;
  /** Pixels; 38 when compact, 200 otherwise. */
  readonly height?: number;
  /** Whether the brand word stands in for artwork that cannot be shown (it does unless told not to). */
  readonly wordInstead?: boolean;
}

export const brandWord = 'VANTOQ';

/** The height a header takes. */
export function brandHeaderHeight(compact: boolean, height: number | undefined): number {
  return height ?? (compact ? VantoqMetrics.brandCompactHeight : VantoqMetrics.brandLogoHeight);
}

/** The brand artwork at a fixed height, or the brand word when the artwork cannot be shown. */
export function BrandHeader({ compact = false, height, wordInstead = true }: BrandHeaderProps) {
  const { isDarkTheme } = useVantoqPaletteOf();
  const side = brandHeaderHeight(compact, height);
  const path = brandAssetPath(compact, isDarkTheme);
  const url = brandAssetUrl(path);
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = url !== undefined && failed !== url;
  if (!showImage && !wordInstead) return null;
  return (
    <div
      role="img"
      aria-label={brandWord}
      data-testid="brand-header"
      data-brand-asset={path}
      style={{ height: side, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', maxWidth: '100%', flex: 'none' }}
    >
      {showImage ? (
        <img src={url} alt="" style={{ height: side, width: 'auto', maxWidth: '100%', objectFit: 'contain' }} onError={() => setFailed(url)} />
      ) : (
        <span
          aria-hidden="true"
          style={{
            ...vantoqTextStyle('headlineMedium'),
            ...vantoqMetricWeight('brandFallbackWeight'),
            // The word is a Latin mark: one typeface in both languages.
            fontFamily: vantoqLatinFontFamily,
            color: VantoqSurfaces.brandTextColor,
            letterSpacing: vantoqMetric('brandFallbackLetterSpacing'),
            whiteSpace: 'nowrap',
          }}
        >
          {brandWord}
        </span>
      )}
    </div>
  );
}
