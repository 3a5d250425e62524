// The browser host's side of "com.vantoq.clinic/updates". A browser cannot hand a package to the
// system installer, so "install" opens the package's https address in a new tab, where the
// browser downloads it; it fails when the address is not https or the browser blocked the tab.

import { HostChannelError, type HostMethodHandler } from './host_channel';

export const UPDATES_CHANNEL = 'com.vantoq.clinic/updates';

export type WindowOpen = (url: string, target: string) => Pick<Window, 'opener'> | null;

function httpsAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens an https address in a new tab, without access back to this page; false when nothing opened. */
export function browserOpenExternal(open: WindowOpen): (url: string) => Promise<boolean> {
  return async (url) => {
    const address = httpsAddress(url);
    if (address === undefined) return false;
    const opened = open(address, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  };
}

export function browserUpdatesHandler(openExternal: (url: string) => Promise<boolean>): HostMethodHandler {
  return async (method, args) => {
    if (method !== 'install') throw new HostChannelError(UPDATES_CHANNEL, 'not-implemented', `no method ${method}`);
    if (typeof args !== 'string') throw new HostChannelError(UPDATES_CHANNEL, 'bad-args', 'expected the address as a text');
    if (!(await openExternal(args))) throw new HostChannelError(UPDATES_CHANNEL, 'not-opened', 'the update could not be opened');
    return null;
  };
}
