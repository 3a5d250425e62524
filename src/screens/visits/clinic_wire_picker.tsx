// The wire of an arch: the field that shows it and the sheet that chooses it. The sheet offers
// "Not recorded", the practitioner's archwires, the current wire and the typed wires remembered
// before; a wire written under "Other" is remembered first, so it is offered again next time.

import { useState } from 'react';
import { withoutDirectionMarks } from '../../base/typed_digits';
import type { PageStack } from '../../ui/page_stack';
import { usePageRoute } from '../../ui/page_stack';
import type { ClinicMyLists } from '../../clinic/data/lists/clinic_my_lists';
import { clinicWireWordText, clinicWireText } from '../shared/clinic_wire_text';
import type { ClinicVisitLists } from '../../clinic/data/visits/clinic_visit_lists';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { Box } from '../../ui/clinic_box';
import { tr } from '../shared/clinic_home_texts';
import { FieldLabel } from '../../ui/form_kit';
import { Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { _changeField } from './clinic_visit_card_frame';
import { clinicWireChips } from './clinic_visit_chips';

export interface WireFieldProps {
  readonly testId: string;
  readonly wire: string;
  readonly onTap: () => void;
}

/** The wire's label (left to right) or "Not recorded", and "Change" at the end. */
function WireField({ testId, wire, onTap }: WireFieldProps) {
  const { isAr: ar } = useVantoqLocale();
  const blank = wire.trim() === '';
  return _changeField(
    testId,
    ar,
    blank ? (
      <span style={{ ...kitText('bodyLarge', undefined, S.secondaryColor), flex: 1, minWidth: 0 }}>{tr(ar, 'Not recorded', 'غير مسجّل')}</span>
    ) : (
      <span dir="ltr" style={{ ...kitText('bodyLarge'), flex: 1, minWidth: 0, overflowWrap: 'anywhere', textAlign: ar ? 'right' : 'left' }}>
        {clinicWireText(wire, ar)}
      </span>
    ),
    onTap,
  );
}

export interface WirePickerProps {
  readonly current: string;
  readonly lists: ClinicVisitLists;
  readonly myLists?: ClinicMyLists;
  /** Remembers a typed wire; completes when it is kept. */
  readonly remember: (wire: string) => Promise<void>;
}

function WirePicker({ current, lists, myLists, remember }: WirePickerProps) {
  const { isAr: ar } = useVantoqLocale();
  const route = usePageRoute<string>();
  const [other, setOther] = useState('');
  const chips = [{ value: '', label: tr(ar, 'Not recorded', 'غير مسجّل') }, ...clinicWireChips(current, lists, myLists).map((word) => ({ value: word.id, label: clinicWireWordText(word, ar) }))];
  const use = async () => {
    // A wire copied from a label of the app holds the marks that set it in order there: not kept.
    const typed = withoutDirectionMarks(other).trim();
    if (typed === '') return;
    await remember(typed);
    if (route.isCurrent) route.pop(typed);
  };
  return (
    <Box
      testId="clinic-wire-picker"
      title={tr(ar, 'Archwire', 'السلك')}
      explain={tr(
        ar,
        'Tap the wire in the mouth now. Not on the list? Write it under "Other"; it is offered again next time.',
        'اختر السلك الموجود الآن. ليس في القائمة؟ اكتبه تحت «غير ذلك» ويظهر لك في المرة القادمة.',
      )}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {chips.map((chip) => (
          <Chip key={chip.value} testId={`clinic-wire-${chip.value}`} label={chip.label} selected={chip.value === current} onTap={() => route.pop(chip.value)} />
        ))}
      </div>
      <FieldLabel text={tr(ar, 'OTHER', 'غير ذلك')} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <input
          className="vantoq-input"
          data-testid="clinic-wire-other"
          type="text"
          dir="auto"
          aria-label={tr(ar, 'Other', 'غير ذلك')}
          placeholder={tr(ar, 'e.g. .018x.025 NiTi', 'مثال: .018x.025 NiTi')}
          value={other}
          onChange={(event) => setOther(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void use();
          }}
          style={{ flex: 1, minWidth: 0, minHeight: 48 }}
        />
        <button type="button" className="vantoq-text-button" data-testid="clinic-wire-other-use" onClick={() => void use()}>
          {tr(ar, 'Use this', 'استخدمه')}
        </button>
      </div>
    </Box>
  );
}

export const _WirePicker = WirePicker;

/** The wire field under its key; a tap opens the picker. */
export function _wireField(testId: string, wire: string, onTap: () => void) {
  return <WireField testId={testId} wire={wire} onTap={onTap} />;
}

/** Opens the wire picker; the chosen wire, "" for "Not recorded", or undefined when dismissed. */
export function _chooseWire(stack: PageStack, props: WirePickerProps): Promise<string | undefined> {
  return stack.showSheet<string>(() => <WirePicker {...props} />);
}
