// Hands a finished PDF to the browser: printing through a hidden frame's print dialog, sharing
// through the system's share sheet. Both are process-wide replaceable hooks, so a test (or another
// host) can take their place and see the bytes and the name:
//
//   await clinicPrintPdf(bytes, 'Receipt-13.pdf');
//   await clinicSharePdf(bytes, 'Receipt-13.pdf');
//   const restore = replaceClinicPdfHooks({ print: record, share: record });
//
// Where the browser cannot print a frame or share a file, the PDF is downloaded under its name.

import { browserOfferDownload } from './browser_download';

export type ClinicPdfHook = (bytes: Uint8Array, name: string) => Promise<void>;

function blobOf(bytes: Uint8Array): Blob {
  return new Blob([bytes.slice().buffer], { type: 'application/pdf' });
}

/** Saves the PDF as a download of that name. */
export function clinicDownloadPdf(bytes: Uint8Array, name: string): Promise<void> {
  browserOfferDownload(blobOf(bytes), name);
  return Promise.resolve();
}

/** How long the frame may take to load the PDF before the download takes its place. */
const frameWaitMs = 15_000;

/**
 * Whether the page's content security policy lets a frame show a PDF made here (a "blob:" frame);
 * a page without a policy does.
 */
export function clinicBlobFramesAllowed(policy: string | null | undefined): boolean {
  if (policy === null || policy === undefined || policy.trim() === '') return true;
  const directives = new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== undefined && words[0] !== '')
      .map((words) => [words[0]!.toLowerCase(), words.slice(1)] as const),
  );
  const sources = directives.get('frame-src') ?? directives.get('child-src') ?? directives.get('default-src');
  return sources === undefined || sources.includes('blob:') || sources.includes('*');
}

function pagePolicy(): string | null {
  return document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null;
}

/**
 * Prints through a hidden frame holding the PDF; where the page's policy refuses such a frame, or
 * the frame cannot print, the PDF is downloaded instead.
 */
export async function browserPrintPdf(bytes: Uint8Array, name: string): Promise<void> {
  if (!clinicBlobFramesAllowed(pagePolicy())) {
    await clinicDownloadPdf(bytes, name);
    return;
  }
  const url = URL.createObjectURL(blobOf(bytes));
  const frame = document.createElement('iframe');
  frame.title = name;
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
  const printed = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), frameWaitMs);
    const refused = (event: SecurityPolicyViolationEvent) => {
      if (event.blockedURI.startsWith('blob')) resolve(false);
    };
    document.addEventListener('securitypolicyviolation', refused, { once: true });
    frame.addEventListener('load', () => {
      clearTimeout(timer);
      document.removeEventListener('securitypolicyviolation', refused);
      try {
        const view = frame.contentWindow;
        if (view === null) {
          resolve(false);
          return;
        }
        view.focus();
        view.print();
        resolve(true);
      } catch {
        resolve(false);
      }
    });
    frame.src = url;
    document.body.append(frame);
  });
  // The dialog has closed when print() returns; the frame is left a moment for slow viewers.
  setTimeout(() => {
    frame.remove();
    URL.revokeObjectURL(url);
  }, printed ? 60_000 : 0);
  if (!printed) await clinicDownloadPdf(bytes, name);
}

/** Shares the PDF as a file where the browser can share files; a download otherwise. */
export async function browserSharePdf(bytes: Uint8Array, name: string): Promise<void> {
  const file = new File([bytes.slice().buffer], name, { type: 'application/pdf' });
  const share = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (typeof share.share === 'function' && typeof share.canShare === 'function' && share.canShare({ files: [file] })) {
    try {
      await share.share({ files: [file], title: name });
    } catch (error) {
      // Closing the sheet without choosing is not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
    return;
  }
  await clinicDownloadPdf(bytes, name);
}

let printHook: ClinicPdfHook = browserPrintPdf;
let shareHook: ClinicPdfHook = browserSharePdf;

export function clinicPrintPdf(bytes: Uint8Array, name: string): Promise<void> {
  return printHook(bytes, name);
}

export function clinicSharePdf(bytes: Uint8Array, name: string): Promise<void> {
  return shareHook(bytes, name);
}

/** Puts hooks in place of those in force; the returned function puts the previous ones back. */
export function replaceClinicPdfHooks(hooks: { readonly print?: ClinicPdfHook; readonly share?: ClinicPdfHook }): () => void {
  const previous = { print: printHook, share: shareHook };
  if (hooks.print) printHook = hooks.print;
  if (hooks.share) shareHook = hooks.share;
  return () => {
    printHook = previous.print;
    shareHook = previous.share;
  };
}
