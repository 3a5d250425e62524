// The "Wires over time" card: a strip per arch with a block for each wire, from the visit that
// placed it to the next change (or to today), coloured by material and labelled with its size,
// over one time range shared by both arches; a legend of the materials and where the range starts.
// Time runs from the left in both languages.

import type { CalendarDay } from '../../base/calendar_day';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import { clinicWireBlocks, type ClinicWireBlock } from '../../clinic/data/visits/clinic_wire_blocks';
import { ClinicWireMaterial } from '../../clinic/data/visits/clinic_wire_material';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { clinicSizesInOrder } from '../../localization/bidi_isolate';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { tr } from '../shared/clinic_home_texts';
import { ClinicDot } from '../../ui/clinic_dot';
import { Explain } from '../../ui/form_kit';
import { Card } from '../shared/home_card_kit';
import { argbCss, kitText } from '../../ui/kit_text';
import { useElementWidth } from '../../ui/use_element_width';
import { clinicWireBlockBox, clinicWireRange, clinicWireRangeText, type ClinicWireRange } from './clinic_wire_bands_layout';

export interface ClinicWireBandsProps {
  /** The patient's live visits. */
  readonly visits: readonly ClinicVisit[];
  /** The history runs to this day at least. */
  readonly today: CalendarDay;
}

const title = (ar: boolean) => tr(ar, 'Wires over time', 'الأسلاك عبر الوقت');

export function ClinicWireBands({ visits, today }: ClinicWireBandsProps) {
  const { isAr: ar } = useVantoqLocale();
  const upper = clinicWireBlocks(visits, today, true);
  const lower = clinicWireBlocks(visits, today, false);
  const range = clinicWireRange([...upper, ...lower]);
  const heading = <p style={kitText('titleSmall', 700)}>{title(ar)}</p>;
  if (range === undefined) {
    return (
      <Card testId="clinic-wire-bands-empty">
        <div style={{ padding: 16 }}>
          {heading}
          <Explain text={tr(ar, 'Appears once a visit records a wire.', 'يظهر حين تُسجّل زيارةٌ سلكًا.')} />
        </div>
      </Card>
    );
  }
  return (
    <Card testId="clinic-wire-bands">
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {heading}
        <Band label={tr(ar, 'Upper', 'العلوي')} testId="clinic-wire-upper" blocks={upper} range={range} />
        <Band label={tr(ar, 'Lower', 'السفلي')} testId="clinic-wire-lower" blocks={lower} range={range} />
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 4 }}>
          {ClinicWireMaterial.values.map((material) => {
            const look = ClinicWireMaterial.looks[material];
            return (
              <span key={material} data-testid={`clinic-wire-legend-${material}`} style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
                <ClinicDot colour={look.colour} size={9} />
                <span style={kitText('labelSmall', 600)}>{ar ? look.ar : look.en}</span>
              </span>
            );
          })}
          {/* Laid out as the bands are: from the start at the left to today at the right. */}
          <span data-testid="clinic-wire-range" dir="ltr" style={{ ...kitText('labelSmall', undefined, S.secondaryColor), unicodeBidi: 'isolate' }}>
            {clinicWireRangeText(range.start, ar)}
          </span>
        </div>
      </div>
    </Card>
  );
}

function Band({
  label,
  testId,
  blocks,
  range,
}: {
  label: string;
  testId: string;
  blocks: readonly ClinicWireBlock[];
  range: ClinicWireRange;
}) {
  const [strip, width] = useElementWidth<HTMLDivElement>();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={kitText('labelMedium', 700, S.secondaryColor)}>{label}</span>
      <div
        ref={strip}
        data-testid={testId}
        dir="ltr"
        style={{
          position: 'relative',
          height: 24,
          borderRadius: 5,
          overflow: 'hidden',
          backgroundColor: `color-mix(in srgb, ${S.lineColor} 35%, transparent)`,
        }}
      >
        {width > 0
          ? blocks.map((block, index) => {
              const look = ClinicWireMaterial.looks[block.material];
              const box = clinicWireBlockBox(block, range, width);
              return (
                <span
                  key={index}
                  data-testid={`${testId}-${index}`}
                  data-material={block.material}
                  title={block.wire}
                  style={{
                    position: 'absolute',
                    top: 0,
                    bottom: 0,
                    left: box.left + 1,
                    width: Math.max(0, box.width - 2),
                    borderRadius: 5,
                    backgroundColor: argbCss(look.colour),
                    display: 'flex',
                    alignItems: 'center',
                    // A wire too long for its block shows its start, cut at the end.
                    justifyContent: 'safe center',
                    overflow: 'hidden',
                  }}
                >
                  <span style={{ ...kitText('labelSmall', 700, argbCss(look.ink)), whiteSpace: 'nowrap', lineHeight: '24px' }}>{clinicSizesInOrder(block.size)}</span>
                </span>
              );
            })
          : null}
      </div>
    </div>
  );
}
