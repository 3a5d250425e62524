// The home-screen widget channel "com.vantoq.app/clinic_widgets". The app asks the host for the
// widget action that opened it ("takeAction": "today", "add" or nothing) and tells it which
// account the widget shows and whether it must hide its contents ("account"), and hands it the
// bookings to show ("publish", with the owner and the days as a JSON text). A host with
// widgets calls the app back on a new tap. A browser has no home-screen widget: its side of the
// channel answers every call with nothing and never calls back, and a host without the channel
// is ignored the same way. The installed web app's launcher shortcuts stand in for the widget's
// two actions: a shortcut opens the app at "?widget=today" or "?widget=add", and that action is
// the one "takeAction" answers, once.

import { HostChannelNotReady, type HostChannels, type HostMethodHandler } from './host_channel';

export const CLINIC_WIDGETS_CHANNEL = 'com.vantoq.app/clinic_widgets';

export type ClinicWidgetAction = 'today' | 'add';

export interface ClinicWidgetsChannel {
  /** The pending widget action, taken out; undefined when there is none or no host answers. */
  takeAction(): Promise<ClinicWidgetAction | undefined>;
  /** Tells the widget whose bookings it may show (undefined: nobody) and whether to hide them; never fails. */
  setAccount(owner: string | undefined, hidden: boolean): Promise<void>;
  /** Hands the widget of `owner` its days (a JSON text); a host without widgets takes it quietly. */
  publish(owner: string, days: string): Promise<void>;
  /** The app's handler for the host's calls on a new tap; undefined removes it. */
  setTapHandler(handler: (() => void) | undefined): void;
}

export function clinicWidgetActionOf(value: unknown): ClinicWidgetAction | undefined {
  return value === 'today' || value === 'add' ? value : undefined;
}

/** The channel over the host's method channels. */
export class HostClinicWidgets implements ClinicWidgetsChannel {
  private tapHandler: (() => void) | undefined;

  constructor(private readonly host: HostChannels) {}

  async takeAction(): Promise<ClinicWidgetAction | undefined> {
    try {
      return clinicWidgetActionOf(await this.host.channel(CLINIC_WIDGETS_CHANNEL).invoke('takeAction'));
    } catch {
      return undefined;
    }
  }

  async setAccount(owner: string | undefined, hidden: boolean): Promise<void> {
    try {
      await this.host.channel(CLINIC_WIDGETS_CHANNEL).invoke('account', { owner: owner ?? null, hidden });
    } catch {
      // A host without widgets has nothing to update.
    }
  }

  async publish(owner: string, days: string): Promise<void> {
    try {
      await this.host.channel(CLINIC_WIDGETS_CHANNEL).invoke('publish', { owner, days });
    } catch (error) {
      if (!(error instanceof HostChannelNotReady)) throw error;
    }
  }

  setTapHandler(handler: (() => void) | undefined): void {
    this.tapHandler = handler;
  }

  /** What a host with widgets runs when it calls the app on a new tap, whatever the method. */
  hostCalled(): void {
    this.tapHandler?.();
  }
}

/**
 * The browser's side of the channel: no widget, so every call is answered with nothing, but for
 * the first "takeAction" after a launcher shortcut opened the app.
 */
export function browserClinicWidgetsHandler(launchAction?: ClinicWidgetAction): HostMethodHandler {
  let pending = launchAction;
  return async (method) => {
    if (method !== 'takeAction') return null;
    const action = pending;
    pending = undefined;
    return action ?? null;
  };
}

/**
 * The widget action of a launcher shortcut in the address the app was opened at (the app's root
 * with "widget" and no "tap"; an address with a tap is one of the app's own pages), and the
 * address without it. Any other address is returned as it is, with no action.
 */
export function launchWidgetAction(address: string, base = '/'): { readonly action: ClinicWidgetAction | undefined; readonly address: string } {
  const url = new URL(address);
  if (url.pathname !== base || url.searchParams.has('tap')) return { action: undefined, address };
  const action = clinicWidgetActionOf(url.searchParams.get('widget'));
  if (action === undefined) return { action, address };
  url.searchParams.delete('widget');
  return { action, address: url.href };
}
