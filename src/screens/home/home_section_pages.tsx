// The pieces of the home page's sections that are not the dashboard: the Drive status line of the
// phone dashboard and the page stack of a page embedded in the wide layout.

import type { ReactNode } from 'react';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { clinicLatinInArabic } from '../../localization/bidi_isolate';
import { EmbeddedPageStack } from '../../ui/embedded_page_stack';
import { tr } from '../shared/clinic_home_texts';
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

/**
 * A page that runs inside the wide layout with a page stack of its own: the pages it opens open in
 * the content area, under the menu and the top bar, and it is marked embedded, so its own bottom
 * navigation stays hidden. The page is drawn once; it follows what it observes itself.
 */
export function HomeEmbeddedPage({
  testId,
  onDepth,
  children,
}: {
  readonly testId: string;
  /** Told how many pages are open in it, the first one included. */
  readonly onDepth?: (depth: number) => void;
  readonly children: ReactNode;
}) {
  return <EmbeddedPageStack testId={testId} pages={[() => children]} onDepth={onDepth} />;
}
