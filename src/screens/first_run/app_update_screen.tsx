/*
 * Renders one view of an AppUpdateChecker and keeps no state of its own: version, status, release
 * and failure flags are read from the checker on each render. The buttons call openUpdate() and
 * check() and drop the returned promises, so their outcome reaches the page through the checker's
 * changed properties. A forced update alters the layout: its notice takes the heading, the status
 * text moves below it and the back button goes away.
 */
import { useEffect } from 'react';
import { useListenable } from '../../ui/use_listenable';
import type { AppUpdateChecker } from '../../updates/app_update_checker';
import { appUpdateIsForced } from '../../updates/app_update_facts';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { MaterialIcon } from '../../ui/material_icon';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { updateExplanations, updateStatusTexts, updateTexts } from './app_update_texts';

// The page of "/app-updates": what the checker knows, the button that opens or installs the new
// release, and a new check. While the update is required the page has no way back: the router
// sends every other address here.

export interface AppUpdateScreenProps {
  readonly updates: AppUpdateChecker;
}

export function AppUpdateScreen({ updates }: AppUpdateScreenProps) {
  // The properties below are plain reads, so this subscription is what makes the page render again
  // when the checker changes.
  useListenable(updates);
  const { isAr } = useVantoqLocale();
  const t = (text: { readonly en: string; readonly ar: string }) => (isAr ? text.ar : text.en);
  // This is separate from status: an update can stay required while a new check is running or has
  // failed.
  const required = appUpdateIsForced(updates);
  const { release, status } = updates;
  // The test for undefined also lets TypeScript treat release as present inside the section below.
  // With a required update and status 'failed', a known release still shows its install button;
  // with no release the section is left out and the check button remains.
  const showRelease = release !== undefined && (status === 'available' || required);
  const statusText = t(updateStatusTexts[status]);

  // Runs after the page has been committed, so rendering itself stays free of side effects. A
  // required release is not marked.
  useEffect(() => {
    // Can run more than once per visit: going from 'available' to 'checking' and back changes the
    // dependencies, so the call has to bear repetition.
    if (status === 'available' && !required) updates.markReleaseSeen();
  }, [updates, status, required]);

  return (
    <div data-testid="page-app-updates" style={{ minHeight: '100dvh', backgroundColor: VantoqSurfaces.pageColor, color: VantoqSurfaces.inkColor }}>
      <VantoqSubpageAppBar title={t(updateTexts.title)} automaticallyImplyLeading={!required} testId="app-updates-bar" />
      <main style={{ boxSizing: 'border-box', maxWidth: 600, margin: '0 auto', padding: '16px 24px 32px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <MaterialIcon icon="system_update_outlined" size={64} color={VantoqSurfaces.primaryColor} />
        <h1 data-testid="app-updates-heading" style={{ ...vantoqTextStyle('headlineSmall'), margin: 0 }}>
          {required ? t(updateTexts.required) : statusText}
        </h1>
        {required ? (
          <p data-testid="app-updates-status" style={{ ...vantoqTextStyle('bodyLarge'), margin: 0, color: VantoqSurfaces.secondaryColor }}>
            {statusText}
          </p>
        ) : null}
        {updates.installedVersion !== undefined && updates.installedBuild !== undefined ? (
          <p data-testid="app-updates-installed" style={{ ...vantoqTextStyle('bodyMedium'), margin: 0 }}>
            {t(updateTexts.installed)}: <bdi>{`${updates.installedVersion} (${updates.installedBuild})`}</bdi>
          </p>
        ) : null}
        {showRelease ? (
          <section data-testid="app-updates-release" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <p style={{ ...vantoqTextStyle('titleMedium'), margin: 0 }}>
              {t(updateTexts.newRelease)}: <bdi>{release.version}</bdi>
            </p>
            <p style={{ ...vantoqTextStyle('bodyMedium'), margin: 0, color: VantoqSurfaces.secondaryColor }}>{t(updateExplanations[release.distribution])}</p>
            <button
              type="button"
              className="vantoq-filled-button"
              data-testid="install-update"
              disabled={updates.opening}
              onClick={() => void updates.openUpdate()}
            >
              {t(updates.opening ? updateTexts.preparing : updateTexts.updateNow)}
            </button>
          </section>
        ) : null}
        {updates.openFailed ? (
          <p data-testid="app-updates-open-failed" style={{ ...vantoqTextStyle('bodyMedium'), margin: 0, userSelect: 'text', whiteSpace: 'pre-line' }}>
            {t(updateTexts.openFailed)}
            {'\n'}
            <bdi dir="ltr">{release?.url ?? ''}</bdi>
          </p>
        ) : null}
        <button
          type="button"
          className="vantoq-outlined-button"
          data-testid="check-updates"
          disabled={status === 'checking'}
          onClick={() => void updates.check()}
        >
          {t(status === 'checking' ? updateTexts.checking : updateTexts.checkNow)}
        </button>
      </main>
    </div>
  );
}
