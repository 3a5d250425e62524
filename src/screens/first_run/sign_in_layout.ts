// The sign-in page's own sizes and colours, set as custom properties on the page's root so its
// stylesheet refers to them by name only; the height-dependent spacing comes from
// `signInMetricsFor`. Everything else the page draws uses the theme's tokens.

import type { CSSProperties } from 'react';
import { vantoqCssColor } from '../../design_tokens/vantoq_palette';
import type { SignInMetrics } from './sign_in_metrics';
import { CURTAIN_WIDTH_FACTOR } from './sign_in_mode_curtain_motion';

export const SignInLayout = {
  sidePadding: 24,
  formMaxWidth: 460,
  titleGap: 8,
  topRuleWidth: 1,
  topRuleHeight: 16,
  topRuleMargin: 4,
  tabsGap: 24,
  tabsSharedGap: 8,
  /** From this text scale on, the two tabs share the row. */
  tabsShareScale: 1.6,
  tabBarGap: 8,
  tabBarHeight: 2,
  tabRadius: 12,
  termsLineHeight: 1.4,
  termsWordWeight: 600,
  checkboxSize: 18,
  googleIconSize: 22,
  actionGap: 8,
  progressSize: 20,
  progressStroke: 2,
  legalGap: 4,
  legalTopGap: 8,
  lockIconSize: 16,
  backdropLogoHeight: 300,
  backdropOpacityLight: 0.025,
  backdropOpacityDark: 0.035,
  /** The backdrop logo sits this share of the way from the centre towards the top-left corner. */
  backdropAlignment: 0.72,
  curtainRadius: 56,
  curtainShadowOffset: 14,
  curtainShadowBlur: 32,
  curtainShadowColor: 0x66000000,
  curtainGradient: [0xff3a0b16, 0xff74172a, 0xff16070b] as const,
  curtainGradientMiddleStop: 0.55,
  curtainPadding: 40,
  curtainLogoHeight: 128,
  curtainTitleGap: 24,
  curtainTitleColor: 0xfff1e7e2,
} as const;

const px = (value: number) => `${value}px`;

/** The custom properties of the page for its metrics, available height and theme. */
export function signInLayoutProperties(metrics: SignInMetrics, availableHeight: number, dark: boolean): CSSProperties {
  const L = SignInLayout;
  const [start, middle, end] = L.curtainGradient;
  // The backdrop's box is placed so that its own 72% point meets the page's 72% point.
  const backdropShift = `${((1 - L.backdropAlignment) / 2) * 100}%`;
  return {
    '--sign-in-available-height': px(availableHeight),
    '--sign-in-padding-block': px(metrics.verticalPadding),
    '--sign-in-padding-inline': px(L.sidePadding),
    '--sign-in-form-max-width': px(L.formMaxWidth),
    '--sign-in-gap-above-logo': px(metrics.gapAboveLogo),
    '--sign-in-gap-under-logo': px(metrics.gapUnderLogo),
    '--sign-in-gap-under-tabs': px(metrics.gapUnderTabs),
    '--sign-in-gap-under-terms': px(metrics.gapUnderTerms),
    '--sign-in-gap-under-google': px(metrics.gapUnderGoogle),
    '--sign-in-title-gap': px(L.titleGap),
    '--sign-in-top-rule-width': px(L.topRuleWidth),
    '--sign-in-top-rule-height': px(L.topRuleHeight),
    '--sign-in-top-rule-margin': px(L.topRuleMargin),
    '--sign-in-tabs-gap': px(L.tabsGap),
    '--sign-in-tabs-shared-gap': px(L.tabsSharedGap),
    '--sign-in-tab-bar-gap': px(L.tabBarGap),
    '--sign-in-tab-bar-height': px(L.tabBarHeight),
    '--sign-in-tab-radius': px(L.tabRadius),
    '--sign-in-terms-line-height': String(L.termsLineHeight),
    '--sign-in-checkbox-size': px(L.checkboxSize),
    '--sign-in-action-gap': px(L.actionGap),
    '--sign-in-progress-size': px(L.progressSize),
    '--sign-in-legal-gap': px(L.legalGap),
    '--sign-in-legal-top-gap': px(L.legalTopGap),
    '--sign-in-backdrop-opacity': String(dark ? L.backdropOpacityDark : L.backdropOpacityLight),
    '--sign-in-backdrop-shift': backdropShift,
    '--sign-in-curtain-width': `${CURTAIN_WIDTH_FACTOR * 100}%`,
    '--sign-in-curtain-radius': px(L.curtainRadius),
    '--sign-in-curtain-shadow': `${px(L.curtainShadowOffset)} 0 ${px(L.curtainShadowBlur)} ${vantoqCssColor(L.curtainShadowColor)}`,
    '--sign-in-curtain-gradient': `linear-gradient(to bottom right, ${vantoqCssColor(start)}, ${vantoqCssColor(middle)} ${L.curtainGradientMiddleStop * 100}%, ${vantoqCssColor(end)})`,
    '--sign-in-curtain-padding': px(L.curtainPadding),
    '--sign-in-curtain-title-gap': px(L.curtainTitleGap),
    '--sign-in-curtain-title-color': vantoqCssColor(L.curtainTitleColor),
  } as CSSProperties;
}
