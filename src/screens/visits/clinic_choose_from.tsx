// The word chooser of the visit page's cards: a sheet of chips, "Not recorded" first, from which
// the practitioner picks one word.

import type { PageStack } from '../../ui/page_stack';
import { usePageRoute } from '../../ui/page_stack';
import type { ClinicWord } from '../../clinic/data/visits/clinic_word';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { Box } from '../../ui/clinic_box';
import { tr } from '../shared/clinic_home_texts';
import { Chip } from '../shared/home_card_kit';

interface ChooserProps {
  readonly title: string;
  readonly words: readonly ClinicWord[];
  readonly current: string;
}

function Chooser({ title, words, current }: ChooserProps) {
  const { isAr: ar } = useVantoqLocale();
  const route = usePageRoute<string>();
  return (
    <Box title={title} explain={tr(ar, 'Tap one. Tap "Not recorded" to clear it.', 'اختر واحدًا. «غير مسجّل» يمسحه.')}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Chip testId="clinic-choose-none" label={tr(ar, 'Not recorded', 'غير مسجّل')} selected={current === ''} onTap={() => route.pop('')} />
        {words.map((word) => (
          <Chip key={word.id} testId={`clinic-choose-${word.id}`} label={word.label(ar)} selected={current === word.id} onTap={() => route.pop(word.id)} />
        ))}
      </div>
    </Box>
  );
}

/** The chosen word id, "" for none, or undefined when the sheet is dismissed. */
export function _chooseFrom(stack: PageStack, title: string, words: readonly ClinicWord[], current: string): Promise<string | undefined> {
  return stack.showSheet<string>(() => <Chooser title={title} words={words} current={current} />);
}
