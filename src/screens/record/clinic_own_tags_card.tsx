// The record page's card of the practitioner's own words for a patient: shown as chips, added
// through the "New tag" box and removed without asking. The owner stores each change and draws
// the card again with the stored row's tags.

import { useState } from 'react';
import { clinicCleanTag } from '../../clinic/data/patients/clinic_own_tags';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { tr } from '../shared/clinic_home_texts';
import { kitText } from '../../ui/kit_text';
import { ClinicTagRow, clinicTagsCardStyle, useClinicTagChange } from './clinic_tag_chip';

/**
 * Each tag is its own item key and part of its test ids, so `tags` must hold no duplicates.
 */
export interface ClinicOwnTagsCardProps {
  readonly tags: readonly string[];
  readonly onAdd: (tag: string) => Promise<void>;
  readonly onRemove: (tag: string) => Promise<void>;
}

/**
 * Applied here only through the input's maxLength, which counts UTF-16 code units, so many emoji
 * take two of the 30.
 */
const TAG_LENGTH = 30;

export function ClinicOwnTagsCard({ tags, onAdd, onRemove }: ClinicOwnTagsCardProps) {
  const { isAr: ar } = useVantoqLocale();
  const [text, setText] = useState('');
  // Adding and removing share this one runner and its message, and its `view` is drawn once, below
  // the form.
  const change = useClinicTagChange(
    tr(
      ar,
      'The tag could not be saved. Check the internet and try again.',
      'تعذّر حفظ الوسم. تحقّق من الإنترنت وحاول مجددًا.',
    ),
  );
  // Text that cleans to an empty tag stops here: onAdd is not called and the box keeps what was
  // typed. Otherwise the box is emptied at once, without waiting for onAdd to settle.
  const add = () => {
    const tag = clinicCleanTag(text);
    if (tag === '') return;
    setText('');
    void change.run(() => onAdd(tag));
  };
  // Serves as both placeholder and aria-label, because the placeholder disappears once typing
  // starts and the box still needs a name.
  const newTag = tr(ar, 'New tag', 'وسم جديد');

  return (
    <div data-testid="clinic-own-tags" className="vantoq-card" style={clinicTagsCardStyle}>
      <h3 style={kitText('titleSmall', 700)}>{tr(ar, 'My tags', 'وسومي')}</h3>
      <p style={kitText('bodySmall', undefined, S.secondaryColor)}>
        {tr(
          ar,
          'Words you write yourself (for example Allergy, Aligners). They help you filter the patient list and are never printed on a paper.',
          'كلمات تكتبها أنت (مثل: حساسية، مصففات). تظهر في قائمة المرضى للتصفية، ولا تُطبع على أي ورقة.',
        )}
      </p>
      <ClinicTagRow
        none={tr(ar, 'None of your own tags yet.', 'لا وسوم من عندك بعد.')}
        noneTestId="clinic-own-tags-none"
        items={tags.map((tag) => ({
          key: tag,
          label: tag,
          testId: `clinic-own-tag-${tag}`,
          removeTestId: `clinic-own-tag-remove-${tag}`,
          // Removal goes by the tag's text, not its position, so a list redrawn in between cannot
          // shift it to another tag.
          onRemove: () => void change.run(() => onRemove(tag)),
        }))}
      />
      <form
        style={{ display: 'flex', gap: 8, alignItems: 'center' }}
        onSubmit={(event) => {
          // Without this the browser submits the form itself and reloads the page. Enter in the
          // box and the Add button both arrive here.
          event.preventDefault();
          add();
        }}
      >
        <input
          className="vantoq-input"
          data-testid="clinic-own-tag-input"
          aria-label={newTag}
          placeholder={newTag}
          maxLength={TAG_LENGTH}
          enterKeyHint="done"
          value={text}
          onChange={(event) => setText(event.target.value)}
          style={{ flex: 1, minWidth: 0, minHeight: 48 }}
        />
        <button type="submit" className="vantoq-filled-button" data-testid="clinic-own-tag-add">
          {tr(ar, 'Add', 'إضافة')}
        </button>
      </form>
      {change.view}
    </div>
  );
}
