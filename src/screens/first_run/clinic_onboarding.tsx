/*
 * Lays all pages side by side in one horizontally scrolling pager, with the page index in state
 * and the scroll position in the DOM. The two are kept in step both ways: a user's scroll sets the
 * index, while the buttons set the index first and then animate the scroll. The animation ref
 * holds the frame id during such a run, which keeps the scroll handler and the resize observer
 * from interfering. Pages out of view stay mounted but inert, so focus and screen readers reach
 * only the current one.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { vantoqWeightVariation } from '../../design_tokens/vantoq_font_weight';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import { prefersReducedMotion, useViewportWidth } from './sign_in_viewport';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { useGoldText } from '../../ui/gold_text';
import { brandAssetPaths, brandAssetUrl } from '../../ui/brand_assets';
import { BrandHeader } from '../../ui/brand_header';
import { DayArt, FollowArt, MoneyArt, OnboardingArt, VisitArt } from './onboarding_art';
import { onboardingIsWide, onboardingLabels, onboardingPageLabel, onboardingPages, type OnboardingPage, type OnboardingText } from './onboarding_pages';
import styles from './clinic_onboarding.module.css';

// The paged introduction: a welcome page and four feature pages, swiped or stepped through with
// Back and Continue, left with "Skip" on any page or "Get started" on the last. It stores
// nothing; `onDone` says what finishing means where it was opened.

export interface ClinicOnboardingProps {
  readonly onDone: () => void;
}

const LAST_PAGE = onboardingPages.length - 1;
/**
 * Length of a button-driven page change in milliseconds.
 */
const GO_MS = 250;
const TOUCH_TARGET = 44;
const DARK_CARD = '#1a1a1d';
const ON_DARK_SKIP = '#F3D99A';

/**
 * Matched to onboardingPages by index; the first slot is empty because the welcome page has no
 * artwork. A page added there needs an entry at the same position here.
 */
const arts = [undefined, DayArt, VisitArt, MoneyArt, FollowArt] as const;

function easeOut(t: number): number {
  // Fast at first, then slowing: halfway through the time (0.5) it gives 1 - 0.125 = 0.875 of the
  // distance.
  return 1 - (1 - t) ** 3;
}

/** The browser's bar colour while the dark card sits under it; the theme's page colour comes back after. */
function useStatusBarColor(color: string | undefined): void {
  useLayoutEffect(() => {
    if (color === undefined) return undefined;
    const meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) return undefined;
    // Read before overwriting, so the cleanup can put it back. Moving between two dark pages
    // passes the same colour and does not run the effect again.
    const before = meta.content;
    meta.content = color;
    return () => {
      meta.content = before;
    };
  }, [color]);
}

export function ClinicOnboarding({ onDone }: ClinicOnboardingProps) {
  const { isAr, dir } = useVantoqLocale();
  const goldText = useGoldText();
  const wide = onboardingIsWide(useViewportWidth());
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // A ref rather than state, because the handlers need the current value at once and a change
  // should not cause a render.
  const animation = useRef<number | undefined>(undefined);
  const t = (text: OnboardingText) => (isAr ? text.ar : text.en);
  // Only the narrow layout puts the dark card at the top, and only on the feature pages; the wide
  // layout starts with the plain header.
  useStatusBarColor(!wide && page > 0 ? DARK_CARD : undefined);

  // In right-to-left layout scrollLeft runs from 0 into negative numbers. Page 2 at a width of 390
  // is at 780 in English and -780 in Arabic.
  const offsetOf = useCallback((index: number, element: HTMLElement) => (dir === 'rtl' ? -1 : 1) * index * element.clientWidth, [dir]);

  // A swipe settles on a page: the indicator and the buttons follow it.
  const onScroll = () => {
    const element = pager.current;
    // During a button-driven run the index is already the target. Reading it from the scroll would
    // flip it back: 30% of the way from page 1 to 2 rounds to 1. A width of 0 would make the
    // division below meaningless.
    if (!element || animation.current !== undefined || element.clientWidth === 0) return;
    // The absolute value serves both directions: -780 at a width of 390 is page 2.
    const shown = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    setPage(Math.min(LAST_PAGE, Math.max(0, shown)));
  };

  // Does not clamp the index; the Back button is absent on the first page, and Next calls onDone
  // on the last.
  const go = (index: number) => {
    const element = pager.current;
    // Set before the scrolling starts, so the dots and buttons answer the tap at once.
    setPage(index);
    if (!element) return;
    // A second tap during a run replaces it; the new run starts from wherever the scroll has got
    // to.
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    const from = element.scrollLeft;
    const to = offsetOf(index, element);
    if (prefersReducedMotion()) {
      element.scrollLeft = to;
      return;
    }
    // Scroll snapping would pull the intermediate positions to a page edge and fight the
    // animation.
    element.style.scrollSnapType = 'none';
    const started = performance.now();
    const step = (now: number) => {
      const progress = Math.min(1, (now - started) / GO_MS);
      // After 125 of the 250 ms, a move from 0 to 390 stands at 341.25.
      element.scrollLeft = from + (to - from) * easeOut(progress);
      if (progress < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = undefined;
        // Removes the inline value, which hands snapping back to the stylesheet.
        element.style.scrollSnapType = '';
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  useEffect(
    () => () => {
      // Stops a pending frame when the component unmounts, so no step runs after that.
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    },
    [],
  );

  // A change of width or direction keeps the page in view.
  useLayoutEffect(() => {
    const element = pager.current;
    if (!element) return undefined;
    const keep = () => {
      // Left alone during a run, since it would jump straight to the target. At rest, a width
      // change from 390 to 844 on page 2 moves the scroll from 780 to 1688.
      if (animation.current === undefined) element.scrollLeft = offsetOf(page, element);
    };
    const observer = new ResizeObserver(keep);
    // The observer also reports once when observing starts, so a change of direction realigns the
    // page without a resize.
    observer.observe(element);
    return () => observer.disconnect();
  }, [page, offsetOf]);

  // Pass true on the dark card, where the button needs a light colour that does not depend on the
  // theme.
  const skip = (onDark = false) => (
    <button
      type="button"
      className="vantoq-text-button"
      data-testid="onboarding-skip"
      onClick={onDone}
      style={{ minHeight: TOUCH_TARGET, ...(onDark ? { color: ON_DARK_SKIP } : {}) }}
    >
      {t(onboardingLabels.skip)}
    </button>
  );

  const header = (
    <div className={styles.header}>
      <BrandHeader compact height={36} />
      <span style={{ flex: 1 }} />
      {skip()}
    </div>
  );

  // Shared by the welcome and feature pages. Arabic gets no letter spacing because its letters
  // join and gaps would break the words apart.
  const textBlock = (content: OnboardingPage, headlineStyle: 'headlineLarge' | 'displaySmall', lineHeight: number, bar: boolean) => (
    <div className={styles.text}>
      <div className={styles.eyebrowRow}>
        {bar ? <span className={styles.eyebrowBar} aria-hidden="true" /> : null}
        <span style={{ ...vantoqTextStyle('labelMedium'), color: goldText, letterSpacing: isAr ? 0 : 2.2 }}>{t(content.eyebrow)}</span>
      </div>
      <h2 className={styles.headline} style={{ ...vantoqTextStyle(headlineStyle), fontWeight: 700, fontVariationSettings: vantoqWeightVariation(700), lineHeight }}>
        {t(content.headline)}
      </h2>
      <p className={styles.body} style={vantoqTextStyle('bodyLarge')}>
        {t(content.body)}
      </p>
      {content.chips.length > 0 ? (
        <div className={styles.chips}>
          {content.chips.map((chip) => (
            <span
              key={chip.en}
              className={styles.chip}
              style={{ ...vantoqTextStyle('labelMedium'), fontWeight: 600, fontVariationSettings: vantoqWeightVariation(600), color: goldText }}
            >
              {t(chip)}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );

  // The feature pages' headlines double as the welcome page's list, so editing a page changes
  // both. The line break in a headline becomes a space here.
  const features = (
    <ul className={styles.features} data-testid="onboarding-features">
      {onboardingPages.slice(1).map((feature) => (
        <li key={feature.eyebrow.en} className={styles.feature}>
          <span className={styles.featureDot} aria-hidden="true" />
          <span style={vantoqTextStyle('titleMedium')}>{t(feature.headline).replace('\n', ' ')}</span>
        </li>
      ))}
    </ul>
  );

  const welcome = (content: OnboardingPage): ReactNode => {
    const headlineStyle = wide ? 'displaySmall' : 'headlineLarge';
    return (
      <>
        {header}
        {wide ? (
          <div className={styles.columns} data-testid="onboarding-wide-columns">
            {textBlock(content, headlineStyle, 1.15, false)}
            {features}
          </div>
        ) : (
          <>
            {textBlock(content, headlineStyle, 1.15, false)}
            {features}
          </>
        )}
      </>
    );
  };

  const feature = (content: OnboardingPage, index: number): ReactNode => {
    // The index is never 0 here, as the first page goes to welcome(). The capital letter makes JSX
    // treat the value as a component.
    const Art = arts[index]!;
    // The dark artwork is used in both themes, because the card behind it is dark in both.
    const darkUrl = brandAssetUrl(brandAssetPaths.compact.dark);
    const card = (
      <div className={`${styles.card} ${wide ? styles.wideCard : styles.phoneCard}`} data-testid={`onboarding-hero-${index}`}>
        {wide ? null : (
          <div className={styles.cardTop}>
            {darkUrl ? <img src={darkUrl} alt="VANTOQ" style={{ height: 36, width: 'auto' }} /> : <span role="img" aria-label="VANTOQ" style={{ height: 36 }} />}
            <span style={{ flex: 1 }} />
            {skip(true)}
          </div>
        )}
        <OnboardingArt>
          <Art ar={isAr} />
        </OnboardingArt>
        <div className={styles.rule} />
      </div>
    );
    // In the narrow layout the card carries the logo and Skip itself, so the shared header is left
    // out.
    if (!wide) {
      return (
        <>
          {card}
          {textBlock(content, 'headlineLarge', 1.12, true)}
        </>
      );
    }
    return (
      <>
        {header}
        <div className={styles.columns} data-testid="onboarding-wide-columns">
          {card}
          {textBlock(content, 'displaySmall', 1.12, true)}
        </div>
      </>
    );
  };

  // Turns the Next button into the finishing one: it calls onDone instead of moving on.
  const last = page === LAST_PAGE;
  return (
    <div className={styles.screen} data-testid="page-onboarding" data-page={page}>
      <div className={styles.pager} ref={pager} onScroll={onScroll}>
        {onboardingPages.map((content, index) => (
          <section
            key={index}
            className={styles.page}
            data-testid={`onboarding-page-${index}`}
            aria-hidden={index !== page}
            inert={index !== page}
          >
            <div className={styles.content} style={{ maxWidth: wide ? 1080 : 560 }}>
              {index === 0 ? welcome(content) : feature(content, index)}
            </div>
          </section>
        ))}
      </div>
      <div className={styles.bar}>
        <div className={styles.dots} role="img" aria-label={onboardingPageLabel(page, isAr)} data-testid="onboarding-indicator">
          {onboardingPages.map((_, index) => (
            <span
              key={index}
              className={styles.dot}
              style={{ width: index === page ? 26 : 8, backgroundColor: index === page ? VantoqSurfaces.primaryColor : VantoqSurfaces.lineColor }}
            />
          ))}
        </div>
        <div className={styles.actions}>
          {page > 0 ? (
            <button type="button" className="vantoq-text-button" data-testid="onboarding-back" style={{ minHeight: TOUCH_TARGET }} onClick={() => go(page - 1)}>
              {t(onboardingLabels.back)}
            </button>
          ) : null}
          <button
            type="button"
            className={`vantoq-filled-button ${styles.next}`}
            data-testid="onboarding-next"
            onClick={() => (last ? onDone() : go(page + 1))}
          >
            {t(last ? onboardingLabels.done : onboardingLabels.next)}
          </button>
        </div>
      </div>
    </div>
  );
}
