import type { CSSProperties } from 'react';
import { vantoqMetricProperty, vantoqVar } from './vantoq_css_names';

// The fixed sizes of the page chrome and of the component themes, in logical pixels (names ending
// in "Weight" are font weights, "Ms" milliseconds). They are generated into custom properties like
// the colours, so components write no size of their own.

export const VantoqMetrics = {
  themeAnimationMs: 200,

  iconDefaultSize: 24,
  iconButtonSize: 48,

  appBarToolbarHeight: 88,
  appBarLeadingWidth: 56,
  appBarTitleSpacing: 16,
  appBarBrandHeight: 28,
  appBarBrandGap: 6,
  appBarTitleSize: 16,
  appBarTitleWeight: 600,

  brandCompactHeight: 38,
  brandLogoHeight: 200,
  brandFallbackWeight: 700,
  brandFallbackLetterSpacing: 2,

  navButtonIconSize: 18,
  navButtonIconGap: 8,
  navButtonMinHeight: 40,
  navButtonPaddingStart: 12,
  navButtonPaddingEnd: 16,

  themeMenuIconSize: 22,
  themeMenuButtonPadding: 8,
  themeMenuItemHeight: 48,
  themeMenuItemPadding: 12,
  themeMenuItemIconSize: 20,
  themeMenuItemGap: 12,
  themeMenuCheckSize: 18,
  themeMenuMinWidth: 112,
  themeMenuMaxWidth: 280,
  themeMenuRadius: 4,
  themeMenuPaddingBlock: 8,

  planCtaMinHeight: 56,
  planCtaRadius: 28,
  planCtaLabelSize: 17,
  planCtaLabelWeight: 700,
  planCtaGap: 10,
  planCtaArrowSize: 22,
  planCtaPaddingInline: 24,

  driveMarkSize: 40,
  driveOffIconSize: 32,

  buttonMinWidth: 44,
  buttonMinHeight: 50,
  buttonRadius: 16,
  buttonPaddingInline: 24,
  buttonLabelWeight: 600,
  textButtonMinHeight: 40,
  textButtonPaddingInline: 12,
  lineWidth: 1,
  cardRadius: 20,
  inputRadius: 12,
  inputFocusedBorderWidth: 2,
  inputPadding: 16,
  switchWidth: 52,
  switchHeight: 32,
  switchOutlineWidth: 2,
  switchThumbSize: 16,
  switchThumbSelectedSize: 24,
  switchThumbInset: 6,
  switchThumbSelectedInset: 22,
  progressHeight: 4,
} as const;

export type VantoqMetric = keyof typeof VantoqMetrics;

export const vantoqMetricNames = Object.keys(VantoqMetrics) as readonly VantoqMetric[];

export function vantoqMetricIsWeight(name: string): boolean {
  return name.endsWith('Weight');
}

/** The CSS value a metric is generated with: "88px", "600", "200ms". */
export function vantoqMetricCss(name: VantoqMetric): string {
  const value = VantoqMetrics[name];
  if (vantoqMetricIsWeight(name)) return String(value);
  if (name.endsWith('Ms')) return `${value}ms`;
  return `${value}px`;
}

/** "var(--vantoq-metric-…)" of a metric. */
export function vantoqMetric(name: VantoqMetric): string {
  return vantoqVar(vantoqMetricProperty(name));
}

/** The weight of a weight metric with its matching "wght" variation, as inline style. */
export function vantoqMetricWeight(name: VantoqMetric & `${string}Weight`): CSSProperties {
  return {
    fontWeight: vantoqMetric(name) as CSSProperties['fontWeight'],
    fontVariationSettings: vantoqVar(`${vantoqMetricProperty(name)}-variation`),
  };
}
