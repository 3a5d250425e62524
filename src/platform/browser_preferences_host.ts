// The browser host's side of "com.vantoq.app/preferences": typed values kept in localStorage.
// Each value is stored as a small JSON text with its type, so a boolean comes back a boolean.

import { HostChannelError, type HostMethodHandler, type HostValue } from './host_channel';

export const PREFERENCES_CHANNEL = 'com.vantoq.app/preferences';

/**
 * Sets these entries apart from others in the same storage. Values already saved are found only
 * under this exact prefix.
 */
const PREFIX = 'vantoq.prefs.';

/**
 * `t` names the type of `v`: 'b' for a boolean, 's' for a text. True is stored as
 * {"t":"b","v":true}, and the text "true" as {"t":"s","v":"true"}, so the two never mix.
 */
interface Typed {
  t: 'b' | 's';
  v: boolean | string;
}

/**
 * Gives undefined for a missing key, for broken JSON and for an entry whose tag and value
 * disagree, such as {"t":"b","v":"yes"}. A stored JSON null also ends there, as reading `t` from
 * it throws inside the try.
 */
function readTyped(storage: Storage, key: string): Typed | undefined {
  const raw = storage.getItem(PREFIX + key);
  if (raw === null) return undefined;
  try {
    const parsed = JSON.parse(raw) as Typed;
    if ((parsed.t === 'b' && typeof parsed.v === 'boolean') || (parsed.t === 's' && typeof parsed.v === 'string')) {
      return parsed;
    }
  } catch {
    // An unreadable entry counts as unset.
  }
  return undefined;
}

/** A text preference as the host keeps it, read at once (for pages drawn before the application runs). */
export function storedPreferenceText(storage: Storage, key: string): string | undefined {
  const typed = readTyped(storage, key);
  return typed?.t === 's' ? (typed.v as string) : undefined;
}

function keyOf(channel: string, args: HostValue | undefined): string {
  if (typeof args !== 'string') throw new HostChannelError(channel, 'bad-args', 'expected the key as a text');
  return args;
}

function entryOf(channel: string, args: HostValue | undefined): { key: string; value: HostValue } {
  // Null and arrays need their own checks, because `typeof` calls both 'object'.
  if (typeof args !== 'object' || args === null || Array.isArray(args) || typeof args.key !== 'string') {
    throw new HostChannelError(channel, 'bad-args', 'expected {"key", "value"}');
  }
  // A missing value becomes null, which the setters then refuse as bad arguments, so nothing is
  // stored.
  return { key: args.key, value: args.value ?? null };
}

/**
 * The handler is async, so every `HostChannelError` thrown below reaches the caller as a rejected
 * promise.
 */
export function browserPreferencesHandler(storage: Storage): HostMethodHandler {
  return async (method, args) => {
    switch (method) {
      case 'getBool': {
        const typed = readTyped(storage, keyOf(PREFERENCES_CHANNEL, args));
        // Null means unset or stored as a text; a stored false comes back as false.
        return typed?.t === 'b' ? typed.v : null;
      }
      case 'getString': {
        const typed = readTyped(storage, keyOf(PREFERENCES_CHANNEL, args));
        return typed?.t === 's' ? typed.v : null;
      }
      case 'setBool': {
        const { key, value } = entryOf(PREFERENCES_CHANNEL, args);
        if (typeof value !== 'boolean') throw new HostChannelError(PREFERENCES_CHANNEL, 'bad-args', 'value must be a bool');
        storage.setItem(PREFIX + key, JSON.stringify({ t: 'b', v: value }));
        return null;
      }
      case 'setString': {
        const { key, value } = entryOf(PREFERENCES_CHANNEL, args);
        if (typeof value !== 'string') throw new HostChannelError(PREFERENCES_CHANNEL, 'bad-args', 'value must be a text');
        storage.setItem(PREFIX + key, JSON.stringify({ t: 's', v: value }));
        return null;
      }
      case 'remove':
        // Removing a key that was never set does nothing and still answers null.
        storage.removeItem(PREFIX + keyOf(PREFERENCES_CHANNEL, args));
        return null;
      default:
        throw new HostChannelError(PREFERENCES_CHANNEL, 'not-implemented', `unknown method ${method}`);
    }
  };
}
