// The phone's bottom bar of the home page: five sections from the start edge to the end edge
// (mirrored in Arabic), the current one filled with the primary colour.

import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { kitText } from '../../ui/kit_text';
import { VantoqUiIcon, type VantoqUiIconId } from '../../ui/vantoq_ui_icon';
import type { ClinicHomeSection } from './clinic_home_state';

/** Every section's name, English and Arabic. */
export const homeSectionLabels: Readonly<Record<ClinicHomeSection, readonly [string, string]>> = {
  home: ['Home', 'الرئيسية'],
  patients: ['Patients', 'المرضى'],
  schedule: ['Schedule', 'الجدول'],
  money: ['Money', 'المال'],
  followup: ['Follow-up', 'المتابعة'],
  messages: ['Messages', 'الرسائل'],
  settings: ['Settings', 'الإعدادات'],
  profile: ['Profile', 'الملف الشخصي'],
};

/**
 * The array order is the order on the bar, with home in the middle. Messages, settings and profile
 * have labels above but no button here, so while one of them is the current section no button is
 * filled.
 */
const items: readonly (readonly [ClinicHomeSection, VantoqUiIconId])[] = [
  ['patients', 'groups_outlined'],
  ['schedule', 'calendar_today_outlined'],
  ['home', 'home_outlined'],
  ['money', 'payments_outlined'],
  ['followup', 'call_outlined'],
];

export interface HomeNavBarProps {
  readonly section: ClinicHomeSection;
  /**
   * Called on every tap, also on the button already filled; the bar does not filter out a repeated
   * choice.
   */
  readonly onSelect: (section: ClinicHomeSection) => void;
  /**
   * Picks the label's language only. The mirroring comes from the flex row following the page's
   * text direction, so the items must not be reversed for Arabic as well.
   */
  readonly ar: boolean;
}

/**
 * Keeps no state of its own: the filled button changes only when the caller passes a new
 * `section`. The outer strip ignores the pointer so that taps beside the bar reach the content
 * under it, and the inner box takes the pointer back for its buttons. The bottom padding adds the
 * device's safe area.
 */
export function HomeNavBar({ section, onSelect, ar }: HomeNavBarProps) {
  return (
    <nav
      data-testid="clinic-nav-bar"
      style={{
        position: 'sticky',
        bottom: 0,
        zIndex: 2,
        padding: '4px 16px calc(12px + env(safe-area-inset-bottom))',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 560,
          display: 'flex',
          gap: 4,
          padding: 4,
          boxSizing: 'border-box',
          borderRadius: 26,
          backgroundColor: S.elevatedColor,
          border: `1px solid ${S.lineColor}`,
        }}
      >
        {items.map(([id, icon]) => {
          const selected = id === section;
          // Shared by the icon and the label, and paired with the button's background below:
          // change one with the other, or the text may not stand out from the fill.
          const ink = selected ? S.onPrimaryColor : S.inkColor;
          // A zero flex basis with `minWidth: 0` gives all the buttons one width whatever their
          // labels; a long label is cut with an ellipsis. At the full 560 the border, padding and
          // four gaps take 26, leaving 534, or 106.8 for each button.
          return (
            <button
              key={id}
              type="button"
              className="vantoq-button-reset vantoq-kit-tap"
              data-testid={`clinic-tab-${id}`}
              aria-current={selected ? 'page' : undefined}
              aria-pressed={selected}
              onClick={() => onSelect(id)}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                minHeight: 56,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 2,
                borderRadius: 18,
                backgroundColor: selected ? S.primaryColor : 'transparent',
              }}
            >
              <VantoqUiIcon icon={icon} size={22} color={ink} />
              <span
                style={{
                  ...kitText('labelSmall', 600, ink),
                  maxWidth: '100%',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {ar ? homeSectionLabels[id][1] : homeSectionLabels[id][0]}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
