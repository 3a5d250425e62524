// The pieces the settings page is made of: a group's title and card, the icon tile at the start of
// a row, a row that leads elsewhere (with its chevron pointing to the reading direction's end) and
// a row with a segmented choice.

import type { ReactNode } from 'react';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { useGoldText } from '../../ui/gold_text';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon, type MaterialIconProps } from '../../ui/material_icon';

/**
 * Taken from the icon component's own props, so a row accepts exactly the icons `MaterialIcon` can
 * draw, and a wrong name fails at compile time.
 */
export type SettingsIcon = MaterialIconProps['icon'];

/**
 * Latin titles are spaced 2 apart; Arabic ones get 0, because letter spacing would pull apart
 * letters that are written joined.
 */
export function GroupLabel({ title }: { readonly title: string }) {
  const { isAr: ar } = useVantoqLocale();
  const gold = useGoldText();
  return (
    <h2 data-testid="settings-group-label" style={{ ...kitText('labelSmall', 700, gold), letterSpacing: ar ? 0 : 2, padding: '16px 6px 8px' }}>
      {title}
    </h2>
  );
}

/**
 * The rows inside have square corners. `overflow: hidden` cuts them to the card's rounded outline;
 * without it the first and last row would stick out at the corners.
 */
export function GroupCard({ children, testId }: { readonly children: ReactNode; readonly testId: string }) {
  return (
    <div data-testid={testId} style={{ backgroundColor: S.elevatedColor, borderRadius: 20, border: `1px solid ${S.lineColor}`, overflow: 'hidden' }}>
      {children}
    </div>
  );
}

/**
 * `flex: none` holds the tile at 38 by 38 when a long title presses on it in a narrow row.
 */
export function RowIcon({ icon }: { readonly icon: SettingsIcon }) {
  const gold = useGoldText();
  return (
    <span
      style={{
        width: 38,
        height: 38,
        flex: 'none',
        borderRadius: 12,
        backgroundColor: 'rgba(200, 160, 90, 0.14)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcon icon={icon} size={20} color={gold} />
    </span>
  );
}

/**
 * The line under a row. The last one gets none, since it would lie directly against the card's own
 * border.
 */
const rowLine = (last: boolean) => (last ? undefined : `1px solid ${S.lineColor}`);

export interface SettingsRowProps {
  readonly icon: SettingsIcon;
  readonly title: string;
  readonly subtitle?: string;
  readonly destructive?: boolean;
  readonly last?: boolean;
  /**
   * Also the stem of the subtitle's id, as in "clinic-settings-pin-subtitle". Without it the
   * subtitle gets no id at all, rather than one starting with "undefined".
   */
  readonly testId?: string;
  readonly onTap: () => void;
}

/**
 * The whole row is one button, so a tap on the icon, text or chevron counts alike. `minWidth: 0`
 * lets the text column shrink below its longest content, which keeps the chevron inside the row.
 * An empty subtitle is treated like a missing one.
 */
export function SettingsRow({ icon, title, subtitle, destructive = false, last = false, testId, onTap }: SettingsRowProps) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <button
      type="button"
      className="vantoq-button-reset"
      data-testid={testId}
      data-last={last}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 13,
        width: '100%',
        minHeight: 64,
        boxSizing: 'border-box',
        padding: '12px 14px',
        textAlign: 'start',
        cursor: 'pointer',
        borderBottom: rowLine(last),
      }}
    >
      <RowIcon icon={icon} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={kitText('titleSmall', 600, destructive ? vantoqColor('error') : S.inkColor)}>{title}</span>
        {subtitle ? (
          <span data-testid={testId === undefined ? undefined : `${testId}-subtitle`} style={kitText('bodySmall', undefined, S.secondaryColor)}>
            {subtitle}
          </span>
        ) : null}
      </span>
      <span data-chevron={ar ? 'left' : 'right'} style={{ display: 'inline-flex' }}>
        <MaterialIcon icon="chevron_right" size={20} color={S.secondaryColor} mirrored={ar} />
      </span>
    </button>
  );
}

export interface ChoiceOption<T> {
  readonly value: T;
  readonly label: string;
  /**
   * Ends the button's test id, as in "settings-theme-dark", and is its React key, so it must be
   * unique within one row's options.
   */
  readonly keySuffix: string;
}

export interface ChoiceRowProps<T> {
  readonly icon: SettingsIcon;
  readonly title: string;
  readonly keyPrefix: string;
  readonly value: T;
  readonly options: readonly ChoiceOption<T>[];
  readonly onChoose: (value: T) => void;
}

/**
 * The label and the choices sit in a wrapping flex box, so on a narrow screen the choices move
 * below the title instead of being squeezed. The bottom line is drawn unconditionally, as there is
 * no `last` here: this row belongs above another one in its card.
 */
export function ChoiceRow<T>({ icon, title, keyPrefix, value, options, onChoose }: ChoiceRowProps<T>) {
  return (
    <div
      data-testid={keyPrefix}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '10px 12px',
        minHeight: 64,
        boxSizing: 'border-box',
        padding: '12px 14px',
        borderBottom: rowLine(false),
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 13, minWidth: 0 }}>
        <RowIcon icon={icon} />
        <span style={kitText('titleSmall', 600)}>{title}</span>
      </span>
      <span role="group" aria-label={title} style={{ display: 'inline-flex', padding: 3, borderRadius: 12, backgroundColor: `color-mix(in srgb, ${S.lineColor} 55%, transparent)`, maxWidth: '100%' }}>
        {options.map((option) => {
          // Compared by identity, which suits strings such as 'dark'; object values would have to
          // be the same instance. When no option matches, none is shown as pressed. Tapping the
          // option already chosen still calls `onChoose`.
          const chosen = option.value === value;
          return (
            <button
              key={option.keySuffix}
              type="button"
              className="vantoq-button-reset"
              data-testid={`${keyPrefix}-${option.keySuffix}`}
              aria-pressed={chosen}
              onClick={() => onChoose(option.value)}
              style={{
                ...kitText('labelMedium', 600, chosen ? S.onPrimaryColor : S.secondaryColor),
                // 48 across at least, so that the rounded corners stay inside a 44-point touch square.
                minHeight: 48,
                minWidth: 48,
                padding: '0 11px',
                borderRadius: 9,
                backgroundColor: chosen ? S.primaryColor : 'transparent',
                cursor: 'pointer',
                whiteSpace: 'nowrap',
              }}
            >
              {option.label}
            </button>
          );
        })}
      </span>
    </div>
  );
}
