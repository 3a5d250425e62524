import { createContext, useContext, useLayoutEffect, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { documentLanguageOf, isAr, type TextDirection } from '../localization/app_locale';
import { applyDocumentLanguage } from '../localization/document_language';
import { VantoqPalette } from '../design_tokens/vantoq_palette';
import { applyVantoqBrightness, installVantoqStylesheet } from './vantoq_document';
import { VantoqTheme, vantoqBrightnessOf, type VantoqBrightness, type VantoqThemeData, type VantoqThemeMode } from './vantoq_theme';
import './vantoq_fonts';

// Applies the theme to the document: the token stylesheet, light or dark on the root element (the
// device's choice while the mode is "system"), and the language with its direction. Views below
// read the theme in force and the locale through the hooks at the end.

interface VantoqScope {
  readonly locale: string;
  readonly theme: VantoqThemeData | null;
}

const ScopeContext = createContext<VantoqScope>({ locale: 'en', theme: null });

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeSystemDark(listener: () => void): () => void {
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

function systemIsDark(): boolean {
  return window.matchMedia(darkQuery).matches;
}

/** True while the device asks for a dark appearance; follows changes. */
export function useSystemIsDark(): boolean {
  return useSyncExternalStore(subscribeSystemDark, systemIsDark, () => false);
}

export interface VantoqThemeScopeProps {
  /** The application language, such as "en" or "ar". */
  readonly locale: string;
  readonly themeMode: VantoqThemeMode;
  readonly children?: ReactNode;
}

/** The application's theme root: one per document. */
export function VantoqThemeScope({ locale, themeMode, children }: VantoqThemeScopeProps) {
  const brightness = vantoqBrightnessOf(themeMode, useSystemIsDark());
  useLayoutEffect(() => {
    installVantoqStylesheet(document);
  }, []);
  useLayoutEffect(() => {
    applyVantoqBrightness(document.documentElement, brightness);
  }, [brightness]);
  useLayoutEffect(() => {
    applyDocumentLanguage(document, locale);
  }, [locale]);
  const scope = useMemo(() => ({ locale, theme: VantoqTheme.of(locale, brightness) }), [locale, brightness]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export interface VantoqThemeSubtreeProps {
  readonly brightness: VantoqBrightness;
  readonly children?: ReactNode;
  readonly className?: string;
  /** How the part's own box takes its place (a pane it fills, for one). */
  readonly style?: CSSProperties;
}

/** A part of the page that keeps its own light or dark theme whatever the application's mode is. */
export function VantoqThemeSubtree({ brightness, children, className, style }: VantoqThemeSubtreeProps) {
  const outer = useContext(ScopeContext);
  const scope = useMemo(() => ({ locale: outer.locale, theme: VantoqTheme.of(outer.locale, brightness) }), [outer.locale, brightness]);
  return (
    <div data-vantoq-theme={brightness} className={className} style={style}>
      <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>
    </div>
  );
}

export interface VantoqPaletteOf {
  /** The colour set of the theme in force; the light set where no theme is in force. */
  readonly colors: VantoqPalette;
  /** True when the theme in force is dark (the resolved theme, not the stored mode). */
  readonly isDarkTheme: boolean;
}

/** The palette of the theme in force, for code that needs colour numbers (canvas drawing). */
export function useVantoqPaletteOf(): VantoqPaletteOf {
  const { theme } = useContext(ScopeContext);
  return { colors: theme?.palette ?? VantoqPalette.light, isDarkTheme: theme?.brightness === 'dark' };
}

export interface VantoqLocale {
  readonly locale: string;
  readonly isAr: boolean;
  readonly dir: TextDirection;
}

/** The application language in force and its text direction. */
export function useVantoqLocale(): VantoqLocale {
  const { locale } = useContext(ScopeContext);
  return { locale, isAr: isAr(locale), dir: documentLanguageOf(locale).dir };
}
