// The list row of the lists and settings pages:
//
//   <_ListRow title="Payment methods" subtitle="6 entries" action="Change" onTap={…} />

import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { kitText } from '../../widgets/kit_text';

export interface ListRowProps {
  readonly title: string;
  readonly subtitle: string;
  readonly action: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A row tappable anywhere: the title over a small subtitle, the action word at the end, a line under it. */
export function _ListRow({ title, subtitle, action, onTap, testId }: ListRowProps) {
  return (
    <button
      type="button"
      className="vantoq-button-reset vantoq-kit-tap"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 56,
        padding: '10px 16px',
        textAlign: 'start',
        font: 'inherit',
        borderBottom: `1px solid ${S.lineColor}`,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={kitText('bodyLarge', 600, S.inkColor)}>{title}</span>
        <span style={kitText('bodySmall', undefined, S.secondaryColor)}>{subtitle}</span>
      </span>
      <span style={kitText('labelLarge', 700, S.brandTextColor)}>{action}</span>
    </button>
  );
}
