// The tags of a patient as chips with their close buttons: the derived tags of the assessment carry
// a sparkle in front, the practitioner's own tags show the word as written. Both tag cards are
// built from these pieces.

import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { tr } from '../shared/clinic_home_texts';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { useVantoqSnackBar } from '../../ui/vantoq_snack_bar';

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

export interface ClinicTagRowItem {
  readonly key: string;
  readonly label: string;
  readonly onRemove: () => void;
  readonly testId: string;
  readonly removeTestId: string;
}

/** The chips in a wrapping row, or the line that says there are none. */
export function ClinicTagRow({
  items,
  derived = false,
  none,
  noneTestId,
}: {
  readonly items: readonly ClinicTagRowItem[];
  readonly derived?: boolean;
  readonly none: string;
  readonly noneTestId: string;
}) {
  if (items.length === 0)
    return (
      <p data-testid={noneTestId} style={kitText('bodySmall', undefined, S.secondaryColor)}>
        {none}
      </p>
    );
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {items.map(({ key, ...item }) => (
        <ClinicTagChip key={key} derived={derived} {...item} />
      ))}
    </div>
  );
}

/**
 * Runs a tag change of the card's owner; when it fails and the card is still shown, the card's
 * snack bar says so. `view` is the snack bar to place in the card.
 */
export function useClinicTagChange(failure: string): {
  readonly run: (change: () => Promise<void>) => Promise<void>;
  readonly shown: () => boolean;
  readonly view: ReactNode;
} {
  const snack = useVantoqSnackBar();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = async (change: () => Promise<void>) => {
    try {
      await change();
    } catch {
      if (shown.current) snack.show(failure);
    }
  };
  return { run, shown: () => shown.current, view: snack.view };
}
