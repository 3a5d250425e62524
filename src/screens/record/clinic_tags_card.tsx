// The record page's card of the tags the clinical assessment gives, each removable from this one
// patient after a confirmation; the owner stores the removal and draws the card again.

import { usePageStack } from '../../ui/page_stack';
import { clinicTagById } from '../../clinic/data/patients/clinic_diagnosis_tags';
import type { ClinicTag } from '../../clinic/data/patients/clinic_tag';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { tr } from '../shared/clinic_home_texts';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { ClinicTagRow, clinicTagsCardStyle, useClinicTagChange } from './clinic_tag_chip';

/**
 * The card keeps no tag list of its own. It draws the ids it is handed, so a removed tag leaves
 * the screen only once the owner passes a list without it.
 */
export interface ClinicTagsCardProps {
  /** The derived tag ids to show, in their order; ids the catalogue does not hold are skipped. */
  readonly tags: readonly string[];
  /**
   * Called with the tag's id after the confirmation. It has to reject when the removal fails,
   * because that rejection is what brings up the card's snack bar.
   */
  readonly onRemove: (id: string) => Promise<void>;
}

/**
 * Does not close itself: both buttons hand a boolean to `onAnswer`, and the caller turns that into
 * the closing of the dialog.
 */
function RemoveDialog({ tag, onAnswer }: { tag: ClinicTag; onAnswer: (remove: boolean) => void }) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2 style={kitText('titleLarge', 700)}>
        {ar ? `إزالة «${tag.arabic}» من هذا المريض؟` : `Remove "${tag.english}" from this patient?`}
      </h2>
      <p style={kitText('bodyMedium', undefined, S.secondaryColor)}>
        {tr(
          ar,
          'It will not come back by itself, even if the diagnosis changes.',
          'لن يعود تلقائيًا حتى لو تغيّر التشخيص.',
        )}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" className="vantoq-text-button" onClick={() => onAnswer(false)}>
          {tr(ar, 'Cancel', 'إلغاء')}
        </button>
        <button
          type="button"
          className="vantoq-filled-button"
          data-testid="clinic-tag-remove-confirm"
          onClick={() => onAnswer(true)}
        >
          {tr(ar, 'Remove', 'إزالة')}
        </button>
      </div>
    </div>
  );
}

export function ClinicTagsCard({ tags, onRemove }: ClinicTagsCardProps) {
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  // Gives the remove flow its three parts: `run` to catch a failure, `shown` to ask whether the
  // card is still mounted, and `view`, which has to be placed in the card or the failure text
  // never appears.
  const change = useClinicTagChange(
    tr(
      ar,
      'The tag could not be removed. Check the internet and try again.',
      'تعذّرت إزالة الوسم. تحقّق من الإنترنت وحاول مجددًا.',
    ),
  );
  // An id without a catalogue entry maps to undefined and the type guard drops it. With three ids
  // of which one is unknown, two chips are drawn; with only unknown ids the row shows its "No
  // tags" line.
  const chips = tags.map(clinicTagById).filter((tag): tag is ClinicTag => tag !== undefined);

  // Asks first, then passes the id to the owner. The card may be unmounted while the dialog is
  // open, so `shown` is asked after the await and not before it.
  const remove = async (tag: ClinicTag) => {
    const answer = await stack.showDialog<boolean>(
      (dialog) => <RemoveDialog tag={tag} onAnswer={(remove) => dialog.pop(remove)} />,
      { testId: 'clinic-tag-remove-dialog' },
    );
    // Only a confirmed removal, and only while the card is still on screen.
    if (answer !== true || !change.shown()) return;
    // `run` takes a function, not a promise, so the owner's work starts inside its try block and a
    // failure there ends in the snack bar.
    await change.run(() => onRemove(tag.id));
  };

  return (
    <div data-testid="clinic-patient-tags" className="vantoq-card" style={clinicTagsCardStyle}>
      <h3 style={kitText('titleSmall', 700)}>{tr(ar, 'Tags from the diagnosis', 'وسوم من التشخيص')}</h3>
      <div
        data-testid="clinic-tags-added-by-itself"
        style={{ display: 'flex', alignItems: 'flex-start', gap: 6 }}
      >
        <MaterialIcon icon="auto_awesome_outlined" size={16} color={S.goldTextColor} />
        <p style={{ ...kitText('bodySmall', undefined, S.secondaryColor), flex: 1, minWidth: 0 }}>
          {tr(
            ar,
            'Added by itself from the clinical assessment. Never printed on a paper.',
            'أُضيفت تلقائيًا من التقييم السريري. لا تُطبع على أي ورقة.',
          )}
        </p>
      </div>
      <ClinicTagRow
        derived
        none={tr(ar, 'No tags: the assessment gives none.', 'لا وسوم: التقييم لا يعطي أيًّا منها.')}
        noneTestId="clinic-tags-none"
        items={chips.map((tag) => ({
          key: tag.id,
          label: tag.label(ar),
          testId: `clinic-tag-${tag.id}`,
          removeTestId: `clinic-tag-remove-${tag.id}`,
          // The click handler cannot wait, so the promise is dropped on purpose.
          onRemove: () => void remove(tag),
        }))}
      />
      {change.view}
    </div>
  );
}
