import { Fragment, type CSSProperties } from 'react';
import { AppPreferenceKeys } from '../app_controller/app_preference_keys';
import { appThemeModeNamed } from '../app_controller/app_theme_mode';
import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { VantoqType } from '../design_tokens/vantoq_type';
import { vantoqArabicFontFamily, vantoqLatinFontFamily } from '../design_tokens/vantoq_stylesheet';
import { appLanguageOf, type AppLanguage } from '../localization/app_locale';
import { storedPreferenceText } from '../platform/browser_preferences_host';
import type { SingleTabState } from '../platform/single_tab';
import { VantoqThemeScope } from '../theme/vantoq_theme_scope';
import { BrandHeader } from '../ui/brand_header';

// Shown when another tab holds the application, or after another tab took it over; either tab
// may take the application (back). The application does not run here, so the page reads the
// language and theme mode last chosen straight from the stored preferences, and says everything
// in both languages, the chosen one first.

const texts: Readonly<Record<AppLanguage, { elsewhere: string; stopped: string; useHere: string }>> = {
  en: {
    elsewhere: 'VANTOQ Clinic is open in another tab.',
    stopped: 'VANTOQ Clinic was opened in another tab, so it stopped here.',
    useHere: 'Use it here',
  },
  ar: {
    elsewhere: 'VANTOQ Clinic مفتوح في علامة تبويب أخرى.',
    stopped: 'فُتح VANTOQ Clinic في علامة تبويب أخرى، لذلك توقف هنا.',
    useHere: 'استخدمه هنا',
  },
};

const familyOf = (language: AppLanguage) => (language === 'ar' ? vantoqArabicFontFamily : vantoqLatinFontFamily);

export interface AnotherTabNoticeProps {
  readonly state: Exclude<SingleTabState, 'running'>;
  /** Takes the application over from the tab that holds it. */
  readonly onTakeOver: () => void;
  /** Where the last chosen language and theme mode are kept; the browser's by default. */
  readonly storage?: Storage;
}

export function AnotherTabNotice({ state, onTakeOver, storage = localStorage }: AnotherTabNoticeProps) {
  const stopped = state === 'stopped';
  const language = appLanguageOf(storedPreferenceText(storage, AppPreferenceKeys.language) ?? 'en');
  const themeMode = appThemeModeNamed(storedPreferenceText(storage, AppPreferenceKeys.themeMode)) ?? 'system';
  const order: readonly AppLanguage[] = language === 'ar' ? ['ar', 'en'] : ['en', 'ar'];
  const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16, width: '100%', maxWidth: 460 };
  return (
    <VantoqThemeScope locale={language} themeMode={themeMode}>
      <main
        data-testid={stopped ? 'tab-stopped-notice' : 'another-tab-notice'}
        style={{
          minHeight: '100dvh',
          boxSizing: 'border-box',
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 32,
          backgroundColor: VantoqSurfaces.pageColor,
          color: VantoqSurfaces.inkColor,
        }}
      >
        <BrandHeader />
        <div style={column}>
          {order.map((each) => (
            <p key={each} lang={each} dir={each === 'ar' ? 'rtl' : 'ltr'} style={{ ...VantoqType.body(), color: VantoqSurfaces.inkColor, fontFamily: familyOf(each), margin: 0, textAlign: 'center' }}>
              {stopped ? texts[each].stopped : texts[each].elsewhere}
            </p>
          ))}
          <button type="button" className="vantoq-filled-button" data-testid={stopped ? 'take-back' : 'take-over'} onClick={onTakeOver}>
            {order.map((each, index) => (
              <Fragment key={each}>
                {index > 0 ? <span aria-hidden="true">&nbsp;·&nbsp;</span> : null}
                <span lang={each} dir={each === 'ar' ? 'rtl' : 'ltr'} style={{ fontFamily: familyOf(each) }}>
                  {texts[each].useHere}
                </span>
              </Fragment>
            ))}
          </button>
        </div>
      </main>
    </VantoqThemeScope>
  );
}
