// The application's stages, in their order. `preview` and `authenticated` are the signed-in
// stages; nothing enters `preview`, and the router treats it like `authenticated`.

export const AppStage = {
  splash: 'splash',
  language: 'language',
  onboarding: 'onboarding',
  signIn: 'signIn',
  profileCompletion: 'profileCompletion',
  preview: 'preview',
  authenticated: 'authenticated',
} as const;

export type AppStage = (typeof AppStage)[keyof typeof AppStage];

export const APP_STAGE_ORDER: readonly AppStage[] = Object.freeze([
  AppStage.splash,
  AppStage.language,
  AppStage.onboarding,
  AppStage.signIn,
  AppStage.profileCompletion,
  AppStage.preview,
  AppStage.authenticated,
]);

/** The stage's position in the order (splash 0 … profileCompletion 4, then preview and authenticated). */
export function appStageIndex(stage: AppStage): number {
  return APP_STAGE_ORDER.indexOf(stage);
}

export function isSignedInStage(stage: AppStage): boolean {
  return stage === AppStage.preview || stage === AppStage.authenticated;
}
