import { createElement as h, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import type { AppController } from '../app_controller/app_controller';
import { ChangeCounter } from '../base/change_counter';
import type { ThemeModeController } from '../theme/theme_mode_controller';
import type { VantoqThemeMode } from '../theme/vantoq_theme';
import { VantoqThemeScope, VantoqThemeSubtree } from '../theme/vantoq_theme_scope';
import { BrandHeader } from './brand_header';
import { ClinicEmbedded } from './clinic_embedded';
import { ThemeMenuButton } from './theme_menu_button';
import { VantoqMainNavigation } from './vantoq_main_navigation';
import { VantoqPlanCta } from './vantoq_plan_cta';
import { VantoqSubpageAppBar } from './vantoq_subpage_app_bar';

/**
 * The last entry is the current one, so the default pair opens on /b with /a behind it. A test
 * that needs an empty back history passes a single entry, which gives index 0.
 */
function render(element: ReactElement, { locale = 'en', entries = ['/a', '/b'] } = {}) {
  return renderToStaticMarkup(
    h(MemoryRouter, { initialEntries: entries, initialIndex: entries.length - 1 }, h(VantoqThemeScope, { locale, themeMode: 'light' }, element)),
  );
}

// The application controller is what the theme menu is handed.
const _controllerFits = (appController: AppController): ThemeModeController => appController;

/**
 * The mode is fixed for the object's life: setThemeMode resolves without storing anything. The
 * subscribe function is handed over without its counter, so it has to work detached.
 */
function controller(themeMode: VantoqThemeMode): ThemeModeController {
  return { themeMode, setThemeMode: async () => undefined, subscribe: new ChangeCounter().subscribe };
}

describe('BrandHeader', () => {
  // An explicit height wins over the compact default: compact alone gives 38, but compact with 28
  // gives 28.
  it.each([
    [true, undefined, 38],
    [false, undefined, 200],
    [true, 28, 28],
  ])('compact %s with height %s is %d high', (compact, height, expected) => {
    expect(render(h(BrandHeader, { compact, height }))).toContain(`height:${expected}px`);
  });

  it('falls back to the brand word in the brand-text colour, as one image labelled VANTOQ', () => {
    const markup = render(h(BrandHeader, { compact: true }));
    // The outer element carries the label and the visible word is aria-hidden, so a screen reader
    // announces the name once.
    expect(markup).toContain('role="img" aria-label="VANTOQ"');
    expect(markup).toMatch(/<span aria-hidden="true" style="[^"]*color:var\(--vantoq-surface-brand-text-color\)[^"]*">VANTOQ<\/span>/);
  });

  it.each([
    ['light', true, 'assets/images/brand/vantoq-branding-light.png'],
    ['dark', true, 'assets/images/brand/vantoq-branding-dark.png'],
    ['light', false, 'assets/images/vantoq-logo.png'],
    ['dark', false, 'assets/images/brand/vantoq-logo-dark.png'],
  ] as const)('in a %s theme, compact %s, asks for %s', (brightness, compact, asset) => {
    // The helper's own scope is light, so the dark rows pass only if the nearest subtree decides
    // the brightness.
    expect(render(h(VantoqThemeSubtree, { brightness }, h(BrandHeader, { compact })))).toContain(`data-brand-asset="${asset}"`);
  });
});

describe('VantoqMainNavigation', () => {
  it.each([
    ['en', 'Home', 'Settings'],
    ['ar', 'الرئيسية', 'الإعدادات'],
  ])('reads %s: %s and %s', (locale, home, settings) => {
    // The two labels have different sources, the string table for home and an inline choice for
    // settings, so each locale checks both.
    const markup = render(h(VantoqMainNavigation), { locale });
    expect(markup).toContain(`<span>${home}</span>`);
    expect(markup).toContain(`<span>${settings}</span>`);
    expect(markup).toContain('data-icon="home_outlined"');
    expect(markup).toContain('data-icon="settings_outlined"');
  });

  it('takes no space inside the wide-screen shell', () => {
    // An empty string also requires that the router, theme scope and shell wrapper add no element
    // of their own.
    expect(render(h(ClinicEmbedded, null, h(VantoqMainNavigation)))).toBe('');
  });
});

describe('ThemeMenuButton', () => {
  it.each([
    ['system', 'systemTheme'],
    ['light', 'sun'],
    ['dark', 'moon'],
  ] as const)('shows mode %s with the %s icon under the prefix key', (mode, icon) => {
    const markup = render(h(ThemeMenuButton, { controller: controller(mode), keyPrefix: 'sign-in' }));
    expect(markup).toContain('data-testid="sign-in-theme-menu"');
    expect(markup).toContain(`data-vantoq-icon="${icon}"`);
    expect(markup).toContain('title="Theme"');
  });

  it('is titled in Arabic', () => {
    expect(render(h(ThemeMenuButton, { controller: controller('dark'), keyPrefix: 'p' }), { locale: 'ar' })).toContain('title="المظهر"');
  });
});

describe('VantoqPlanCta', () => {
  it('is disabled without an action and points its arrow the way the text reads', () => {
    // React writes a true boolean attribute as an empty string and leaves a false one out. The
    // enabled case looks for the bare word, so no class name there may contain it either.
    expect(render(h(VantoqPlanCta, { label: 'Go' }))).toContain('disabled=""');
    expect(render(h(VantoqPlanCta, { label: 'Go', onPressed: () => undefined }))).not.toContain('disabled');
    expect(render(h(VantoqPlanCta, { label: 'Go', testId: 'setup-cta' }))).toContain('data-testid="setup-cta"');
    const en = render(h(VantoqPlanCta, { label: 'Go' }));
    const ar = render(h(VantoqPlanCta, { label: 'ابدأ' }), { locale: 'ar' });
    expect(en).toContain('data-icon="arrow_forward_rounded"');
    expect(ar).toContain('data-icon="arrow_back_rounded"');
    // The label stays first in the markup in Arabic too; in a right-to-left row that places the
    // arrow at the left end, the way it points.
    expect(ar.indexOf('ابدأ')).toBeLessThan(ar.indexOf('data-icon'));
  });
});

describe('VantoqSubpageAppBar', () => {
  it('shows the back arrow only when there is a page to go back to and leading is implied', () => {
    expect(render(h(VantoqSubpageAppBar, { title: 'T' }))).toContain('data-testid="vantoq-subpage-back"');
    expect(render(h(VantoqSubpageAppBar, { title: 'T' }), { entries: ['/a'] })).not.toContain('vantoq-subpage-back');
    expect(render(h(VantoqSubpageAppBar, { title: 'T', automaticallyImplyLeading: false }))).not.toContain('vantoq-subpage-back');
  });

  it('puts the compact brand 28 high above the title, which stops after two lines', () => {
    const markup = render(h(VantoqSubpageAppBar, { title: 'Patient record', actions: [h('button', { key: 'x' }, 'x')] }));
    expect(markup).toContain('height:28px');
    expect(markup).toContain('-webkit-line-clamp:2');
    // The search is case-sensitive, so the lower-case test ids and variable names do not count as
    // the brand word.
    expect(markup.indexOf('VANTOQ')).toBeLessThan(markup.indexOf('Patient record'));
    expect(markup).toContain('<button>x</button>');
  });

  it('passes its own colours through', () => {
    const markup = render(h(VantoqSubpageAppBar, { title: 'T', backgroundColor: 'black', foregroundColor: 'white' }));
    // Matched as one string, so the two declarations must stay adjacent and in this order.
    expect(markup).toContain('background-color:black;color:white');
  });
});
