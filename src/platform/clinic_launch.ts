// Opens a link outside the application: a web page, WhatsApp's click-to-chat page or the phone's
// dialler. Every telephone, WhatsApp and web link of the clinical pages goes through
// `clinicLaunch`, one replaceable function for the whole process, so a test (or another host) can
// take its place with `replaceClinicLaunch` and see what would have been opened.
//
// Only "https:" and "tel:" links are handed on; anything else (a "javascript:" or "data:" text that
// came from a record) is refused and yields false.

export type ClinicLauncher = (link: string) => Promise<boolean>;

/** The part of a window the default launcher needs (`window` in the browser). */
export interface ClinicLaunchWindow {
  open(url: string, target: string): { opener: unknown } | null;
}

export function clinicLinkAllowed(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || url.protocol === 'tel:';
}

/**
 * The browser's way: every link in a tab of its own (without a handle back to this one), none
 * when the browser blocks it. Calls too: a browser with no dialler for "tel:" may hold the tab
 * that followed the link under its own question, and no tap of the app's would reach it any more;
 * a phone hands the number to its dialler and closes the new tab.
 */
export function browserClinicLauncher(win: ClinicLaunchWindow): ClinicLauncher {
  return async (link) => {
    if (!clinicLinkAllowed(link)) return false;
    const opened = win.open(link, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  };
}

let current: ClinicLauncher = (link) =>
  typeof window === 'undefined'
    ? Promise.resolve(false)
    : browserClinicLauncher(window as unknown as ClinicLaunchWindow)(link);

/** Opens the link through the launcher in force; true when something opened it. Never fails. */
export async function clinicLaunch(link: string): Promise<boolean> {
  try {
    return await current(link);
  } catch {
    return false;
  }
}

/** Puts a launcher in place of the one in force; the returned function puts the previous one back. */
export function replaceClinicLaunch(launcher: ClinicLauncher): () => void {
  const previous = current;
  current = launcher;
  return () => {
    current = previous;
  };
}
