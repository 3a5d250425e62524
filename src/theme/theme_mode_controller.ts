import type { VantoqThemeMode } from './vantoq_theme';

/**
 * What the theme menu needs of the application controller: the mode in force, the one way to
 * change it, and a subscription that fires on every change (useSyncExternalStore's shape).
 */
export interface ThemeModeController {
  readonly themeMode: VantoqThemeMode;
  setThemeMode(mode: VantoqThemeMode): Promise<void>;
  subscribe(listener: () => void): () => void;
}
