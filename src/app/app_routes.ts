// The application's locations: the eighteen routes in the order they are registered, the page
// that belongs to each stage, and the pages of the way in.

import { AppStage } from '../app_controller/app_stage';

export const AppRoutePath = {
  appUpdates: '/app-updates',
  splash: '/splash',
  language: '/language',
  onboarding: '/onboarding',
  signIn: '/sign-in',
  legalPrivacy: '/legal/privacy',
  legalTerms: '/legal/terms',
  phoneSignIn: '/phone-sign-in',
  emailAuth: '/email-auth',
  profileCompletion: '/profile-completion',
  home: '/home',
  setup: '/setup',
  permissions: '/permissions',
  notifications: '/notifications',
  clinic: '/clinic',
  clinicOrthodontics: '/clinic/orthodontics',
  profile: '/profile',
  introduction: '/introduction',
} as const;

export type AppRoutePath = (typeof AppRoutePath)[keyof typeof AppRoutePath];

/** Every route, in registration order. */
export const APP_ROUTE_PATHS: readonly AppRoutePath[] = Object.freeze(Object.values(AppRoutePath));

const _stageLocations: Readonly<Record<AppStage, AppRoutePath>> = {
  [AppStage.splash]: AppRoutePath.splash,
  [AppStage.language]: AppRoutePath.language,
  [AppStage.onboarding]: AppRoutePath.onboarding,
  [AppStage.signIn]: AppRoutePath.signIn,
  [AppStage.profileCompletion]: AppRoutePath.profileCompletion,
  [AppStage.preview]: AppRoutePath.home,
  [AppStage.authenticated]: AppRoutePath.home,
};

/** The page each stage belongs on. */
export function locationForStage(stage: AppStage): AppRoutePath {
  return _stageLocations[stage];
}

/** The pages of the way in: a signed-in practitioner is sent on from them to the home page. */
export const APP_ENTRY_LOCATIONS: ReadonlySet<string> = new Set<string>([
  AppRoutePath.splash,
  AppRoutePath.language,
  AppRoutePath.onboarding,
  AppRoutePath.signIn,
  AppRoutePath.phoneSignIn,
  AppRoutePath.emailAuth,
  AppRoutePath.profileCompletion,
]);

/** Reachable at every stage (but not past a forced update). */
export const APP_LEGAL_LOCATIONS: ReadonlySet<string> = new Set<string>([AppRoutePath.legalPrivacy, AppRoutePath.legalTerms]);

/** A path as routes are matched: without trailing "/" (the root stays "/"). */
export function appMatchedPath(pathname: string): string {
  const trimmed = pathname.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}
