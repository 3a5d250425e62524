/*
 * Draws an icon button that leaves the going back to its caller's onPress and takes its label and
 * mirroring from the locale in scope.
 */
import { VantoqMetrics } from '../design_tokens/vantoq_metrics';
import { useVantoqLocale } from '../theme/vantoq_theme_scope';
import { MaterialIcon } from './material_icon';

export interface BackArrowButtonProps {
  readonly onPress: () => void;
  readonly testId?: string;
  readonly color?: string;
}

/** The back arrow button; its arrow follows the reading direction. */
export function BackArrowButton({ onPress, testId, color }: BackArrowButtonProps) {
  const { isAr, dir } = useVantoqLocale();
  const label = isAr ? 'رجوع' : 'Back';
  // The icon paints in currentColor, so it takes the button's colour; without one, no inline
  // colour is set and CSS decides.
  return (
    <button type="button" className="vantoq-icon-button" data-testid={testId} aria-label={label} title={label} onClick={onPress} style={{ color }}>
      <MaterialIcon icon="arrow_back" size={VantoqMetrics.iconDefaultSize} color="currentColor" mirrored={dir === 'rtl'} />
    </button>
  );
}
