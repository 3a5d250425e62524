// The page that shows one stored file: a picture whole, fitted to the page, zoomed from 1 to 4
// times with the fingers; any other file as the pages of a PDF. The bytes are loaded when the
// page opens; a failed or empty load, or a picture the browser cannot decode, says so in place.

import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { useClinicEmbedded } from '../../ui/clinic_embedded';
import type { PageStack } from '../../ui/page_stack';
import { kitText } from '../../ui/kit_text';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { ClinicFilePicture } from './clinic_file_picture_view';
import { clinicFilesText, clinicFilesTexts } from './clinic_files_texts';
import { ClinicPdfView } from './clinic_pdf_view';

export interface ClinicFileViewerProps {
  readonly title: string;
  /** Shown as a picture; otherwise as a PDF. */
  readonly picture: boolean;
  readonly load: () => Promise<Uint8Array>;
  readonly arabic: boolean;
}

/** Opens the viewer as a page over the current one; finishes when it closes. */
export async function clinicOpenFileViewer(stack: PageStack, props: ClinicFileViewerProps): Promise<void> {
  await stack.push<void>(() => <_FileViewer {...props} />);
}

const centred: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' };

type Loaded = { readonly state: 'loading' } | { readonly state: 'failed' } | { readonly state: 'done'; readonly bytes: Uint8Array };

export function _FileViewer(props: ClinicFileViewerProps) {
  return <FileViewerPage {...props} />;
}

function FileViewerPage({ title, picture, load, arabic }: ClinicFileViewerProps) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  // Asked once, when the page is made.
  const loading = useMemo(() => load(), [load]);
  useEffect(() => {
    let live = true;
    loading.then(
      (bytes) => live && setLoaded(bytes.length === 0 ? { state: 'failed' } : { state: 'done', bytes }),
      () => live && setLoaded({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [loading]);
  const problem = (text: string) => (
    <div style={centred}>
      <p data-testid="clinic-files-viewer-problem" style={{ ...kitText('bodyLarge'), margin: 0 }}>
        {text}
      </p>
    </div>
  );
  let body;
  if (loaded.state === 'loading') {
    body = (
      <div style={centred}>
        <VantoqProgressRing size={32} testId="clinic-files-viewer-loading" label={clinicFilesText(clinicFilesTexts.loading, arabic)} />
      </div>
    );
  } else if (loaded.state === 'failed') {
    body = problem(clinicFilesText(clinicFilesTexts.notOpened, arabic));
  } else if (picture) {
    body = <ClinicFilePicture bytes={loaded.bytes} title={title} fallback={problem(clinicFilesText(clinicFilesTexts.pictureNotShown, arabic))} />;
  } else {
    body = <ClinicPdfView bytes={loaded.bytes} title={title} arabic={arabic} />;
  }
  // Inside a pane of the wide file the page fills the pane, so that a picture shows whole under
  // its header; as a page of its own it fills the screen.
  const inPane = useClinicEmbedded();
  return (
    <div
      data-testid="clinic-files-viewer"
      dir={arabic ? 'rtl' : 'ltr'}
      lang={arabic ? 'ar' : 'en'}
      style={{ display: 'flex', flexDirection: 'column', ...(inPane ? { flex: 1, minHeight: 0 } : { minHeight: '100dvh' }) }}
    >
      <VantoqSubpageAppBar title={<bdi>{title}</bdi>} />
      {body}
    </div>
  );
}
