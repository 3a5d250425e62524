/*
 * Draws an icon button that opens a small popup with one entry per theme mode and hands the chosen
 * mode to the controller it was given. The mode is never copied into component state: it is read
 * from the controller through a subscription, so the button's icon and the check mark change when
 * the controller reports a change. Local state holds just whether the popup is open and which edge
 * of the button it lines up with. While it is open, listeners on the document close it on a press
 * outside or on Escape.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { VantoqMetrics, vantoqMetric } from '../design_tokens/vantoq_metrics';
import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../design_tokens/vantoq_text_theme';
import { vantoqColor } from '../design_tokens/vantoq_css_names';
import { AppStrings } from '../localization/app_strings';
import type { ThemeModeController } from '../theme/theme_mode_controller';
import { VantoqThemeMode } from '../theme/vantoq_theme';
import { useVantoqLocale } from '../theme/vantoq_theme_scope';
import { MaterialIcon } from './material_icon';
import type { VantoqIcon } from './vantoq_icon';
import { VantoqIconView } from './vantoq_icon_view';

/**
 * Shared by the button and the menu entries; the Record type makes a mode without an icon a
 * compile error.
 */
export const themeModeIcons: Readonly<Record<VantoqThemeMode, VantoqIcon>> = { system: 'systemTheme', light: 'sun', dark: 'moon' };

/**
 * Text keys, not texts: they are looked up at render with the locale in use, so the labels follow
 * a change of language.
 */
const modeTextKeys: Readonly<Record<VantoqThemeMode, string>> = {
  system: 'profile.theme.system',
  light: 'profile.theme.light',
  dark: 'profile.theme.dark',
};

export interface ThemeMenuButtonProps {
  readonly controller: ThemeModeController;
  /** The keys are the prefix + "-theme-menu" and, per item, the prefix + "-theme-" + the mode. */
  readonly keyPrefix: string;
}

/** The theme-mode menu: its button shows the mode in force; choosing an item changes the mode. */
export function ThemeMenuButton({ controller, keyPrefix }: ThemeMenuButtonProps) {
  const readMode = () => controller.themeMode;
  // `subscribe` is handed over detached from the controller, so it must work without `this`. It
  // should also stay the same function between renders, as React subscribes anew whenever it
  // changes.
  const mode = useSyncExternalStore(controller.subscribe, readMode, readMode);
  const { locale } = useVantoqLocale();
  const [open, setOpen] = useState(false);
  // The starting value is never seen: `toggle` sets the side in the same click that opens the
  // menu, and React renders both changes together.
  const [alignEnd, setAlignEnd] = useState(true);
  const wrapper = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const tooltip = AppStrings.value(locale, 'profile.theme');

  useEffect(() => {
    if (!open) return undefined;
    const onPointerDown = (event: PointerEvent) => {
      // The wrapper holds the button and the menu, so a press on an entry does not close the menu
      // here; closing it on pointerdown would remove the entry before its click arrived.
      if (!wrapper.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        setOpen(false);
        // The focused entry disappears with the menu, so the focus is put back on the button for
        // keyboard users.
        button.current?.focus();
      }
    };
    document.addEventListener('pointerdown', onPointerDown);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open]);

  const toggle = () => {
    const box = button.current?.getBoundingClientRect();
    // Inline end is the right edge in left-to-right pages and the left edge in right-to-left ones,
    // so the comparison flips. In a 1000 px window, a left-to-right button at 900 with width 40
    // has its centre at 920, past 500: the right edges line up and the menu grows leftward.
    const rtl = document.documentElement.dir === 'rtl';
    // The menu opens over the button and grows toward the wider side of the screen.
    if (box) setAlignEnd(rtl ? box.left + box.width / 2 < window.innerWidth / 2 : box.left + box.width / 2 > window.innerWidth / 2);
    setOpen((was) => !was);
  };

  const choose = (chosen: VantoqThemeMode) => {
    setOpen(false);
    // Nothing waits for the result; the new mode shows once the controller notifies its
    // subscribers.
    void controller.setThemeMode(chosen);
  };

  return (
    <div ref={wrapper} style={{ position: 'relative', display: 'inline-flex' }}>
      <button
        ref={button}
        type="button"
        className="vantoq-icon-button"
        data-testid={`${keyPrefix}-theme-menu`}
        data-mode={mode}
        aria-label={tooltip}
        title={tooltip}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={toggle}
        style={{ padding: vantoqMetric('themeMenuButtonPadding') }}
      >
        <VantoqIconView icon={themeModeIcons[mode]} size={VantoqMetrics.themeMenuIconSize} color={VantoqSurfaces.brandColor} />
      </button>
      {open ? (
        <div
          role="menu"
          aria-label={tooltip}
          className="vantoq-popup-menu"
          data-testid={`${keyPrefix}-theme-menu-items`}
          style={{
            position: 'absolute',
            top: 0,
            ...(alignEnd ? { insetInlineEnd: 0 } : { insetInlineStart: 0 }),
            zIndex: 10,
            minWidth: vantoqMetric('themeMenuMinWidth'),
            maxWidth: vantoqMetric('themeMenuMaxWidth'),
            borderRadius: vantoqMetric('themeMenuRadius'),
            border: `${vantoqMetric('lineWidth')} solid ${VantoqSurfaces.lineColor}`,
            paddingBlock: vantoqMetric('themeMenuPaddingBlock'),
            boxSizing: 'border-box',
          }}
        >
          {VantoqThemeMode.values.map((item) => (
            <button
              key={item}
              type="button"
              role="menuitemradio"
              aria-checked={item === mode}
              className="vantoq-button-reset"
              data-testid={`${keyPrefix}-theme-${item}`}
              onClick={() => choose(item)}
              style={{
                ...vantoqTextStyle('bodyLarge'),
                display: 'flex',
                alignItems: 'center',
                gap: vantoqMetric('themeMenuItemGap'),
                width: '100%',
                height: vantoqMetric('themeMenuItemHeight'),
                paddingInline: vantoqMetric('themeMenuItemPadding'),
                boxSizing: 'border-box',
                whiteSpace: 'nowrap',
                textAlign: 'start',
              }}
            >
              <VantoqIconView icon={themeModeIcons[item]} size={VantoqMetrics.themeMenuItemIconSize} color={vantoqColor('brand')} />
              <span style={{ flex: 1 }}>{AppStrings.value(locale, modeTextKeys[item])}</span>
              {item === mode ? <MaterialIcon icon="check" size={VantoqMetrics.themeMenuCheckSize} color={vantoqColor('brand')} /> : null}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
