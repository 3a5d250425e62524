import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../design_tokens/vantoq_text_theme';
import { useVantoqLocale } from '../theme/vantoq_theme_scope';
import { VantoqSubpageAppBar } from './vantoq_subpage_app_bar';

// The page of an address that is no route of the application: its title in English and in
// Arabic, nothing else.

const TITLE = { en: 'Page not found', ar: 'الصفحة غير موجودة' } as const;

export function NotFoundPage() {
  const { isAr } = useVantoqLocale();
  return (
    <div data-testid="page-not-found" style={{ minHeight: '100dvh', backgroundColor: VantoqSurfaces.pageColor }}>
      <VantoqSubpageAppBar title={isAr ? TITLE.ar : TITLE.en} testId="page-not-found-bar" automaticallyImplyLeading={false} />
      <main style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <h1 lang="en" dir="ltr" style={{ ...vantoqTextStyle('headlineSmall'), margin: 0 }}>
          {TITLE.en}
        </h1>
        <p lang="ar" dir="rtl" style={{ ...vantoqTextStyle('headlineSmall'), margin: 0 }}>
          {TITLE.ar}
        </p>
      </main>
    </div>
  );
}
