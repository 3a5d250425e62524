// The two rows the lists, materials and procedure pages share:
//
//   <_ListRow title="Payment methods" subtitle="6 entries" action="Change" onTap={…} />
//   <_MaterialRow cells={[name, unit, price]} trailing={…} onTap={…} />   widths 5 : 3 : 3

import type { ReactNode } from 'react';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { kitText } from '../../ui/kit_text';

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

export interface MaterialRowProps {
  readonly cells: readonly [ReactNode, ReactNode, ReactNode];
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly testId?: string;
}

/** One row of a materials table: three cells side by side (5 : 3 : 3), a trailing element, a line under it. */
export function _MaterialRow({ cells, trailing, onTap, testId }: MaterialRowProps) {
  const content = (
    <>
      {cells.map((cell, i) => (
        <span key={i} style={{ flex: i === 0 ? 5 : 3, minWidth: 0, overflowWrap: 'anywhere' }}>
          {cell}
        </span>
      ))}
      {trailing}
    </>
  );
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    minHeight: 48,
    padding: '8px 16px',
    borderBottom: `1px solid ${S.lineColor}`,
    boxSizing: 'border-box',
    textAlign: 'start',
  } as const;
  if (onTap === undefined) {
    return (
      <div data-testid={testId} style={style}>
        {content}
      </div>
    );
  }
  return (
    <div
      role="button"
      tabIndex={0}
      className="vantoq-kit-tap"
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      style={{ ...style, cursor: 'pointer' }}
    >
      {content}
    </div>
  );
}
