// One tag of a patient as a chip with its close button: the derived tags of the assessment carry a
// sparkle in front, the practitioner's own tags show the word as written.

import type { CSSProperties } from 'react';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { tr } from '../../widgets/clinic_home_texts';
import { kitText } from '../../widgets/kit_text';
import { MaterialIcon } from '../../widgets/material_icon';

/** The column both tag cards are laid out in. */
export const clinicTagsCardStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  padding: 16,
};

export interface ClinicTagChipProps {
  readonly label: string;
  readonly derived?: boolean;
  readonly onRemove: () => void;
  readonly testId: string;
  readonly removeTestId: string;
}

export function ClinicTagChip({
  label,
  derived = false,
  onRemove,
  testId,
  removeTestId,
}: ClinicTagChipProps) {
  const { isAr: ar } = useVantoqLocale();
  const removeText = tr(ar, 'Remove', 'إزالة');
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        maxWidth: '100%',
        minHeight: 44,
        boxSizing: 'border-box',
        paddingInlineStart: derived ? 10 : 14,
        borderRadius: 999,
        backgroundColor: S.cardColor,
        border: `1px solid ${S.lineColor}`,
      }}
    >
      {derived ? (
        <span
          role="img"
          aria-label={tr(ar, 'added by itself', 'أُضيف تلقائيًا')}
          style={{ display: 'inline-flex' }}
        >
          <MaterialIcon icon="auto_awesome_outlined" size={16} color={S.goldTextColor} />
        </span>
      ) : null}
      <span style={{ ...kitText('labelLarge', 600), overflowWrap: 'anywhere', minWidth: 0 }}>{label}</span>
      <button
        type="button"
        className="vantoq-icon-button"
        data-testid={removeTestId}
        aria-label={removeText}
        title={removeText}
        onClick={onRemove}
      >
        <MaterialIcon icon="close" size={18} color={S.secondaryColor} />
      </button>
    </span>
  );
}
