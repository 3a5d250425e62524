import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../design_tokens/vantoq_text_theme';
import { useVantoqLocale } from '../theme/vantoq_theme_scope';
import { VantoqSubpageAppBar } from './vantoq_subpage_app_bar';

// The page of a route whose screen is not part of the application yet: the route's title in
// English and in Arabic, nothing else.

export interface RouteTitle {
  readonly en: string;
  readonly ar: string;
}

export interface PlaceholderPageProps {
  readonly testId: string;
  readonly title: RouteTitle;
}

export function PlaceholderPage({ testId, title }: PlaceholderPageProps) {
  const { isAr } = useVantoqLocale();
  return (
    <div data-testid={testId} data-placeholder="true" style={{ minHeight: '100dvh', backgroundColor: VantoqSurfaces.pageColor }}>
      <VantoqSubpageAppBar title={isAr ? title.ar : title.en} testId={`${testId}-bar`} automaticallyImplyLeading={false} />
      <main style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <h1 lang="en" dir="ltr" style={{ ...vantoqTextStyle('headlineSmall'), margin: 0 }}>
          {title.en}
        </h1>
        <p lang="ar" dir="rtl" style={{ ...vantoqTextStyle('headlineSmall'), margin: 0 }}>
          {title.ar}
        </p>
      </main>
    </div>
  );
}
