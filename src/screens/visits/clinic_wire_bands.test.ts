/*
 * Renders the wires card to static HTML and looks for test ids and texts in it. Static rendering
 * runs no effects, so the checks stop at the strips and the legend and leave out the blocks, which
 * need a measured width.
 */
import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { ClinicArchVisit } from '../../clinic/data/visits/clinic_arch_visit';
import { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import { VantoqThemeScope } from '../../theme/vantoq_theme_scope';
import { ClinicWireBands } from './clinic_wire_bands';

const today = CalendarDay.of(2024, 6, 30);
/**
 * Wire n goes on the upper arch on day n + 1 of February 2024, so the order of the array is the
 * order of the visits.
 */
const render = (wires: readonly string[], locale = 'en') =>
  renderToStaticMarkup(
    h(
      VantoqThemeScope,
      { locale, themeMode: 'light' },
      h(ClinicWireBands, {
        visits: wires.map((wire, n) => ClinicVisit.of({ id: `v${n}`, date: CalendarDay.of(2024, 2, n + 1), upper: ClinicArchVisit.of({ wire }) })),
        today,
      }),
    ),
  );

describe('wire bands card', () => {
  // The outer brackets are the table row: the first case has no visits, the second has two whose
  // texts don't count as wires.
  it.each([[[]], [['Not recorded', '  ']]])('explains itself while no visit records a wire (%j)', (wires) => {
    const markup = render(wires);
    expect(markup).toContain('data-testid="clinic-wire-bands-empty"');
    expect(markup).toContain('Wires over time');
    expect(markup).toContain('Appears once a visit records a wire.');
    expect(markup).not.toContain('clinic-wire-upper');
    expect(render(wires, 'ar')).toContain('يظهر حين تُسجّل زيارةٌ سلكًا.');
  });

  it('shows both strips, the legend in order and where the range starts once a wire is recorded', () => {
    const markup = render(['Not recorded', '.014 NiTi']);
    // The lower strip is expected too, though only the upper arch has a wire.
    for (const key of ['clinic-wire-bands', 'clinic-wire-upper', 'clinic-wire-lower']) expect(markup).toContain(`data-testid="${key}"`);
    const legend = [...markup.matchAll(/data-testid="clinic-wire-legend-(\w+)"/g)].map((found) => found[1]);
    expect(legend).toEqual(['niti', 'steel', 'tma', 'other']);
    expect(markup).toContain('Feb 2024 → today');
  });
});
