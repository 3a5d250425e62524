// The pages of a PDF, one under the other, each drawn by PDFium to a canvas as wide as the page
// allows, in device pixels. Pages are drawn as they come near the screen; a progress ring shows
// while the engine and the document open, and bytes PDFium refuses end it with the could-not-be-
// opened text.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { ClinicPdfDocument } from '../../platform/clinic_pdfium';
import { kitText } from '../../ui/kit_text';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { clinicFilesText, clinicFilesTexts } from './clinic_files_texts';

export interface ClinicPdfViewProps {
  /**
   * Compared by identity, not content: pass the same array on each render, since an equal copy
   * closes the document and opens it again.
   */
  readonly bytes: Uint8Array;
  /** The document's name, for the pages' labels. */
  readonly title: string;
  readonly arabic: boolean;
}

const centred: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' };

export function ClinicPdfView({ bytes, title, arabic }: ClinicPdfViewProps) {
  // Undefined means still opening; an entry without a document means the opening failed. The bytes
  // are kept beside the result to tell which array it belongs to.
  const [opened, setOpened] = useState<{ bytes: Uint8Array; document: ClinicPdfDocument | undefined } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let document: ClinicPdfDocument | undefined;
    ClinicPdfDocument.open(bytes).then(
      (made) => {
        document = made;
        // If the view was left or given other bytes during the opening, the cleanup had no
        // document to close yet, so it is closed here instead of staying open.
        if (live) setOpened({ bytes, document: made });
        else made.close();
      },
      () => {
        if (live) setOpened({ bytes, document: undefined });
      },
    );
    return () => {
      live = false;
      document?.close();
    };
  }, [bytes]);

  // On the first render after the bytes change, the state still holds the previous document, which
  // the cleanup closes. Comparing the arrays shows the ring then, rather than pages of that
  // document.
  if (opened === undefined || opened.bytes !== bytes) {
    return (
      <div style={centred}>
        <VantoqProgressRing size={32} testId="clinic-files-pdf-loading" label={clinicFilesText(clinicFilesTexts.loading, arabic)} />
      </div>
    );
  }
  const document = opened.document;
  if (document === undefined) {
    return (
      <div style={centred}>
        <p data-testid="clinic-files-viewer-problem" style={{ ...kitText('bodyLarge'), margin: 0 }}>
          {clinicFilesText(clinicFilesTexts.notOpened, arabic)}
        </p>
      </div>
    );
  }
  return (
    <div data-testid="clinic-files-pdf" data-pages={document.pageCount} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 12 }}>
      {document.pageSizes.map((size, index) => (
        <PdfPage key={index} document={document} index={index} aspect={size.height / Math.max(1, size.width)} label={`${title} · ${clinicFilesText(clinicFilesTexts.page, arabic)}${index + 1}`} />
      ))}
    </div>
  );
}

function PdfPage({ document, index, aspect, label }: { readonly document: ClinicPdfDocument; readonly index: number; readonly aspect: number; readonly label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const element = canvas.current;
    if (element === null) return undefined;
    const draw = () => {
      // The canvas is measured in CSS pixels and drawn in device pixels: 360 wide at a ratio of 3
      // gives 1080, and an aspect (height over width) of 1.5 then gives a height of 1620. The
      // lower bound of 1 keeps a canvas without layout from asking for an empty picture.
      const width = Math.max(1, Math.round(element.clientWidth * window.devicePixelRatio));
      const height = Math.max(1, Math.round(width * aspect));
      const picture = document.render(index, width, height);
      // A page that gives no picture keeps its white background and stays marked as not drawn.
      if (picture === undefined) return;
      // Setting a canvas's width or height clears it, so both must come before the picture is put
      // in.
      element.width = width;
      element.height = height;
      element.getContext('2d')?.putImageData(picture, 0, 0);
      setDrawn(true);
    };
    // The first page at once; the others as they come within a screen of being seen.
    if (index === 0 || typeof IntersectionObserver === 'undefined') {
      draw();
      return undefined;
    }
    const watch = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        // Stops watching before drawing, so scrolling back does not draw the page again. A later
        // change of width only stretches the existing picture through the style.
        watch.disconnect();
        draw();
      },
      { rootMargin: '100% 0px' },
    );
    watch.observe(element);
    return () => watch.disconnect();
  }, [document, index, aspect]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={label}
      data-testid={`clinic-files-pdf-page-${index + 1}`}
      data-drawn={drawn ? 'true' : 'false'}
      style={{ width: '100%', maxWidth: 900, aspectRatio: `1 / ${aspect}`, backgroundColor: '#ffffff', boxShadow: `0 1px 4px ${VantoqSurfaces.lineColor}`, display: 'block' }}
    />
  );
}
