/*
 * Each component is drawn to a static HTML string inside a theme scope, and its texts, test ids,
 * data attributes and inline styles are then matched in that string. No browser DOM is involved,
 * so effects do not run and no tap handler is called; a handler passed in matters only for what
 * its presence makes the component draw. The contact links and the sweep gradient are also checked
 * directly through the functions that compute them. The three groups share the render helper,
 * while fixtures and counters stay inside the group that needs them.
 */
import { createElement as h, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { VantoqThemeScope, VantoqThemeSubtree } from '../../theme/vantoq_theme_scope';
import { ClinicChipsRow } from './clinic_chips_row';
import { ClinicDot } from '../../ui/clinic_dot';
import { ContactButtons, contactLinksOf } from './contact_buttons';
import { FieldLabel } from '../../ui/form_kit';
import { Bar, Chip, Coming, CountLine, Label, Tile } from './home_card_kit';
import { VantoqListSkeleton, vantoqPlaceholderColors, vantoqSweepGradient } from '../../ui/vantoq_shimmer';

/**
 * The scope adds no element of its own, which is why the tests below can anchor a pattern with ^
 * to the component's own tag or expect an empty string when nothing is drawn.
 */
function render(element: ReactElement, locale = 'en') {
  return renderToStaticMarkup(h(VantoqThemeScope, { locale, themeMode: 'light' }, element));
}

/** The markup of the element keyed `testId` (its opening tag and what follows). */
function keyed(markup: string, testId: string): string {
  // Finds the attribute, then steps back to the "<" that opens its tag. The slice runs to the end
  // of the markup, not to the closing tag, so a pattern without an anchor can also match a later
  // element.
  const at = markup.indexOf(`data-testid="${testId}"`);
  // Without this stop, a missing id would give -1, lastIndexOf would search from position 0, and
  // the whole markup would come back as if it belonged to the element.
  if (at < 0) throw new Error(`${testId} not drawn`);
  return markup.slice(markup.lastIndexOf('<', at));
}

describe('home card kit', () => {
  it('shows "0" on a tile without a figure and only the badge on a coming tile', () => {
    expect(render(h(Tile, { caption: 'Today', testId: 't' }))).toContain('>0</span>');
    // A value is passed on purpose, to prove that the coming state wins over it.
    const coming = render(h(Tile, { caption: 'Reports', value: '12', coming: true }));
    expect(coming).toContain('Coming');
    expect(coming).not.toContain('>12<');
  });

  // Zero is still written out in the badge; only the badge kind and the fill change.
  it.each([
    [0, 'none', 'line-color'],
    [1, 'some', 'primary-color'],
  ])('draws a count of %d in the %s badge', (count, badge, fill) => {
    const markup = render(h(CountLine, { title: 'Missed', count }));
    expect(markup).toContain(`data-count-badge="${badge}"`);
    expect(markup).toContain(`var(--vantoq-surface-${fill})`);
    expect(markup).toContain(`>${count}</span>`);
  });

  // The fraction is count divided by max, held at 1: 5 of 10 gives 0.5, while 12 of 10 gives 1 and
  // not 1.2. A max of 0, where plain division of 3 would give Infinity, must also come out as a
  // full bar.
  it.each([
    [0, 10, '0'],
    [5, 10, '0.5'],
    [10, 10, '1'],
    [12, 10, '1'],
    [3, 0, '1'],
  ])('fills a bar of %d out of %d to %s', (count, max, fraction) => {
    expect(render(h(Bar, { label: 'Aligners', count, max }))).toContain(`data-bar-fill="${fraction}"`);
  });

  it('makes a chip a button only with something to call, in the plain ink colour otherwise', () => {
    const plain = render(h(Chip, { label: 'Karrada', selected: false, testId: 'c' }));
    expect(plain).toMatch(/^<div/);
    expect(plain).toContain('color:var(--vantoq-surface-ink-color)');
    const tappable = render(h(Chip, { label: 'Karrada', selected: false, onTap: () => {}, testId: 'c' }));
    expect(tappable).toMatch(/^<button/);
    expect(tappable).toContain('color:var(--vantoq-surface-brand-text-color)');
    // Being selected decides the text colour, with or without a handler, so both cases must give
    // the same result.
    for (const onTap of [undefined, () => {}]) {
      expect(render(h(Chip, { label: 'Karrada', selected: true, onTap }))).toContain(
        'color:var(--vantoq-surface-on-primary-color)',
      );
    }
  });

  it('shows a label link without an action, and drops letter spacing and reads "قريبًا" in Arabic', () => {
    expect(render(h(Label, { text: 'TODAY', action: 'See all' }))).toContain('See all \u203A');
    // In Arabic the mark points left, isolated so that no font turns it back.
    expect(render(h(Label, { text: 'اليوم', action: 'عرض الكل' }), 'ar')).toContain('عرض الكل \u2066\u2039\u2069');
    // Spacing between letters would pull joined Arabic letters apart, so both label kinds must
    // fall back to 0 there, although their Latin spacing differs (2px and 1.6px).
    expect(render(h(Label, { text: 'TODAY' }))).toContain('letter-spacing:2px');
    expect(render(h(Label, { text: 'اليوم' }), 'ar')).toContain('letter-spacing:0');
    expect(render(h(FieldLabel, { text: 'CLINIC' }))).toContain('letter-spacing:1.6px');
    expect(render(h(FieldLabel, { text: 'العيادة' }), 'ar')).toContain('letter-spacing:0');
    expect(render(h(Coming), 'ar')).toContain('قريبًا');
  });
});

describe('form kit', () => {
  it('draws no dot, and takes no room, for a clinic without a colour', () => {
    expect(render(h(ClinicDot, { size: 9 }))).toBe('');
    // The colour is a number in alpha, red, green, blue order: ff, 3a, 7b, d5 become alpha 1 and
    // 58, 123, 213.
    expect(render(h(ClinicDot, { size: 9, colour: 0xff3a7bd5 }))).toContain(
      'background-color:rgba(58, 123, 213, 1)',
    );
    expect(render(h(Chip, { label: 'Mansour', selected: false }))).not.toContain('data-clinic-dot');
  });

  const places = [
    ClinicPlace.fromJson({ id: 'k', name: 'Karrada', colour: '#3a7bd5' }),
    ClinicPlace.fromJson({ id: 'old', name: 'Old clinic', archived: true }),
    ClinicPlace.fromJson({ id: 'm', name: 'Mansour', colour: 12 }),
  ];
  // The extra props are spread last, so a test can override a default such as withAll or
  // keyPrefix.
  const row = (selected: string | undefined, extra: Partial<Parameters<typeof ClinicChipsRow>[0]> = {}) =>
    render(
      h(ClinicChipsRow, {
        clinics: places,
        selected,
        onChoose: () => {},
        withAll: true,
        keyPrefix: 'clinic-list-chip',
        ...extra,
      }),
    );
  // Gives the text "true" or "false", not a boolean. It reads the first match from the chip's tag
  // onwards, and a missing attribute fails the test through the non-null assertion.
  const isSelected = (markup: string, testId: string) =>
    keyed(markup, testId).match(/data-chip-selected="(\w+)"/)![1];

  it('chooses "All clinics" while no clinic is chosen, and shows an archived clinic only while it is chosen', () => {
    const all = row(undefined);
    expect(isSelected(all, 'clinic-list-chip-all')).toBe('true');
    expect(isSelected(all, 'clinic-list-chip-k')).toBe('false');
    expect(all).not.toContain('clinic-list-chip-old');
    // A colour of the wrong type is no colour, not a broken row.
    expect(keyed(all, 'clinic-list-chip-m')).toMatch(/^<button[^>]*>(?!<span style="margin)/);
    const archived = row('old');
    expect(isSelected(archived, 'clinic-list-chip-old')).toBe('true');
    expect(isSelected(archived, 'clinic-list-chip-all')).toBe('false');
  });

  it('offers "Not set" for the clinic field, in the language of the page', () => {
    const markup = row(undefined, { withAll: false, withNotSet: true, keyPrefix: 'clinic-choice' });
    expect(markup).not.toContain('clinic-choice-all');
    expect(isSelected(markup, 'clinic-choice-none')).toBe('true');
    // With no clinics at all both extra chips are still drawn, "All clinics" before "Not set";
    // [\s\S]* skips the markup between them.
    expect(
      render(
        h(ClinicChipsRow, {
          clinics: [],
          onChoose: () => {},
          withAll: true,
          withNotSet: true,
          keyPrefix: 'p',
        }),
        'ar',
      ),
    ).toMatch(/كل العيادات[\s\S]*غير محددة/);
  });

  // The fixed case id c9 reappears in the button keys checked below, such as clinic-call-c9.
  const patient = (phone: string | undefined, same: boolean, whatsapp?: string) =>
    new ClinicIndexEntry({ caseId: 'c9', phone, whatsappSameAsPhone: same, whatsappNumber: whatsapp });

  // The first row carries a different WhatsApp number to prove that it is ignored while the flag
  // is set. The third shows that a cleared flag without a number does not fall back to the phone.
  // A wa.me link holds digits only, while tel keeps the plus sign.
  it.each([
    [
      'the phone when WhatsApp is the same',
      patient('+964 770 123 4567', true, '07801111111'),
      'https://wa.me/9647701234567',
      'tel:+9647701234567',
    ],
    [
      'the WhatsApp number when it is not',
      patient('+964 770 123 4567', false, '+964 780 111 1111'),
      'https://wa.me/9647801111111',
      'tel:+9647701234567',
    ],
    ['no WhatsApp without a number', patient('+964 770 123 4567', false), undefined, 'tel:+9647701234567'],
    ['a call only for five digits', patient('12345', true), undefined, 'tel:12345'],
    ['neither for two digits', patient('12', true), undefined, undefined],
  ])('links %s', (_, entry, whatsapp, call) => {
    // toEqual treats a key holding undefined like an absent key, so either form passes.
    expect(contactLinksOf(entry)).toEqual({ whatsapp, call });
  });

  it('draws the buttons of the links there are, and a Message button only in the compact form', () => {
    const full = render(h(ContactButtons, { patient: patient('12345', true) }));
    expect(full).toContain('data-testid="clinic-call-c9"');
    expect(full).not.toContain('clinic-whatsapp-c9');
    const none = patient(undefined, true);
    // A message handler alone draws nothing in the full form; the same patient gets a button below
    // once compact is set.
    expect(render(h(ContactButtons, { patient: none, onMessage: () => {} }))).toBe('');
    const compact = render(
      h(ContactButtons, {
        patient: none,
        compact: true,
        onMessage: () => {},
        messageKey: 'clinic-message-entry-a1',
      }),
    );
    expect(compact).toContain('data-testid="clinic-message-entry-a1"');
    expect(compact).not.toContain('clinic-call-');
    expect(render(h(ContactButtons, { patient: none, compact: true }))).toBe('');
    expect(render(h(ContactButtons, { patient: patient('12345', true), compact: true }), 'ar')).toContain(
      'aria-label="اتصال"',
    );
  });
});

describe('VantoqListSkeleton', () => {
  // Splitting on a marker gives one piece more than there are markers, hence the minus one.
  const cards = (markup: string) => markup.split('data-vantoq-skeleton-card').length - 1;
  const boxes = (markup: string) => markup.split('data-vantoq-shimmer-box').length - 1;

  // A card has three boxes with an avatar and two without: 4 cards give 12, 3 cards give 6. Zero
  // cards still leave the outer element.
  it.each([
    [0, true, 0, 0],
    [1, true, 1, 3],
    [4, true, 4, 12],
    [3, false, 3, 6],
  ])(
    'draws %d cards (avatars %s) hidden from assistive technology',
    (itemCount, showAvatar, cardCount, boxCount) => {
      const markup = render(
        h(VantoqListSkeleton, { testId: 'clinic-loading', itemCount, showAvatar, insets: 16 }),
      );
      expect(markup).toMatch(/^<div data-testid="clinic-loading" aria-hidden="true" style="padding:16px"/);
      expect(cards(markup)).toBe(cardCount);
      expect(boxes(markup)).toBe(boxCount);
    },
  );

  it('draws its bars and sweep in the dark placeholder colours in a dark theme', () => {
    // The dark subtree sits inside the light scope of render, so the nearer theme must win.
    const markup = render(
      h(VantoqThemeSubtree, { brightness: 'dark' }, h(VantoqListSkeleton, { testId: 's', itemCount: 1 })),
    );
    expect(markup).toContain('background-color:#2A1C20');
    expect(markup).toContain('background-color:#271D1D');
    // The colour is left unclosed so that it is caught at any alpha.
    expect(markup).not.toContain('rgba(217, 210, 204');
  });

  it('lays the band on the diagonal of the area, from its top-left to its bottom-right corner', () => {
    // A square area: the box is three widths wide and the line starts where the corner projects.
    expect(vantoqSweepGradient(100, 100, vantoqPlaceholderColors.dark.highlight)).toBe(
      'linear-gradient(135.000deg, transparent 84.85px, #3D2A30 141.42px, transparent 197.99px)',
    );
    // A wide, low area: the stops stay 40 % of the diagonal either side of the middle.
    const [, first, middle, last] = /transparent ([\d.]+)px, .* ([\d.]+)px, transparent ([\d.]+)px/.exec(vantoqSweepGradient(358, 188, 'white'))!.map(Number);
    // The diagonal of 358 by 188 is about 404.4, so each side is about 161.7px. One decimal of
    // precision absorbs the rounding of the printed stops.
    expect(middle! - first!).toBeCloseTo(0.4 * Math.hypot(358, 188), 1);
    expect(last! - middle!).toBeCloseTo(0.4 * Math.hypot(358, 188), 1);
  });
});
