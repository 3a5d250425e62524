/*
 * Turns whatever value stopped start-up into a message in two languages and renders it as a page.
 * The component hands the error to the reason function, which tests the recognised causes first
 * and falls back to a general text. Nothing here reads application state, so the page can be drawn
 * without a controller or router.
 */
import { API_BASE_URL_NOT_HTTPS } from '../config/app_environment';
import { MissingBuildSettings } from '../config/release_settings';
import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../design_tokens/vantoq_text_theme';
import { vantoqArabicFontFamily, vantoqLatinFontFamily } from '../design_tokens/vantoq_stylesheet';
import { VantoqThemeScope } from '../theme/vantoq_theme_scope';

// Shown instead of the application when start-up stopped (a release build without its settings,
// a clinic-service address that is not https): the application never runs in that case. The
// reason is given in both languages, naming the settings concerned.

interface Reason {
  /**
   * Where names follow, the sentence ends in a colon because the list is drawn directly under it.
   */
  readonly en: string;
  readonly ar: string;
  /** The build settings concerned, written as they are named. */
  readonly names: readonly string[];
}

export function startUpStoppedReason(error: unknown): Reason {
  if (error instanceof MissingBuildSettings) {
    return {
      en: 'This build of VANTOQ Clinic lacks settings it needs. Build it again with these set:',
      ar: 'تنقص هذه النسخة من عيادة فانتوك إعدادات تحتاجها. أعد بناءها بعد ضبط هذه الإعدادات:',
      names: error.names,
    };
  }
  // The match is on the whole message, so an error that wraps or extends this text falls through
  // to the general reason below.
  if (error instanceof Error && error.message === API_BASE_URL_NOT_HTTPS) {
    return {
      en: 'The clinic service address of this build must be an https address:',
      ar: 'يجب أن يكون عنوان خدمة العيادة في هذه النسخة عنوان https:',
      names: ['VANTOQ_API_BASE_URL'],
    };
  }
  // A thrown value need not be an Error: throwing 'x' gives "could not start: x" as well. The
  // detail appears in the English text only, and the empty names leave the list out.
  const detail = error instanceof Error ? error.message : String(error);
  return { en: `VANTOQ Clinic could not start: ${detail}`, ar: 'تعذّر تشغيل عيادة فانتوك: إعدادات هذه النسخة غير صالحة.', names: [] };
}

export function StartUpStopped({ error }: { readonly error: unknown }) {
  const reason = startUpStoppedReason(error);
  // One element serves both sections. It keeps left-to-right order inside the Arabic section too,
  // since setting names are Latin identifiers. The name is the React key, so names must not
  // repeat.
  const names =
    reason.names.length === 0 ? null : (
      <ul dir="ltr" style={{ ...vantoqTextStyle('bodyLarge'), fontFamily: 'ui-monospace, monospace', margin: 0, paddingInlineStart: 24 }}>
        {reason.names.map((name) => (
          <li key={name}>{name}</li>
        ))}
      </ul>
    );
  // The scope's locale is fixed, so each section sets its own language, direction and font.
  return (
    <VantoqThemeScope locale="en" themeMode="system">
      <main
        data-testid="start-up-stopped"
        style={{ minHeight: '100dvh', boxSizing: 'border-box', padding: 24, display: 'flex', flexDirection: 'column', gap: 16, backgroundColor: VantoqSurfaces.pageColor, color: VantoqSurfaces.inkColor }}
      >
        <section lang="en" dir="ltr" data-testid="start-up-stopped-en" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <p style={{ ...vantoqTextStyle('bodyLarge'), fontFamily: vantoqLatinFontFamily, margin: 0 }}>{reason.en}</p>
          {names}
        </section>
        <section lang="ar" dir="rtl" data-testid="start-up-stopped-ar" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <p style={{ ...vantoqTextStyle('bodyLarge'), fontFamily: vantoqArabicFontFamily, margin: 0 }}>{reason.ar}</p>
          {names}
        </section>
      </main>
    </VantoqThemeScope>
  );
}
