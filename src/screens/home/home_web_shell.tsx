// The home page on a wide screen: a fixed wine-red menu at the start edge in place of the phone's
// bottom bar, and above the section's page a top bar in place of the phone's application bar (the
// title, the patient search that Ctrl+K or Meta+K reaches from anywhere, the clinic chips, the
// amounts eye and the Google Drive button, with a line under it while the patient list is not
// known to be in step with Drive). It keeps nothing of its own: the home page draws it again from
// its state on every change.

import { useEffect, useRef, type ReactNode } from 'react';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import type { SecureStorage } from '../../platform/secure_storage';
import { clinicLatinInArabic } from '../../localization/bidi_isolate';
import { kitLineClamp, kitText } from '../../ui/kit_text';
import { usePageRoute } from '../../ui/page_stack';
import { VantoqUiIcon, type VantoqUiIconId } from '../../ui/vantoq_ui_icon';
import { ClinicChipsRow } from '../shared/clinic_chips_row';
import { ClinicEyeButton } from '../shared/clinic_eye_button';
import { tr } from '../shared/clinic_home_texts';
import type { ClinicHomeSection } from './clinic_home_state';
import { homeSectionLabels } from './home_nav_bar';

/** The menu's colour, the same in the light and the dark theme. */
export const webMenuColour = '#6D001A';

/** The menu's entries, in order, with their outlined icons. */
export const webMenuEntries: readonly (readonly [ClinicHomeSection, VantoqUiIconId])[] = [
  ['home', 'home_outlined'],
  ['patients', 'groups_outlined'],
  ['schedule', 'calendar_today_outlined'],
  ['money', 'payments_outlined'],
  ['followup', 'call_outlined'],
  ['messages', 'chat_bubble_outline'],
  ['settings', 'settings_outlined'],
];

/** The room the clinic chips keep beside a long title: the "All clinics" chip whole. */
const chipsLeast = 132;

/** The least room of the bar's tools: the search field, the clinic chips, the eye and the Drive button, with their gaps. */
const toolsLeast = (drive: boolean) => 300 + chipsLeast + 48 + (drive ? 48 + 3 * 16 : 2 * 16);

/** The sections whose title stands above the top bar; on the others it is the bar's first item. */
const titleAbove: ReadonlySet<ClinicHomeSection> = new Set(['home', 'schedule', 'money']);

const searchHint = (ar: boolean) => tr(ar, 'Search: name, case number or phone (Ctrl+K)', clinicLatinInArabic('ابحث: الاسم أو رقم الحالة أو الهاتف (Ctrl+K)'));

/** The line under the top bar while the last pull of the Drive patient index has not succeeded. */
export function webDriveStatusText(ar: boolean, synced: boolean | undefined): string | undefined {
  if (synced === true) return undefined;
  if (synced === undefined) return tr(ar, 'Checking Google Drive…', clinicLatinInArabic('جارٍ التحقق من Google Drive…'));
  return tr(
    ar,
    'Your records may be out of date. Open Google Drive to check the connection.',
    clinicLatinInArabic('قد لا تكون السجلات محدّثة. افتح Google Drive للتحقق من الاتصال.'),
  );
}

export interface WebShellProps {
  readonly ar: boolean;
  readonly section: ClinicHomeSection;
  readonly title: string;
  /** Under the title: the long date on the home section. */
  readonly subtitle?: string;
  readonly onSelect: (section: ClinicHomeSection) => void;
  /** The search field's text, and its change (which shows the patients table). */
  readonly query: string;
  readonly onSearch: (query: string) => void;
  readonly places: readonly ClinicPlace[];
  /** None for all clinics. */
  readonly clinicId: string | undefined;
  readonly onChooseClinic: (clinicId: string | undefined) => void;
  readonly onSignOut: () => void;
  readonly signingOut: boolean;
  /** Where the amounts eye keeps its choice. */
  readonly storage: SecureStorage;
  /** Opens the patients screen, where Google Drive is connected; none without a Drive patient index. */
  readonly onOpenDrive?: () => void;
  /** None until a pull of the Drive patient index has ended; then whether the last one succeeded. */
  readonly driveSynced: boolean | undefined;
  readonly children: ReactNode;
}

function WebShell(props: WebShellProps) {
  const { ar, section } = props;
  const search = useRef<HTMLInputElement>(null);
  // Only while no page, dialog or sheet is open over the home page.
  const route = usePageRoute();
  const onTop = useRef(true);
  onTop.current = route.isCurrent;
  // Ctrl+K and Meta+K (held down too) move the focus into the search field from anywhere in the
  // shell; the section bodies leave Ctrl and Meta combinations alone.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!onTop.current || !(event.ctrlKey || event.metaKey) || event.altKey || event.key.toLowerCase() !== 'k') return;
      event.preventDefault();
      search.current?.focus();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const titleBlock = (
    <div style={{ minWidth: 0 }}>
      <h1
        data-testid="clinic-web-title"
        title={props.title}
        // A Latin name in the Arabic layout is cut at its end, not its start.
        dir="auto"
        style={{ ...kitText('headlineLarge', 700), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {props.title}
      </h1>
      {props.subtitle !== undefined ? (
        <p data-testid="clinic-web-subtitle" style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), marginTop: 2 }}>
          {props.subtitle}
        </p>
      ) : null}
    </div>
  );
  const stacked = titleAbove.has(section);
  const driveStatus = props.onOpenDrive === undefined ? undefined : webDriveStatusText(ar, props.driveSynced);

  return (
    <div data-testid="clinic-web-shell" style={{ display: 'flex', minHeight: '100dvh', alignItems: 'flex-start', backgroundColor: S.pageColor }}>
      <WebMenu ar={ar} section={section} onSelect={props.onSelect} onSignOut={props.onSignOut} signingOut={props.signingOut} />
      <main style={{ flex: 1, minWidth: 0, padding: '24px 32px 0', boxSizing: 'border-box' }}>
        {stacked ? <div style={{ marginBottom: 12 }}>{titleBlock}</div> : null}
        <div data-testid="clinic-web-top-bar" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 16, rowGap: 8 }}>
          {/* The title takes the room it needs: a name too long to share the bar with the search,
              the clinic chips and the buttons has the line to itself, above them, and only a name
              wider than that ends with an ellipsis. */}
          {stacked ? null : <div style={{ flex: '0 1 auto', minWidth: 0 }}>{titleBlock}</div>}
          <div
            data-testid="clinic-web-tools"
            style={{ flex: `1 0 ${toolsLeast(props.onOpenDrive !== undefined)}px`, minWidth: 0, display: 'flex', alignItems: 'center', gap: 16 }}
          >
            <label
              style={{
                flex: 'none',
                width: 300,
                minHeight: 44,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                paddingInline: 12,
                borderRadius: 14,
                border: `1px solid ${S.lineColor}`,
                backgroundColor: S.elevatedColor,
              }}
            >
              <VantoqUiIcon icon="search" size={20} color={S.secondaryColor} />
              <span style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex' }}>
                <input
                  ref={search}
                  type="search"
                  data-testid="clinic-web-search"
                  value={props.query}
                  onChange={(event) => props.onSearch(event.target.value)}
                  aria-label={searchHint(ar)}
                  style={{
                    ...kitText('bodyMedium'),
                    flex: 1,
                    minWidth: 0,
                    minHeight: 44,
                    border: 'none',
                    outline: 'none',
                    padding: 0,
                    backgroundColor: 'transparent',
                  }}
                />
                {/* The hint in full, on two lines when it must: the field is narrower than it. */}
                {props.query === '' ? (
                  <span
                    aria-hidden="true"
                    data-testid="clinic-web-search-hint"
                    style={{
                      ...kitText('bodySmall', undefined, S.mutedColor),
                      ...kitLineClamp(2),
                      position: 'absolute',
                      insetInline: 0,
                      top: '50%',
                      transform: 'translateY(-50%)',
                      pointerEvents: 'none',
                    }}
                  >
                    {searchHint(ar)}
                  </span>
                ) : null}
              </span>
            </label>
            <div style={{ flex: '1 1 0', minWidth: chipsLeast, display: 'flex' }}>
              <ClinicChipsRow clinics={props.places} selected={props.clinicId} onChoose={props.onChooseClinic} withAll keyPrefix="clinic-web-chip" />
            </div>
            <span data-testid="clinic-web-eye" style={{ display: 'flex', flex: 'none' }}>
              <ClinicEyeButton storage={props.storage} />
            </span>
            {props.onOpenDrive !== undefined ? (
              <button
                type="button"
                className="vantoq-icon-button"
                data-testid="clinic-web-drive"
                title="Google Drive"
                aria-label="Google Drive"
                onClick={props.onOpenDrive}
                style={{ flex: 'none' }}
              >
                <VantoqUiIcon icon="cloud_outlined" size={24} color={S.brandTextColor} />
              </button>
            ) : null}
          </div>
        </div>
        {driveStatus !== undefined ? (
          <p
            data-testid="clinic-web-drive-status"
            data-synced={props.driveSynced === undefined ? 'pending' : 'failed'}
            role="status"
            style={{ ...kitText('bodySmall', undefined, S.secondaryColor), marginTop: 8 }}
          >
            {driveStatus}
          </p>
        ) : null}
        <div style={{ marginTop: 12 }}>{props.children}</div>
      </main>
    </div>
  );
}

export const _WebShell = WebShell;

interface WebMenuProps {
  readonly ar: boolean;
  readonly section: ClinicHomeSection;
  readonly onSelect: (section: ClinicHomeSection) => void;
  readonly onSignOut: () => void;
  readonly signingOut: boolean;
}

/** The side menu: the name, the seven sections, and the doctor's line with the sign-out link. */
function WebMenu({ ar, section, onSelect, onSignOut, signingOut }: WebMenuProps) {
  return (
    <nav
      data-testid="clinic-web-menu"
      style={{
        position: 'sticky',
        top: 0,
        width: 232,
        height: '100dvh',
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        boxSizing: 'border-box',
        paddingTop: 'calc(20px + env(safe-area-inset-top))',
        paddingBottom: 'calc(16px + env(safe-area-inset-bottom))',
        paddingInlineStart: ar ? 'calc(12px + env(safe-area-inset-right))' : 'calc(12px + env(safe-area-inset-left))',
        paddingInlineEnd: 12,
        overflowY: 'auto',
        backgroundColor: webMenuColour,
        color: '#FFFFFF',
      }}
    >
      <p data-testid="clinic-web-menu-header" style={{ ...kitText('titleLarge', 700, '#FFFFFF'), padding: '0 12px 16px' }}>
        VANTOQ Clinic
      </p>
      {webMenuEntries.map(([id, icon]) => {
        const selected = id === section;
        return (
          <button
            key={id}
            type="button"
            className="vantoq-button-reset vantoq-kit-tap"
            data-testid={`clinic-nav-${id}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(id)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              minHeight: 44,
              padding: '0 12px',
              borderRadius: 12,
              textAlign: 'start',
              color: '#FFFFFF',
              backgroundColor: selected ? 'rgba(255, 255, 255, 0.16)' : 'transparent',
            }}
          >
            <VantoqUiIcon icon={icon} size={20} color="#FFFFFF" />
            <span style={{ ...kitText('titleSmall', selected ? 700 : 500, '#FFFFFF'), minWidth: 0 }}>{tr(ar, ...homeSectionLabels[id])}</span>
          </button>
        );
      })}
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 6, paddingInline: 12 }}>
        <span style={kitText('bodySmall', undefined, 'rgba(255, 255, 255, 0.8)')}>{tr(ar, 'Doctor', 'الطبيب')}</span>
        <span aria-hidden="true" style={kitText('bodySmall', undefined, 'rgba(255, 255, 255, 0.7)')}>
          ·
        </span>
        <button
          type="button"
          className="vantoq-button-reset"
          data-testid="clinic-nav-signout"
          disabled={signingOut}
          onClick={onSignOut}
          style={{
            ...kitText('bodySmall', undefined, 'rgba(255, 255, 255, 0.8)'),
            minHeight: 44,
            minWidth: 44,
            textDecoration: 'underline',
            cursor: signingOut ? 'default' : 'pointer',
          }}
        >
          {tr(ar, 'Sign out', 'تسجيل الخروج')}
        </button>
      </div>
    </nav>
  );
}
