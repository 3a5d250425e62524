// The pieces of the home page's sections that are not the dashboard: the Drive status line of the
// phone dashboard, the page standing in for a section whose own page is not part of the app yet,
// and the page stack of a page embedded in the wide layout.

import type { ReactNode } from 'react';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { clinicLatinInArabic } from '../../localization/bidi_isolate';
import { EmbeddedPageStack } from '../../ui/embedded_page_stack';
import { tr } from '../shared/clinic_home_texts';
import { Card, Coming } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';

export interface HomeDriveStatusProps {
  readonly ar: boolean;
  /** None while no Drive index check has ended. */
  readonly synced: boolean | undefined;
}

/** "Checking the patient list…" until the first check ends; the out-of-date line when it failed. */
export function HomeDriveStatus({ ar, synced }: HomeDriveStatusProps) {
  if (synced === true) return null;
  const text =
    synced === undefined
      ? tr(ar, 'Checking the patient list…', 'جارٍ التحقق من قائمة المرضى…')
      : tr(
          ar,
          'The patient list may be out of date. Open Patients to check Google Drive.',
          clinicLatinInArabic('قد لا تكون قائمة المرضى محدّثة. افتح المرضى للتحقق من Google Drive.'),
        );
  return (
    <p
      data-testid="clinic-home-drive-status"
      data-synced={synced === undefined ? 'pending' : 'failed'}
      role="status"
      style={{ ...kitText('bodySmall', undefined, S.secondaryColor), marginTop: 8 }}
    >
      {text}
    </p>
  );
}

export interface HomeComingPageProps {
  readonly testId: string;
  readonly title: string;
  readonly ar: boolean;
}

/** The page of a section that is still to come: its title and the coming-soon badge. */
export function HomeComingPage({ testId, title, ar }: HomeComingPageProps) {
  return (
    <div data-testid={testId} data-placeholder="true" style={{ padding: 16 }}>
      <Card>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
          <h2 style={{ ...kitText('titleLarge', 700), flex: 1, minWidth: 0 }}>{title}</h2>
          <Coming />
        </div>
        <p style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), padding: '0 16px 16px' }}>
          {tr(ar, 'This page is coming in a later version.', 'هذه الصفحة قادمة في إصدار لاحق.')}
        </p>
      </Card>
    </div>
  );
}

/**
 * A page that runs inside the wide layout with a page stack of its own: the pages it opens open in
 * the content area, under the menu and the top bar, and it is marked embedded, so its own bottom
 * navigation stays hidden. The page is drawn once; it follows what it observes itself.
 */
export function HomeEmbeddedPage({
  testId,
  children,
}: {
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return <EmbeddedPageStack testId={testId} pages={[() => children]} />;
}
