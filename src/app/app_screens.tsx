/*
 * Binds each page the router can draw to a component and fixes the props that component must
 * accept. The router takes the table as an AppScreens value and reads pages from it by key, so it
 * imports no screen itself. Some screens are imported directly and are there as soon as this
 * module is; the others go through lazyScreen, and their code is fetched by a dynamic import.
 */
import type { ComponentType } from 'react';
import { LanguageScreen } from '../screens/first_run/language_screen';
import { SignInScreen } from '../screens/first_run/sign_in_screen';
import { ClinicOnboarding } from '../screens/first_run/clinic_onboarding';
import { LegalScreen } from '../screens/first_run/legal_screen';
import type { LegalDocumentKind } from '../screens/first_run/legal_document';
import { AppUpdateScreen } from '../screens/first_run/app_update_screen';
import type { AppHomePageProps } from '../screens/home/home_page_parts';
import type { AppClinicPageProps, AppClinicScreenProps } from '../screens/patients/patients_page_parts';
import type { AppSettingsPageProps } from '../screens/settings/settings_page_parts';
import type { AppControllerPageProps } from '../ui/app_page_props';
import type { AppUpdateChecker } from '../updates/app_update_checker';
import { lazyScreen } from '../ui/lazy_screen';
import { NotFoundPage } from '../ui/not_found_page';
import { SplashScreen } from './splash_screen';

/**
 * The dynamic import yields the whole module, so the named component is picked out of it for
 * lazyScreen. A static import of the same module anywhere in the start-up code would pull it back
 * into the first download.
 */
const ClinicScreen = lazyScreen(() => import('../screens/patients/clinic_screen').then((module) => module.ClinicScreen));
const ClinicHome = lazyScreen(() => import('../screens/home/clinic_home').then((module) => module.ClinicHome));

// The page of every route, with what the router builds it with. The props of a screen are declared
// beside it.

export type { AppControllerPageProps } from '../ui/app_page_props';
export type { AppHomePageProps } from '../screens/home/home_page_parts';
export type { AppClinicPageProps, AppClinicScreenProps } from '../screens/patients/patients_page_parts';
export type { AppSettingsPageProps } from '../screens/settings/settings_page_parts';

export interface AppCompletionPageProps {
  /** Run when the practitioner has gone through the page. */
  readonly onComplete: () => void | Promise<void>;
}

/**
 * The router passes review as false on the setup route, where completion calls completeSetup, and
 * as true on the permissions route, where completion only leaves the page.
 */
export interface AppPermissionSetupProps extends AppCompletionPageProps {
  /** False on first-run setup, true when reviewing the permissions later. */
  readonly review: boolean;
}


/**
 * Both legal routes use the same component, so kind is what decides which document is shown.
 */
export interface AppLegalPageProps {
  readonly kind: LegalDocumentKind;
}

export interface AppUpdatesPageProps {
  readonly updates: AppUpdateChecker;
}

/**
 * The keys match those of AppRoutePath except phoneSignIn and emailAuth, which the router answers
 * with a redirect to sign-in and which therefore need no page. A key added here must also be
 * filled in appScreens, or the code does not compile.
 */
export interface AppScreens {
  readonly appUpdates: ComponentType<AppUpdatesPageProps>;
  readonly splash: ComponentType;
  readonly language: ComponentType<AppControllerPageProps>;
  readonly onboarding: ComponentType<AppCompletionPageProps>;
  readonly signIn: ComponentType<AppControllerPageProps>;
  readonly legalPrivacy: ComponentType<AppLegalPageProps>;
  readonly legalTerms: ComponentType<AppLegalPageProps>;
  readonly profileCompletion: ComponentType<AppControllerPageProps>;
  readonly home: ComponentType<AppHomePageProps>;
  readonly setup: ComponentType<AppPermissionSetupProps>;
  readonly permissions: ComponentType<AppPermissionSetupProps>;
  readonly notifications: ComponentType<AppControllerPageProps>;
  readonly clinic: ComponentType<AppClinicPageProps>;
  readonly clinicOrthodontics: ComponentType<AppClinicScreenProps>;
  readonly profile: ComponentType<AppSettingsPageProps>;
  readonly introduction: ComponentType<AppCompletionPageProps>;
  /** Any address that is not a route. */
  readonly notFound: ComponentType;
}

/** The introduction, finishing through the route's completion callback. */
function OnboardingPage({ onComplete }: AppCompletionPageProps) {
  // onComplete may return nothing or a promise; Promise.resolve makes both a promise, so a
  // rejection is logged here instead of going unhandled. The page is left in place in that case.
  const done = () => {
    Promise.resolve(onComplete()).catch((error: unknown) => console.error('The introduction could not be finished', error));
  };
  return <ClinicOnboarding onDone={done} />;
}

/**
 * OnboardingPage serves two routes: at onboarding its callback completes that step in the
 * controller, while at introduction it goes back to the page before or to the stage's page. The
 * annotation checks each component against the props the router will pass.
 */
export const appScreens: AppScreens = {
  appUpdates: AppUpdateScreen,
  splash: SplashScreen,
  language: LanguageScreen,
  onboarding: OnboardingPage,
  signIn: SignInScreen,
  legalPrivacy: LegalScreen,
  legalTerms: LegalScreen,
  profileCompletion: lazyScreen(() => import('../screens/first_run/profile_completion_screen').then((module) => module.ProfileCompletionScreen)),
  home: ClinicHome,
  setup: lazyScreen(() => import('../screens/first_run/permission_setup_screen').then((module) => module.PermissionSetupScreen)),
  permissions: lazyScreen(() => import('../screens/first_run/permission_setup_screen').then((module) => module.PermissionSetupScreen)),
  notifications: lazyScreen(() => import('../screens/notifications/learner_notifications_screen').then((module) => module.LearnerNotificationsScreen)),
  clinic: lazyScreen(() => import('../screens/patients/clinic_specialties_screen').then((module) => module.ClinicSpecialtiesScreen)),
  clinicOrthodontics: ClinicScreen,
  profile: lazyScreen(() => import('../screens/settings/edition_settings').then((module) => module.EditionSettings)),
  introduction: OnboardingPage,
  notFound: NotFoundPage,
};
