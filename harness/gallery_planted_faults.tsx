// Faults planted on purpose for the end-to-end tests of the readability checks, shown with
// "?faults=planted": a line cut by the short box around it and a 30 px button, each beside
// its sound counterpart (a line hidden on purpose below a one-line box, text cut sideways with an
// ellipsis, a 48 px button) that the checks must let pass.

import type { CSSProperties } from 'react';
import { VantoqType } from '../src/design_tokens/vantoq_type';
import { Section } from './gallery_kits';

const wanted = new URLSearchParams(window.location.search).get('faults') === 'planted';

// Line boxes taller than the font's ascent and descent, so only the box that is too short cuts.
const text: CSSProperties = { ...VantoqType.body(), fontSize: 16, lineHeight: '40px' };

export function GalleryPlantedFaults() {
  if (!wanted) return null;
  return (
    <Section id="planted-faults" title="Planted faults · أخطاء مزروعة">
      <div data-testid="gallery-fault-clipped-box" style={{ ...text, height: 24, overflow: 'hidden' }}>
        <span data-testid="gallery-fault-clipped">Cut line · سطر مقطوع</span>
      </div>
      <div data-testid="gallery-fault-clamped" style={{ ...text, width: 140, height: 40, overflow: 'hidden' }}>
        The first line shows, the next ones are hidden on purpose
      </div>
      <div data-testid="gallery-fault-ellipsis" style={{ ...text, width: 120, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
        A long line that ends in an ellipsis
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 64, padding: '16px 0' }}>
        <button type="button" data-testid="gallery-fault-small" style={{ width: 30, height: 30, padding: 0 }}>
          ×
        </button>
        <button type="button" data-testid="gallery-fault-large" style={{ width: 48, height: 48, padding: 0 }}>
          OK
        </button>
      </div>
    </Section>
  );
}
