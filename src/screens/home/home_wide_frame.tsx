// The frame of the home page on a wide screen: the section menu at the start edge, and above the
// section's page its title (the greeting and the long date on the home section), the clinic chips
// of the home section and the sign-out action.

import { useEffect, useRef, type ReactNode } from 'react';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { BrandHeader } from '../../ui/brand_header';
import { ClinicChipsRow } from '../shared/clinic_chips_row';
import { tr } from '../shared/clinic_home_texts';
import { kitText } from '../../ui/kit_text';
import { clinicHomeSections, type ClinicHomeSection } from './clinic_home_state';
import { homeSectionLabels } from './home_nav_bar';

/**
 * Everything that changes on screen comes in through these props and goes back out through the
 * callbacks. The caller owns the section, the query and the chosen clinic, and must pass the new
 * value back for a click or a keystroke to show.
 */
export interface HomeWideFrameProps {
  /**
   * Picks the English or Arabic wording. It does not set the text direction: the styles use start
   * and inline-end edges, which follow the direction of the surrounding page.
   */
  readonly ar: boolean;
  readonly section: ClinicHomeSection;
  readonly title: string;
  /** Under the title: the long date on the home section. */
  readonly subtitle?: string;
  /**
   * Read on the home section alone, the one place where this frame draws the chips.
   */
  readonly places: readonly ClinicPlace[];
  readonly clinicId: string | undefined;
  readonly onChooseClinic: (clinicId: string | undefined) => void;
  /**
   * Also called when the current section's own entry is clicked; the frame does not filter that
   * out.
   */
  readonly onSelect: (section: ClinicHomeSection) => void;
  readonly onSignOut: () => void;
  /**
   * Disables the sign-out button while true, so a second click cannot start another sign-out.
   */
  readonly signingOut: boolean;
  /** The search field's text, and its change (which shows the patients table). */
  readonly query: string;
  /**
   * Gets the whole text of the field on each change, not the typed character. The input is
   * controlled, so text that does not come back as `query` is undone by React.
   */
  readonly onSearch: (query: string) => void;
  /**
   * Drawn under the header inside `main`, whichever section is chosen.
   */
  readonly children: ReactNode;
}

/**
 * Keeps no state, only a ref to the search field. The menu, header and chips are worked out again
 * from the props on each render, while the key listener is installed once and reaches the field
 * through the ref.
 */
export function HomeWideFrame(props: HomeWideFrameProps) {
  const { ar, section } = props;
  const search = useRef<HTMLInputElement>(null);
  // Ctrl+K and Meta+K move the focus into the search field from anywhere in the shell.
  useEffect(() => {
    // Listens on the window, so the shortcut works wherever the focus is, including when nothing
    // in the frame has it.
    const onKey = (event: KeyboardEvent) => {
      // Lower-casing lets Caps Lock or Shift through, where the key arrives as "K". Alt is
      // excluded because AltGr is reported as Ctrl+Alt on some keyboard layouts and must stay free
      // for typing characters.
      if ((event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 'k') {
        // Browsers may bind this combination themselves, for instance to their address bar, and
        // would take the focus away.
        event.preventDefault();
        search.current?.focus();
      }
    };
    window.addEventListener('keydown', onKey);
    // Removal needs the very same function object that was added, so `onKey` is defined inside the
    // effect. The empty dependency list is enough because the handler reads only the ref, whose
    // current value is looked up at each key press.
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div data-testid="clinic-web-shell" style={{ display: 'flex', minHeight: '100dvh', alignItems: 'stretch' }}>
      <nav
        data-testid="clinic-web-menu"
        style={{
          width: 240,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          padding: '16px 12px',
          boxSizing: 'border-box',
          backgroundColor: S.elevatedColor,
          borderInlineEnd: `1px solid ${S.lineColor}`,
        }}
      >
        <div style={{ padding: '4px 8px 16px' }}>
          <BrandHeader compact height={36} />
        </div>
        {clinicHomeSections.map((id) => {
          // At most one entry matches, as each is compared with the single current section. The
          // result drives `aria-current` for screen readers as well as the text and background
          // colours, so what is seen and what is announced agree.
          const selected = id === section;
          return (
            <button
              key={id}
              type="button"
              className="vantoq-button-reset vantoq-kit-tap"
              data-testid={`clinic-web-menu-${id}`}
              aria-current={selected ? 'page' : undefined}
              onClick={() => props.onSelect(id)}
              style={{
                ...kitText('labelLarge', 600, selected ? S.onPrimaryColor : S.inkColor),
                minHeight: 44,
                padding: '0 16px',
                borderRadius: 14,
                textAlign: 'start',
                backgroundColor: selected ? S.primaryColor : 'transparent',
              }}
            >
              {tr(ar, ...homeSectionLabels[id])}
            </button>
          );
        })}
        <div style={{ flex: 1 }} />
        <button
          type="button"
          className="vantoq-text-button"
          data-testid="clinic-web-sign-out"
          disabled={props.signingOut}
          onClick={props.onSignOut}
          style={{ justifyContent: 'flex-start' }}
        >
          {tr(ar, 'Sign out', 'تسجيل الخروج')}
        </button>
      </nav>
      <main style={{ flex: 1, minWidth: 0, padding: '24px 32px 0', boxSizing: 'border-box' }}>
        <header style={{ marginBottom: 12 }}>
          <h1 data-testid="clinic-web-title" style={{ ...kitText('headlineSmall', 700) }}>
            {props.title}
          </h1>
          {props.subtitle !== undefined ? (
            <p style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), marginTop: 2 }}>{props.subtitle}</p>
          ) : null}
          <div style={{ marginTop: 12, display: 'flex', alignItems: 'center', gap: 16 }}>
            <input
              ref={search}
              type="search"
              data-testid="clinic-web-search"
              value={props.query}
              onChange={(event) => props.onSearch(event.target.value)}
              placeholder={tr(ar, 'Search: name, case number or phone (Ctrl+K)', 'ابحث: الاسم أو رقم الحالة أو الهاتف (Ctrl+K)')}
              aria-label={tr(ar, 'Search: name, case number or phone (Ctrl+K)', 'ابحث: الاسم أو رقم الحالة أو الهاتف (Ctrl+K)')}
              style={{
                ...kitText('bodyMedium'),
                width: 300,
                minHeight: 44,
                boxSizing: 'border-box',
                padding: '0 14px',
                borderRadius: 14,
                border: `1px solid ${S.lineColor}`,
                backgroundColor: S.elevatedColor,
              }}
            />
            {section === 'home' ? (
              <div style={{ display: 'flex', flex: 3, minWidth: 0 }}>
                <ClinicChipsRow
                  clinics={props.places}
                  selected={props.clinicId}
                  onChoose={props.onChooseClinic}
                  withAll
                  keyPrefix="clinic-web-chip"
                />
              </div>
            ) : null}
          </div>
        </header>
        {props.children}
      </main>
    </div>
  );
}
