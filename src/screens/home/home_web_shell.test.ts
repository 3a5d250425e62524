/*
 * Renders the wide shell once per case to static HTML and checks the text of that markup. One
 * helper fills in a complete set of props and lets a case replace some of them; another pulls the
 * test ids out in document order, so the order of entries can be compared as a plain list. Server
 * rendering runs no effects and fires no events, so the keyboard shortcut and the callbacks are
 * not exercised here.
 */
import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Instant } from '../../base/instant';
import { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { VantoqThemeScope } from '../../theme/vantoq_theme_scope';
import type { ClinicHomeSection } from './clinic_home_state';
import { _WebShell, type WebShellProps } from './home_web_shell';

const noop = () => undefined;

/**
 * The changes are spread last, so a key given as undefined also replaces its default. The locale
 * sets both the `ar` flag and the theme scope, which keeps the two in step.
 */
function shell(change: Partial<WebShellProps> = {}, locale = 'en'): string {
  const props: WebShellProps = {
    ar: locale === 'ar',
    section: 'patients',
    title: 'Patients',
    onSelect: noop,
    query: '',
    onSearch: noop,
    places: [new ClinicPlace({ id: 'north', name: 'North', createdAt: Instant.utc(2025, 1, 1) })],
    clinicId: undefined,
    onChooseClinic: noop,
    onSignOut: noop,
    signingOut: false,
    storage: new MemorySecureStorage(),
    driveSynced: undefined,
    children: h('p', { 'data-testid': 'body' }, 'body'),
    ...change,
  };
  return renderToStaticMarkup(h(VantoqThemeScope, { locale, themeMode: 'light' }, h(_WebShell, props)));
}

/**
 * The prefix goes into the pattern unescaped, so it must hold no regular expression characters. An
 * id equal to the prefix matches too.
 */
const testIds = (markup: string, prefix: string) => [...markup.matchAll(new RegExp(`data-testid="(${prefix}[^"]*)"`, 'g'))].map((m) => m[1]);

describe('the wide shell', () => {
  it('offers the seven sections in order, marks the current one, and has no profile entry', () => {
    const markup = shell({ section: 'messages' });
    // The sign-out link shares the prefix, hence eight ids for seven sections; an extra entry
    // would break the equality.
    expect(testIds(markup, 'clinic-nav-')).toEqual([
      'clinic-nav-home',
      'clinic-nav-patients',
      'clinic-nav-schedule',
      'clinic-nav-money',
      'clinic-nav-followup',
      'clinic-nav-messages',
      'clinic-nav-settings',
      'clinic-nav-signout',
    ]);
    // Either attribute order is accepted, so moving a prop in the component does not fail the
    // case.
    expect(markup).toMatch(/aria-current="page" data-testid="clinic-nav-messages"|data-testid="clinic-nav-messages" aria-current="page"/);
    expect(markup.match(/aria-current="page"/g)).toHaveLength(1);
    expect(markup).toContain('background-color:#6D001A');
  });

  // Columns: name, changed props, whether the button is drawn, and the expected line, where
  // undefined means no line.
  it.each<[string, Partial<WebShellProps>, boolean, string | undefined]>([
    ['no Drive reader, status unknown', { onOpenDrive: undefined, driveSynced: undefined }, false, undefined],
    ['no Drive reader, last pull failed', { onOpenDrive: undefined, driveSynced: false }, false, undefined],
    ['no pull has ended yet', { onOpenDrive: noop, driveSynced: undefined }, true, 'Checking Google Drive…'],
    ['the last pull failed', { onOpenDrive: noop, driveSynced: false }, true, 'Your records may be out of date. Open Google Drive to check the connection.'],
    ['the last pull succeeded', { onOpenDrive: noop, driveSynced: true }, true, undefined],
  ])('Drive button and status line: %s', (_name, change, button, line) => {
    const markup = shell(change);
    expect(markup.includes('data-testid="clinic-web-drive"')).toBe(button);
    // With no status element `exec` gives null, and the optional index turns that into the
    // undefined of the table.
    const status = /data-testid="clinic-web-drive-status"[^>]*>([^<]*)</.exec(markup)?.[1];
    expect(status).toBe(line);
  });

  it('says the Drive lines in Arabic with the product name kept apart', () => {
    // Invisible direction isolates (U+2066 to U+2069) are stripped first, so mixed Arabic and
    // Latin text compares as plain strings.
    const markup = shell({ onOpenDrive: noop, driveSynced: false }, 'ar').replace(/[\u2066-\u2069]/g, '');
    expect(markup).toContain('قد لا تكون السجلات محدّثة. افتح');
    expect(markup).toContain('Google Drive');
    expect(markup).toContain('ابحث: الاسم أو رقم الحالة أو الهاتف (Ctrl+K)');
    expect(markup).toContain('الطبيب');
    expect(markup).toContain('>VANTOQ Clinic<');
  });

  it.each<[ClinicHomeSection, boolean]>([
    ['home', true],
    ['schedule', true],
    ['money', true],
    ['patients', false],
    ['followup', false],
    ['messages', false],
    ['settings', false],
  ])('puts the title of %s above the top bar: %s', (section, above) => {
    const markup = shell({ section });
    // Offsets in the markup stand for document order: for 'messages' the title lies inside the
    // bar, so its offset is the larger.
    const title = markup.indexOf('data-testid="clinic-web-title"');
    const bar = markup.indexOf('data-testid="clinic-web-top-bar"');
    expect(title < bar).toBe(above);
    // The clinic chips stand in the top bar on every section, without a "Not set" chip.
    expect(testIds(markup, 'clinic-web-chip')).toEqual(['clinic-web-chip', 'clinic-web-chip-all', 'clinic-web-chip-north']);
  });
});
