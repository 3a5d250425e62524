// The frame every card of the visit page shares: the card with its column, its title row, and the
// half-width captioned field of which two stand side by side.

import type { CSSProperties, ReactNode } from 'react';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { tr } from '../shared/clinic_home_texts';
import { FieldLabel } from '../../ui/form_kit';
import { Chip } from '../shared/home_card_kit';
import { Card } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';

/** A card holding the children in a column stretched to its width. */
export function _box(children: ReactNode, key?: string): ReactNode {
  return (
    <Card testId={key}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: 16 }}>{children}</div>
    </Card>
  );
}

/** The card's title taking the free width, and a control at its end. */
export function _title(text: string, trailing?: ReactNode): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <h2 style={{ ...kitText('titleMedium', 700), flex: 1, minWidth: 0, margin: 0 }}>{text}</h2>
      {trailing}
    </div>
  );
}

/** A captioned field taking an equal share of its row. */
export function _half(caption: string, field: ReactNode): ReactNode {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <FieldLabel text={caption} />
      {field}
    </div>
  );
}

/** The look of the page's tappable fields: at least 48 high, rounded, on the raised surface. */
export const visitFieldStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 48,
  boxSizing: 'border-box',
  padding: '8px 14px',
  borderRadius: 12,
  backgroundColor: S.elevatedColor,
  border: `1px solid ${S.lineColor}`,
  textAlign: 'start',
};

/** A tappable field showing a value, with "Change" in the brand colour at its end. */
export function _changeField(testId: string, ar: boolean, value: ReactNode, onTap: () => void): ReactNode {
  return (
    <button type="button" className="vantoq-button-reset vantoq-kit-tap" data-testid={testId} onClick={onTap} style={visitFieldStyle}>
      {value}
      <span style={kitText('labelLarge', 700, S.brandTextColor)}>{tr(ar, 'Change', 'تغيير')}</span>
    </button>
  );
}

/** A chip that opens more of its row for the rest of the page's life (never shown chosen). */
export function _moreChip(testId: string, label: string, open: () => void): ReactNode {
  return <Chip key={testId} testId={testId} label={label} selected={false} onTap={open} />;
}
