// One tile of the record's lower half: a list tile in a card, with its leading drawing, title,
// subtitle of at most two lines and an optional trailing mark; and the trailing marks.

import type { ReactNode } from 'react';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { kitLineClamp, kitText } from '../../ui/kit_text';
import { VantoqUiIcon } from '../../ui/vantoq_ui_icon';

export interface ClinicRecordTileProps {
  readonly testId: string;
  readonly leading: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly subtitleTestId?: string;
  readonly trailing?: ReactNode;
  /** Dense tiles are lower. */
  readonly dense?: boolean;
  readonly onTap: () => void;
}

export function ClinicRecordTile({ testId, leading, title, subtitle, subtitleTestId, trailing, dense = false, onTap }: ClinicRecordTileProps) {
  return (
    <button
      type="button"
      className="vantoq-button-reset vantoq-kit-tap"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        boxSizing: 'border-box',
        minHeight: dense ? 64 : 72,
        padding: dense ? '8px 16px' : '12px 16px',
        textAlign: 'start',
        borderRadius: 20,
        border: `1px solid ${S.lineColor}`,
        backgroundColor: S.elevatedColor,
      }}
    >
      <span style={{ flex: 'none', display: 'inline-flex' }}>{leading}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={kitText('titleSmall', 700, S.inkColor)}>{title}</span>
        <span
          data-testid={subtitleTestId}
          style={{
            ...kitText('bodySmall', undefined, S.secondaryColor),
            ...kitLineClamp(2),
          }}
        >
          {subtitle}
        </span>
      </span>
      {trailing}
    </button>
  );
}

/** An outlined circle of the given size in the colour. */
export function StateCircle({ color, size }: { readonly color: string; readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" focusable="false" style={{ flex: 'none' }}>
      <circle cx={8} cy={8} r={6.5} fill="none" stroke={color} strokeWidth={1.6} />
    </svg>
  );
}

/** The trailing mark: 120 wide at the end, an icon, the label on one line, a chevron. */
export function TrailingMark({
  icon,
  label,
  chevron,
  text = 'labelSmall',
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly chevron: number;
  readonly text?: 'labelSmall' | 'bodySmall';
}) {
  return (
    <span
      data-trailing={label}
      style={{ flex: 'none', minWidth: 120, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6 }}
    >
      {icon}
      <span style={{ ...kitText(text, undefined, S.inkColor), whiteSpace: 'nowrap' }}>
        {label}
      </span>
      <VantoqUiIcon icon="chevron_right" size={chevron} color={S.secondaryColor} />
    </span>
  );
}

/** A circle in the colour, the label and a chevron of 18. */
export function StatusTrailing({ label, color }: { readonly label: string; readonly color: string }) {
  return <TrailingMark icon={<StateCircle color={color} size={16} />} label={label} chevron={18} />;
}
