// The sign-in page's spacing, chosen by the height available to it: short screens get a smaller
// logo and tighter gaps, so the form fits without scrolling on most phones.

export interface SignInMetrics {
  readonly logoHeight: number;
  readonly verticalPadding: number;
  readonly gapUnderLogo: number;
  /** Above the logo, and under the subtitle. */
  readonly gapAboveLogo: number;
  readonly gapUnderTabs: number;
  readonly gapUnderTerms: number;
  readonly gapUnderGoogle: number;
}

const small: SignInMetrics = {
  logoHeight: 84,
  verticalPadding: 8,
  gapUnderLogo: 12,
  gapAboveLogo: 16,
  gapUnderTabs: 12,
  gapUnderTerms: 8,
  gapUnderGoogle: 12,
};

const medium: SignInMetrics = {
  logoHeight: 112,
  verticalPadding: 12,
  gapUnderLogo: 16,
  gapAboveLogo: 24,
  gapUnderTabs: 16,
  gapUnderTerms: 12,
  gapUnderGoogle: 16,
};

const large: SignInMetrics = {
  logoHeight: 152,
  verticalPadding: 16,
  gapUnderLogo: 16,
  gapAboveLogo: 24,
  gapUnderTabs: 24,
  gapUnderTerms: 12,
  gapUnderGoogle: 24,
};

/** The metrics for an available height in logical pixels: below 620, below 780, or more. */
export function signInMetricsFor(availableHeight: number): SignInMetrics {
  if (availableHeight < 620) return small;
  if (availableHeight < 780) return medium;
  return large;
}
