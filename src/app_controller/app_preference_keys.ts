/** The preferences the application controller reads at start-up and writes from its setters. */
export const AppPreferenceKeys = {
  language: 'vantoq.language',
  onboardingComplete: 'vantoq.onboardingComplete',
  permissionSetupComplete: 'vantoq.permissionSetupComplete',
  themeMode: 'vantoq.themeMode',
  /** Written by older versions; read only when "vantoq.themeMode" gives no mode. */
  darkMode: 'vantoq.darkMode',
} as const;
