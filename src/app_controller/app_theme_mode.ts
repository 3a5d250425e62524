/** The theme mode the practitioner chose; stored by name under "vantoq.themeMode". */
export type AppThemeMode = 'system' | 'light' | 'dark';

export const APP_THEME_MODES: readonly AppThemeMode[] = Object.freeze(['system', 'light', 'dark'] as const);

/** The mode whose name equals the stored text, or undefined for any other text. */
export function appThemeModeNamed(name: string | undefined): AppThemeMode | undefined {
  return APP_THEME_MODES.find((mode) => mode === name);
}
