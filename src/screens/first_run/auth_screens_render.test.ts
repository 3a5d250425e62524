/*
 * Renders the two first-run screens to HTML strings and checks what they show at rest, in English
 * and Arabic. A fake controller supplies the locale, and small string helpers pull test ids, tags
 * and visible text out of the markup. Rendering to a string runs no effects and fires no events,
 * so only the initial output is covered. Elements are built with createElement because a .ts file
 * cannot hold JSX.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { Listenable } from '../../base/listenable';
import { AppStrings } from '../../localization/app_strings';
import type { AppLanguage } from '../../localization/app_locale';
import type { AuthIdentity } from '../../auth/auth_identity';
import { LanguageScreen } from './language_screen';
import { SignInScreen } from './sign_in_screen';
import { UnavailableAuthGateway } from '../../auth/unavailable_auth_gateway';

/**
 * Extends the real Listenable so the screens can subscribe to it as usual; the actions are mocks
 * that do nothing.
 */
class FakeController extends Listenable {
  themeMode: 'system' | 'light' | 'dark' = 'system';
  readonly authGateway = new UnavailableAuthGateway('');
  constructor(public locale: AppLanguage) {
    super();
  }
  readonly chooseLanguage = vi.fn(async () => {});
  readonly continueFromLanguage = vi.fn();
  readonly setThemeMode = vi.fn(async () => {});
  readonly completeAuthenticatedSignIn = vi.fn(async (_identity: AuthIdentity) => {});
}

/**
 * Lists the ids in document order, duplicates included.
 */
function testIds(html: string): string[] {
  return [...html.matchAll(/data-testid="([^"]+)"/g)].map((match) => match[1]!);
}

/** The opening tag of the element with that test id. */
function tagOf(html: string, testId: string): string {
  // Check that the id exists before calling this: for a missing id indexOf gives -1 and the slice
  // returns the markup's first tag instead of failing.
  const at = html.indexOf(`data-testid="${testId}"`);
  return html.slice(html.lastIndexOf('<', at), html.indexOf('>', at) + 1);
}

/**
 * Removing tags also removes the comment markers React puts between adjacent texts. The ampersand
 * is decoded last so that an escaped entity is not decoded twice.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, '').replace(/&#x27;/g, "'").replace(/&amp;/g, '&');

describe('LanguageScreen', () => {
  it.each<[AppLanguage, string]>([
    ['en', 'language-english'],
    ['ar', 'language-arabic'],
  ])('in %s marks %s as chosen and shows that language\'s texts', (locale, chosen) => {
    const html = renderToString(createElement(LanguageScreen, { controller: new FakeController(locale) }));
    expect(testIds(html)).toEqual(expect.arrayContaining(['page-language', 'language-english', 'language-arabic', 'language-continue']));
    for (const id of ['language-english', 'language-arabic']) {
      // Checks both options, so marking both or neither as chosen fails.
      expect(tagOf(html, id)).toContain(`aria-checked="${id === chosen}"`);
    }
    const shown = text(html);
    for (const key of ['language.title', 'language.subtitle', 'language.english.subtitle', 'language.arabic.subtitle', 'common.continue']) {
      expect(shown).toContain(AppStrings.value(locale, key));
    }
  });
});

describe('SignInScreen', () => {
  it.each<AppLanguage>(['en', 'ar'])('opens in "Log in" mode with the Part\'s keys and texts (%s)', (locale) => {
    const controller = new FakeController(locale);
    // The router wrapper gives the sign-in screen the routing context that a plain render lacks.
    const html = renderToString(createElement(MemoryRouter, null, createElement(SignInScreen, { controller })));
    expect(testIds(html)).toEqual(
      expect.arrayContaining(['page-sign-in', 'sign-in-theme-menu', 'sign-in-language', 'auth-mode', 'google-sign-in', 'sign-in-privacy', 'sign-in-terms']),
    );
    // No terms box, no curtain and no dialog at rest in "Log in" mode.
    expect(testIds(html)).not.toEqual(expect.arrayContaining(['agree-to-terms']));
    expect(html).not.toContain('auth-mode-curtain');
    expect(html).not.toContain('<dialog');
    // Sign-in must be pressable at once in this mode, with no terms to accept first.
    expect(tagOf(html, 'google-sign-in')).not.toContain('disabled');
    const shown = text(html);
    for (const key of ['home.language', 'auth.login.title', 'auth.login.subtitle', 'auth.login.tab', 'auth.signup.tab', 'auth.login.google', 'legal.privacy', 'legal.terms']) {
      expect(shown).toContain(AppStrings.value(locale, key));
    }
  });
});
