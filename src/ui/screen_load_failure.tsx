// What shows in place of a screen that could not be drawn, most often because its code could not
// be fetched (the device is offline and the screen was never opened, or a new release replaced the
// files the page was built from): the app's own page, in the language in use, with Try again and
// Home. Try again draws the screen anew, which fetches its code again; Home goes to the home page.
// Inside an area of a page (a tab of the wide patient file) it takes the screen's place there only,
// without a bar of its own or Home: the rest of the page stays as it was.

import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../design_tokens/vantoq_text_theme';
import { useVantoqLocale } from '../theme/vantoq_theme_scope';
import { useClinicEmbedded } from './clinic_embedded';
import { kitText } from './kit_text';
import { retryFailedScreens } from './lazy_screen';
import { VantoqSubpageAppBar } from './vantoq_subpage_app_bar';

export const screenLoadFailureTexts = {
  title: { en: 'This screen could not be loaded', ar: 'تعذّر تحميل هذه الشاشة' },
  body: {
    en: 'Its part of the app could not be fetched. Check the connection and try again.',
    ar: 'تعذّر جلب هذا الجزء من التطبيق. تحقّق من الاتصال وحاول مرة أخرى.',
  },
  retry: { en: 'Try again', ar: 'حاول مرة أخرى' },
  home: { en: 'Home', ar: 'الرئيسية' },
} as const;

export interface ScreenLoadFailurePageProps {
  readonly onRetry: () => void;
  /** The address of the home page; none in an area of a page, where the page's own ways out stay. */
  readonly homePath?: string;
}

export function ScreenLoadFailurePage({ onRetry, homePath }: ScreenLoadFailurePageProps) {
  const { isAr } = useVantoqLocale();
  const navigate = useNavigate();
  const inPlace = useClinicEmbedded() || homePath === undefined;
  const t = (text: { readonly en: string; readonly ar: string }) => (isAr ? text.ar : text.en);
  // Once this page is left, a screen that failed fetches its code again when it is next shown.
  useEffect(() => retryFailedScreens, []);
  return (
    <div
      data-testid="screen-load-failure"
      style={inPlace ? { color: VantoqSurfaces.inkColor } : { minHeight: '100dvh', backgroundColor: VantoqSurfaces.pageColor, color: VantoqSurfaces.inkColor }}
    >
      {inPlace ? null : <VantoqSubpageAppBar title={t(screenLoadFailureTexts.title)} testId="screen-load-failure-bar" automaticallyImplyLeading={false} />}
      <main style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16, maxWidth: 560 }}>
        {inPlace ? (
          <h2 data-testid="screen-load-failure-title" style={{ ...kitText('titleLarge', 700), margin: 0 }}>
            {t(screenLoadFailureTexts.title)}
          </h2>
        ) : null}
        <p data-testid="screen-load-failure-body" style={{ ...vantoqTextStyle('bodyLarge'), margin: 0 }}>
          {t(screenLoadFailureTexts.body)}
        </p>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
          <button
            type="button"
            className="vantoq-filled-button"
            data-testid="screen-load-failure-retry"
            onClick={() => {
              retryFailedScreens();
              onRetry();
            }}
            style={{ minHeight: 48 }}
          >
            {t(screenLoadFailureTexts.retry)}
          </button>
          {inPlace || homePath === undefined ? null : (
            <button
              type="button"
              className="vantoq-outlined-button"
              data-testid="screen-load-failure-home"
              onClick={() => void navigate(homePath, { replace: true })}
              style={{ minHeight: 48 }}
            >
              {t(screenLoadFailureTexts.home)}
            </button>
          )}
        </div>
      </main>
    </div>
  );
}

export interface ScreenLoadBoundaryProps {
  /** None in an area of a page: see `ScreenLoadFailurePageProps.homePath`. */
  readonly homePath?: string;
  /** A new value (another address) draws the children again after a failure. */
  readonly resetKey?: unknown;
  readonly children: ReactNode;
}

interface ScreenLoadBoundaryState {
  readonly failed: boolean;
  readonly resetKey: unknown;
}

/** Shows the failure page in place of its children when drawing them throws. */
export class ScreenLoadBoundary extends Component<ScreenLoadBoundaryProps, ScreenLoadBoundaryState> {
  override state: ScreenLoadBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<ScreenLoadBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: ScreenLoadBoundaryProps, state: ScreenLoadBoundaryState): Partial<ScreenLoadBoundaryState> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Kept for whoever reads the console; the page says what the practitioner needs to know.
    console.warn('A screen could not be drawn', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenLoadFailurePage homePath={this.props.homePath} onRetry={() => this.setState({ failed: false })} />;
  }
}
