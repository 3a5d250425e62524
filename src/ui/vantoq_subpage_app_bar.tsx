import { Fragment, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { VantoqMetrics, vantoqMetric, vantoqMetricWeight } from '../design_tokens/vantoq_metrics';
import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { vantoqFontFamilyProperty, vantoqVar } from '../design_tokens/vantoq_css_names';
import { BackArrowButton } from './back_arrow_button';
import { usePageBackStep } from './page_stack';
import { BrandHeader } from './brand_header';

export interface VantoqSubpageAppBarProps {
  /** Usually a text. */
  readonly title: ReactNode;
  readonly actions?: readonly ReactNode[];
  /** Show the back arrow when the page can go back; default true. */
  readonly automaticallyImplyLeading?: boolean;
  /** The bar's own colours; absent, the page colour and ink. */
  readonly backgroundColor?: string;
  readonly foregroundColor?: string;
  /** Replaces the back arrow. */
  readonly leading?: ReactNode;
  readonly testId?: string;
}

/**
 * The back arrow's step: inside an area's own page stack, one page back in it; elsewhere the
 * history's Back, when there is an earlier page of the application to go back to.
 */
function useBackArrow(): (() => void) | undefined {
  const navigate = useNavigate();
  const step = usePageBackStep();
  const first = useLocation().key === 'default';
  if (step !== undefined) return step.canGoBack ? step.back : undefined;
  return first ? undefined : () => void navigate(-1);
}

/** The app bar of every sub-page: the compact brand above the page title, at the leading edge. */
export function VantoqSubpageAppBar({
  title,
  actions = [],
  automaticallyImplyLeading = true,
  backgroundColor,
  foregroundColor,
  leading,
  testId = 'vantoq-subpage-app-bar',
}: VantoqSubpageAppBarProps) {
  const back = useBackArrow();
  const shownLeading =
    leading ??
    (automaticallyImplyLeading && back !== undefined ? (
      <BackArrowButton testId="vantoq-subpage-back" onPress={back} />
    ) : null);
  return (
    <header
      className="vantoq-app-bar"
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'content-box',
        height: vantoqMetric('appBarToolbarHeight'),
        paddingTop: 'env(safe-area-inset-top)',
        backgroundColor: backgroundColor ?? VantoqSurfaces.pageColor,
        color: foregroundColor ?? VantoqSurfaces.inkColor,
      }}
    >
      {shownLeading ? (
        <div
          style={{
            width: vantoqMetric('appBarLeadingWidth'),
            display: 'flex',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {shownLeading}
        </div>
      ) : null}
      <div
        data-testid={`${testId}-title`}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: vantoqMetric('appBarBrandGap'),
          paddingInline: vantoqMetric('appBarTitleSpacing'),
        }}
      >
        <BrandHeader compact height={VantoqMetrics.appBarBrandHeight} />
        <div
          style={{
            fontFamily: vantoqVar(vantoqFontFamilyProperty),
            fontSize: vantoqMetric('appBarTitleSize'),
            ...vantoqMetricWeight('appBarTitleWeight'),
            lineHeight: 'var(--vantoq-text-title-large-line-height)',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            overflowWrap: 'anywhere',
            maxWidth: '100%',
          }}
        >
          {title}
        </div>
      </div>
      {actions.length > 0 ? (
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          {actions.map((action, index) => (
            <Fragment key={index}>{action}</Fragment>
          ))}
        </div>
      ) : null}
    </header>
  );
}
