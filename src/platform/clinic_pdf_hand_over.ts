// Hands a finished PDF to the browser: printing through a hidden frame's print dialog, sharing
// through the system's share sheet. Both are process-wide replaceable hooks, so a test (or another
// host) can take their place and see the bytes and the name:
//
//   await clinicPrintPdf(bytes, 'Receipt-13.pdf');
//   await clinicSharePdf(bytes, 'Receipt-13.pdf');
//   const restore = replaceClinicPdfHooks({ print: record, share: record });
//
// A computer prints through the frame's own print dialog; a phone, whose browser prints no frame,
// opens the PDF in a tab of its own (its viewer prints and shares it). Where neither can be done, or
// the browser cannot share a file, the PDF is downloaded under its name. Each says what it did, so
// that the page can say where the PDF went when no dialog of the browser's shows it.

import { browserOfferDownload } from './browser_download';

/** What became of the PDF: a print dialog, the share sheet, a tab of its own, or a download. */
export type ClinicPdfOutcome = 'printed' | 'shared' | 'opened' | 'downloaded';

/** A replaced hook may say nothing of what it did. */
export type ClinicPdfHook = (bytes: Uint8Array, name: string) => Promise<ClinicPdfOutcome | void>;

/** How the browser layer prints: through a frame on a computer, in a tab of its own on a phone, else a download. */
export function clinicPrintWay(phone: boolean, framesAllowed: boolean): 'frame' | 'tab' {
  return phone || !framesAllowed ? 'tab' : 'frame';
}

function onPhone(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

/** Opens the PDF in a tab of its own; false when the browser blocks the tab. */
function openPdfTab(bytes: Uint8Array): boolean {
  const url = URL.createObjectURL(blobOf(bytes));
  const opened = window.open(url, '_blank');
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return opened !== null;
}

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
 * Prints through a frame holding the PDF, out of sight; on a phone, or where the page's policy
 * refuses such a frame, the PDF opens in a tab of its own; where that is blocked too, or the frame
 * cannot print, the PDF is downloaded instead.
 */
export async function browserPrintPdf(bytes: Uint8Array, name: string): Promise<ClinicPdfOutcome> {
  if (clinicPrintWay(onPhone(), clinicBlobFramesAllowed(pagePolicy())) === 'tab') {
    if (openPdfTab(bytes)) return 'opened';
    await clinicDownloadPdf(bytes, name);
    return 'downloaded';
  }
  const url = URL.createObjectURL(blobOf(bytes));
  const frame = document.createElement('iframe');
  frame.title = name;
  frame.setAttribute('aria-hidden', 'true');
  // A frame of no size, or a hidden one, never gets the browser's PDF viewer, and prints nothing.
  frame.style.cssText = 'position:fixed;left:-10000px;top:0;width:800px;height:600px;border:0';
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
  if (printed) return 'printed';
  await clinicDownloadPdf(bytes, name);
  return 'downloaded';
}

/** Shares the PDF as a file where the browser can share files; a download otherwise. */
export async function browserSharePdf(bytes: Uint8Array, name: string): Promise<ClinicPdfOutcome | void> {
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
    return 'shared';
  }
  await clinicDownloadPdf(bytes, name);
  return 'downloaded';
}

let printHook: ClinicPdfHook = browserPrintPdf;
let shareHook: ClinicPdfHook = browserSharePdf;

export function clinicPrintPdf(bytes: Uint8Array, name: string): Promise<ClinicPdfOutcome | void> {
  return printHook(bytes, name);
}

export function clinicSharePdf(bytes: Uint8Array, name: string): Promise<ClinicPdfOutcome | void> {
  return shareHook(bytes, name);
}

/** Where the PDF went, for a page to say when no dialog of the browser's shows it; none otherwise. */
export function clinicPdfOutcomeText(outcome: ClinicPdfOutcome | void, name: string, arabic: boolean): string | undefined {
  if (outcome === 'downloaded') return arabic ? `حُفظ ملف PDF في التنزيلات: \u2066${name}\u2069` : `The PDF is in your downloads: ${name}`;
  if (outcome === 'opened') return arabic ? 'فُتح ملف PDF في علامة تبويب جديدة: اطبعه أو شاركه من هناك.' : 'The PDF opened in a new tab: print or share it from there.';
  return undefined;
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
