/*
 * Builds a native button whose dimensions and label type come from design metrics, while its
 * colours are left to the stylesheet class. The caller's handler goes straight to the click event.
 */
import { VantoqMetrics, vantoqMetric, vantoqMetricWeight } from '../design_tokens/vantoq_metrics';
import { useVantoqLocale } from '../theme/vantoq_theme_scope';
import { MaterialIcon } from './material_icon';

export interface VantoqPlanCtaProps {
  readonly label: string;
  /** Absent, the button is disabled. */
  readonly onPressed?: () => void;
  readonly testId?: string;
}

/** The full-width call to action: the label and an arrow pointing the way the text reads. */
export function VantoqPlanCta({ label, onPressed, testId }: VantoqPlanCtaProps) {
  // Only 'rtl' picks the back arrow; every other direction gets the forward one.
  const { dir } = useVantoqLocale();
  // The label may shrink to nothing and ends in an ellipsis, so a long text doesn't push the arrow
  // out. No display is set inline, so that shrinking relies on the class making the button a flex
  // container.
  return (
    <button
      type="button"
      className="vantoq-filled-button"
      data-testid={testId}
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{
        width: '100%',
        minHeight: vantoqMetric('planCtaMinHeight'),
        borderRadius: vantoqMetric('planCtaRadius'),
        paddingInline: vantoqMetric('planCtaPaddingInline'),
        gap: vantoqMetric('planCtaGap'),
      }}
    >
      <span
        style={{
          fontSize: vantoqMetric('planCtaLabelSize'),
          ...vantoqMetricWeight('planCtaLabelWeight'),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
          flexShrink: 1,
        }}
      >
        {label}
      </span>
      <MaterialIcon
        icon={dir === 'rtl' ? 'arrow_back_rounded' : 'arrow_forward_rounded'}
        size={VantoqMetrics.planCtaArrowSize}
        color="currentColor"
      />
    </button>
  );
}
