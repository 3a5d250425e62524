/*
 * Shows one of three faces under a fixed header: a skeleton while the workspace is being fetched,
 * the setup face, or the list of specialties. The consent gate wraps the body, so the body mounts
 * and starts its first load only once the gate lets its children through. The fetched workspace is
 * held in state, and it alone decides between setup and specialties, except without a repository,
 * where the specialties show at once. Connecting Drive replaces that state with the workspace read
 * back, which switches the face without navigation. Results that arrive after an await are dropped
 * when they no longer belong to the current page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppController } from '../../app_controller/app_controller';
import type { AppClinicPageParts } from './patients_page_parts';
import { usePageGuard } from '../../ui/page_guard';
import { usePageStack } from '../../ui/page_stack';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { DriveDeclined } from '../../drive/drive_failure';
import { clinicDriveTool } from '../../drive/drive_tool';
import { AppStrings } from '../../localization/app_strings';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { BrandHeader } from '../../ui/brand_header';
import { ClinicDriveMark, clinicStorageConnectedLabel } from '../../ui/clinic_drive_mark';
import { ClinicalLineIcon } from '../../ui/clinical_line_icon';
import { kitGold, kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { VantoqListSkeleton } from '../../ui/vantoq_shimmer';
import { VantoqMainBackButton } from '../../ui/vantoq_main_back_button';
import { VantoqMainNavigation } from '../../ui/vantoq_main_navigation';
import { VantoqPlanCta } from '../../ui/vantoq_plan_cta';
import type { Clinic } from '../../clinic/data/case_registry/clinic';
import type { ClinicRepository } from '../../clinic/data/case_registry/clinic_repository';
import { connectClinicDrive } from './connect_clinic_drive';
import { DriveConsentGate } from './drive_consent_gate';

// The door to the clinical part: while the practice has no working link to Google Drive, the
// setup face opens the workspace on the clinic service and connects Drive; once the service
// reports the link as working, the specialties face leads to the orthodontic practice.

export interface ClinicSpecialtiesScreenProps {
  readonly controller: AppController;
  readonly parts: AppClinicPageParts;
}

/** The workspace's Drive link is set, not revoked and without a problem since. */
export function clinicConnected(clinic: Clinic | undefined): boolean {
  // Comparing with true folds the missing cases into false: no workspace and a workspace without
  // storage both give undefined here.
  return clinic?.storage?.isConnected === true;
}

/**
 * A little over half of the elevated colour, the other 45% transparent, so the page colour shows
 * through the status card and the specialty button.
 */
const elevated55 = `color-mix(in srgb, ${S.elevatedColor} 55%, transparent)`;

// The practitioner learns where the records will live, and agrees, before connecting Drive.
export function ClinicSpecialtiesScreen(props: ClinicSpecialtiesScreenProps) {
  // The gate renders its children only in its ready and reminder states, so no request for the
  // workspace is made while consent is still being checked or asked for. With no owner or no
  // consent store it starts out ready.
  return (
    <DriveConsentGate tool={clinicDriveTool} owner={props.controller.session?.userId} store={props.parts.consent}>
      <ClinicSpecialtiesBody {...props} />
    </DriveConsentGate>
  );
}

/**
 * Holds the workspace and the two ways to change it, load and connect. Both write the same clinic
 * and message state, and the face is derived from that state on every render instead of being
 * stored.
 */
function ClinicSpecialtiesBody({ controller, parts }: ClinicSpecialtiesScreenProps) {
  const { locale } = useVantoqLocale();
  const t = (key: string) => AppStrings.value(locale, key);
  const { repository, drive, prefill } = parts;
  const stack = usePageStack();
  const guard = usePageGuard(controller);
  const preview = repository === undefined;
  const [clinic, setClinic] = useState<Clinic | undefined>(undefined);
  // Without a repository there is nothing to wait for, so the skeleton is skipped from the first
  // render.
  const [loading, setLoading] = useState(!preview);
  // True from the press until the connection succeeds or fails; it disables the restore button and
  // takes the handler off the main one, so a second authorisation can't be started from either.
  const [connecting, setConnecting] = useState(false);
  // Holds a string key, not finished text, so the message follows the locale when it is translated
  // at render.
  const [message, setMessage] = useState<string | undefined>(undefined);
  // The router builds new parts on every rebuild; the service is the same while the session is.
  const client = useRef<ClinicRepository | undefined>(repository);
  // Fills the ref only while it is empty. A different repository passed in a later render is
  // ignored here; the swap happens in the effect below, when the session key changes.
  client.current ??= repository;
  // User and generation together: user u1 in generation 3 gives "u1:3", and generation 4 gives
  // "u1:4", so a new generation counts as a new session even for the same user.
  const sessionKey = `${controller.session?.userId ?? ''}:${controller.sessionGeneration}`;

  // Reads the client from the ref, not from the props, so the callback depends on the guard alone
  // and a rebuild with new parts doesn't set off another fetch.
  const load = useCallback(async () => {
    const used = client.current;
    if (!used) {
      // Loading has to end here too, or the skeleton would stay up with no request left to clear
      // it.
      setLoading(false);
      return;
    }
    // Taken before the request, so that the answer can be matched against the page as it was when
    // the request started.
    const still = guard.begin();
    try {
      const mine = await used.mine();
      // Two separate checks: the guard for the page, and the ref for the client. An answer from
      // the previous session's client must not overwrite the workspace of the new one.
      if (!still() || client.current !== used) return;
      // The answer may be undefined when the practice has no workspace yet; that leads to the
      // setup face, and connect then opens one.
      setClinic(mine);
      setMessage(undefined);
      setLoading(false);
    } catch {
      // A late failure is dropped like a late answer, otherwise an old session's error would
      // appear in the new one.
      if (!still() || client.current !== used) return;
      setLoading(false);
      // The workspace from an earlier load is kept, so a failed refresh of a connected practice
      // leaves the specialties in place. The message is rendered by the setup face only.
      setMessage('clinic.ui.unavailable');
    }
  }, [guard]);

  useEffect(() => {
    // Must come before load, which picks its client from this ref; the other way round, the new
    // session would be fetched through the old client.
    client.current = repository;
    void load();
    // Another session is another client; new parts of the same session are not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sessionKey, load]);

  // Serves both buttons of the setup face, the main one and the one for restoring an existing
  // practice; they take the same path.
  const connect = async () => {
    const used = client.current;
    if (!used || !drive) return;
    const still = guard.begin();
    setConnecting(true);
    setMessage(undefined);
    try {
      // Passing the known workspace decides whether one is opened: undefined opens one first,
      // while a workspace whose link was revoked is reused and only Drive is connected again.
      const fresh = await connectClinicDrive(used, drive, clinic);
      if (!still()) return;
      setClinic(fresh);
      setConnecting(false);
    } catch (error) {
      if (!still()) return;
      setConnecting(false);
      // Declining is the practitioner's own choice, so it returns to the setup face without a
      // message; other failures, from Drive or from the service, show one.
      if (!(error instanceof DriveDeclined)) setMessage('clinic.ui.driveFailed');
    }
  };

  const openOrthodontics = async () => {
    await stack.pushRoute('/clinic/orthodontics', prefill);
    // Reads the workspace again once the pushed route has settled, since the link may have changed
    // meanwhile. Loading isn't set again, so the current face stays visible during the refresh.
    if (guard.mounted() && client.current) await load();
  };

  let body;
  // Tested first because the workspace is still undefined during the first fetch, and a connected
  // practice would otherwise see the setup face for a moment.
  if (loading) {
    body = <VantoqListSkeleton testId="clinic-specialties-loading" itemCount={3} insets={16} />;
  } else if (preview || clinicConnected(clinic)) {
    // In preview there is no workspace and so no address; the face then leaves the e-mail line
    // out.
    body = <SpecialtiesFace email={clinic?.storage?.accountEmail ?? ''} onOpen={() => void openOrthodontics()} />;
  } else {
    body = (
      <div data-testid="clinic-setup" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div style={{ flex: 1, overflowY: 'auto', padding: 24 }}>
          <div style={{ maxWidth: 'min(100%, max(700px, calc(100vw - 96px)))', margin: '0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center' }}>
            {message ? (
              <p data-testid="clinic-setup-message" role="alert" style={kitText('bodyMedium', 600, vantoqColor('amber'))}>
                {t(message)}
              </p>
            ) : null}
            <button type="button" className="vantoq-text-button" data-testid="clinic-restore-existing" disabled={connecting} onClick={() => void connect()}>
              {t('clinic.ui.restoreExisting')}
            </button>
          </div>
        </div>
        <div style={{ padding: '8px 16px 0' }}>
          <VantoqPlanCta
            testId="clinic-connect-drive"
            label={connecting ? t('clinic.ui.connecting') : t('clinic.connect.action')}
            {...(connecting ? {} : { onPressed: () => void connect() })}
          />
        </div>
        <VantoqMainNavigation />
      </div>
    );
  }

  return (
    <div data-testid="page-clinic" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: S.pageColor, color: S.inkColor }}>
      <Header label={t('clinic.ui.options')} />
      {body}
    </div>
  );
}

/**
 * Keeps the open state of its menu to itself. The same button opens and closes the menu, whose
 * single entry is disabled and repeats the button's label.
 */
function Header({ label }: { readonly label: string }) {
  const [open, setOpen] = useState(false);
  return (
    <header className="vantoq-app-bar" style={{ position: 'relative', display: 'flex', alignItems: 'center', height: 76, paddingTop: 'env(safe-area-inset-top)', paddingInline: 4, gap: 4, flex: 'none' }}>
      <VantoqMainBackButton />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <BrandHeader compact height={42} />
      </div>
      <button type="button" className="vantoq-icon-button" data-testid="clinic-options" aria-label={label} title={label} aria-expanded={open} onClick={() => setOpen(!open)}>
        <MaterialIcon icon="more_vert" size={24} color="currentColor" />
      </button>
      {open ? (
        <div role="menu" className="vantoq-popup-menu" style={{ position: 'absolute', insetInlineEnd: 8, top: 64, padding: '8px 0', borderRadius: 8, boxShadow: '0 3px 12px rgba(0,0,0,0.2)', zIndex: 5 }}>
          <div role="menuitem" aria-disabled="true" style={{ ...kitText('bodyLarge', undefined, S.mutedColor), padding: '12px 16px', minHeight: 24 }}>
            {label}
          </div>
        </div>
      ) : null}
    </header>
  );
}

/**
 * Keeps no state and reports the press through onOpen. The e-mail stays left to right in a
 * right-to-left locale and is cut with an ellipsis when too long.
 */
function SpecialtiesFace({ email, onOpen }: { readonly email: string; readonly onOpen: () => void }) {
  const { locale } = useVantoqLocale();
  const t = (key: string) => AppStrings.value(locale, key);
  // Title and subtitle are each used twice, as visible text and joined in the button's accessible
  // name, so the two can't drift apart.
  const title = t('clinic.specialty.orthodontics');
  const subtitle = t('clinic.specialty.orthodontics.subtitle');
  return (
    <div data-testid="clinic-specialties" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 20px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h1 style={{ ...kitText('headlineSmall', 600), letterSpacing: -0.5 }}>{t('clinic.specialties.choose')}</h1>
        <p style={kitText('bodyMedium', undefined, S.mutedColor)}>{t('clinic.specialties.ready')}</p>
        <div
          data-testid="clinic-drive-status"
          style={{ height: 76, boxSizing: 'border-box', borderRadius: 18, backgroundColor: elevated55, border: `1px solid ${S.lineColor}`, display: 'flex', alignItems: 'center', gap: 12, paddingInline: 16 }}
        >
          <ClinicDriveMark connected />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={kitText('titleSmall', 600)}>{clinicStorageConnectedLabel(locale)}</div>
            {email === '' ? null : (
              <div data-testid="clinic-drive-email" dir="ltr" style={{ ...kitText('bodySmall', undefined, S.mutedColor), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'start' }}>
                {email}
              </div>
            )}
          </div>
          <MaterialIcon icon="check_circle" size={24} color={vantoqColor('green')} />
        </div>
        <h2 style={{ ...kitText('titleMedium', 700), marginTop: 8 }}>{t('clinic.specialties.available')}</h2>
        <button
          type="button"
          className="vantoq-button-reset vantoq-kit-tap"
          data-testid="clinic-specialty-orthodontics"
          aria-label={`${title}, ${subtitle}`}
          onClick={onOpen}
          style={{ minHeight: 144, boxSizing: 'border-box', padding: 18, borderRadius: 18, backgroundColor: elevated55, border: `1px solid ${kitGold(0.55)}`, display: 'flex', alignItems: 'center', gap: 16, textAlign: 'start', width: '100%' }}
        >
          <span style={{ width: 72, height: 72, borderRadius: '50%', backgroundColor: S.elevatedColor, border: `1px solid ${S.lineColor}`, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            <ClinicalLineIcon type="tooth" size={38} color={S.brandTextColor} />
          </span>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span style={kitText('titleMedium', 700)}>{title}</span>
            <span style={kitText('bodySmall', undefined, S.mutedColor)}>{subtitle}</span>
          </span>
          <ChevronIcon />
        </button>
        <div data-testid="clinic-specialties-more" style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <MaterialIcon icon="info_outlined" size={20} color={S.mutedColor} />
          <p style={{ ...kitText('bodySmall', undefined, S.mutedColor), flex: 1 }}>{t('clinic.specialties.more')}</p>
        </div>
      </div>
      <VantoqMainNavigation />
    </div>
  );
}

/**
 * Mirrored in right-to-left locales, so the arrow points towards the end of the line in both
 * directions.
 */
function ChevronIcon() {
  const { dir } = useVantoqLocale();
  return <MaterialIcon icon="chevron_right" size={24} color={S.primaryColor} mirrored={dir === 'rtl'} />;
}
