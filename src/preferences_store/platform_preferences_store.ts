// Plain (non-secret) settings through the host's "com.vantoq.app/preferences" channel. At start-up
// the controller may read before the host has attached its handler, so reads can wait for it:
// every 100 ms, at most `missingHandlerRetries` times. Personal data never goes here.

import { HostChannelNotReady, type HostChannel, type HostChannels, type HostValue } from '../platform/host_channel';
import { PREFERENCES_CHANNEL } from '../platform/browser_preferences_host';

/** The pause between two reads while the host's handler is missing. */
export const PREFERENCES_RETRY_DELAY_MS = 100;

/** The preference operations the rest of the app relies on. */
export interface PreferencesAccess {
  getBool(key: string): Promise<boolean | undefined>;
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class PlatformPreferencesStore implements PreferencesAccess {
  private readonly channel: HostChannel;

  constructor(
    host: HostChannels,
    readonly missingHandlerRetries = 0,
  ) {
    this.channel = host.channel(PREFERENCES_CHANNEL);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const answer = await this.read('getBool', key);
    return typeof answer === 'boolean' ? answer : undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    const answer = await this.read('getString', key);
    return typeof answer === 'string' ? answer : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write('setBool', { key, value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.write('setString', { key, value });
  }

  remove(key: string): Promise<void> {
    return this.write('remove', key);
  }

  private async read(method: string, key: string): Promise<HostValue | undefined> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await this.channel.invoke(method, key);
      } catch (error) {
        if (!(error instanceof HostChannelNotReady)) throw error;
        if (attempt >= this.missingHandlerRetries) {
          if (this.missingHandlerRetries === 0) return undefined;
          throw error;
        }
        await delay(PREFERENCES_RETRY_DELAY_MS);
      }
    }
  }

  private async write(method: string, args: HostValue): Promise<void> {
    try {
      await this.channel.invoke(method, args);
    } catch (error) {
      // Without a host the value cannot be kept; the app carries on with it in memory.
      if (error instanceof HostChannelNotReady) return;
      throw error;
    }
  }
}
