// The PIN lock of this phone: it hides the application from someone who picks the phone up. One
// PIN per installation, not tied to the signed-in account, kept only in the encrypted storage as
// a salted digest and never sent anywhere. A stored PIN locks the application at start; being
// away for the chosen minutes locks it again. It is not encryption.
//
// Wrong tries: every run of five wrong tries in a row starts a wait, 30 s for the first run and
// twice as long for each further run, at most an hour; the count of wrong tries since the last
// success is kept under "wrong" so that the waits keep growing across restarts. The end of a wait
// is written in UTC (a zoneless time written by earlier versions is still read as local time), so
// moving the clock's zone does not shorten it.
//
// The lock fails closed. An entry that is there but cannot be read (damaged text, a field of the
// wrong type, a sealed record the storage cannot open) keeps the application covered with only
// the way out of a forgotten PIN; a count of wrong tries read back is kept where every try still
// counts; a clock set back can neither open the lock after time away nor stretch a wait past the
// longest one.

import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { bytesToBase64 } from '../../base/base64';
import { Instant, parseIsoInstant } from '../../base/instant';
import { Listenable } from '../../base/listenable';
import type { SecureStorage } from '../../platform/secure_storage';
import type { AppPinLock } from '../../ui/app_pin_slot';

export const PIN_LOCK_STORAGE_KEY = 'vantoq.clinic.pin-lock.v1';
export const PIN_MINUTES_CHOICES = [1, 5, 15] as const;
export const PIN_DEFAULT_MINUTES = 5;
export const PIN_TRIES_PER_WAIT = 5;
export const PIN_FIRST_WAIT_SECONDS = 30;
export const PIN_LONGEST_WAIT_SECONDS = 3600;
/**
 * The greatest count of wrong tries read back: from here on every run of five already ends in the
 * longest wait, so a greater stored count (one where adding 1 changes nothing) means no more.
 */
export const PIN_MOST_WRONG_READ = PIN_TRIES_PER_WAIT * (1 + Math.ceil(Math.log2(PIN_LONGEST_WAIT_SECONDS / PIN_FIRST_WAIT_SECONDS)));
const DIGEST_ROUNDS = 10_000;
const SALT_BYTES = 16;

export enum ClinicPinOutcome {
  opened = 'opened',
  wrong = 'wrong',
  wait = 'wait',
}

export interface ClinicPinResult {
  readonly outcome: ClinicPinOutcome;
  /** The whole seconds still to wait (0 unless the outcome is `wait`). */
  readonly seconds: number;
}

export interface ClinicPinLockDeps {
  readonly storage: SecureStorage;
  /** Fills the array with secure random bytes; the platform's generator by default. */
  readonly random?: (bytes: Uint8Array<ArrayBuffer>) => void;
  /** Milliseconds since the epoch; the device clock by default. */
  readonly now?: () => number;
}

/** Four to six digits 0-9, nothing trimmed. */
export function isValidPin(text: string): boolean {
  return /^[0-9]{4,6}$/.test(text);
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** SHA-256 of the salt text and the PIN, then 9,999 rounds of SHA-256 of the digest and the salt text; base64. */
export function hashOf(pin: string, salt: string): string {
  const saltBytes = utf8ToBytes(salt);
  let digest = sha256(concat(saltBytes, utf8ToBytes(pin)));
  for (let round = 1; round < DIGEST_ROUNDS; round++) digest = sha256(concat(digest, saltBytes));
  return bytesToBase64(digest);
}

/** The wait that the given count of wrong tries in a row starts, in seconds; 0 unless it ends a run of five. */
export function pinWaitSeconds(wrong: number): number {
  if (wrong <= 0 || wrong % PIN_TRIES_PER_WAIT !== 0) return 0;
  const doublings = Math.min(wrong / PIN_TRIES_PER_WAIT - 1, 20);
  return Math.min(PIN_FIRST_WAIT_SECONDS * 2 ** doublings, PIN_LONGEST_WAIT_SECONDS);
}

interface PinState {
  readonly salt: string;
  readonly hash: string;
  readonly minutes: number;
  readonly wrong: number;
  /** Milliseconds since the epoch. */
  readonly waitUntil: number | undefined;
}

function wholeNumber(value: unknown, otherwise: number): number {
  if (value === undefined) return otherwise;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('not a number');
  return Math.trunc(value);
}

/** The stored state; throws on an entry that cannot be read. */
function stateOf(text: string): PinState {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('not an object');
  const object = json as Record<string, unknown>;
  if (typeof object.hash !== 'string' || typeof object.salt !== 'string') throw new TypeError('no hash or salt');
  const minutes = wholeNumber(object.minutes, PIN_DEFAULT_MINUTES);
  const waitText = object.wait_until;
  if (waitText !== undefined && typeof waitText !== 'string') throw new TypeError('wait_until is not a text');
  return {
    salt: object.salt,
    hash: object.hash,
    minutes: (PIN_MINUTES_CHOICES as readonly number[]).includes(minutes) ? minutes : PIN_DEFAULT_MINUTES,
    wrong: Math.min(Math.max(0, wholeNumber(object.wrong, 0)), PIN_MOST_WRONG_READ),
    waitUntil: waitText === undefined ? undefined : parseIsoInstant(waitText)?.epochMs,
  };
}

function textOf(state: PinState): string {
  return JSON.stringify({
    salt: state.salt,
    hash: state.hash,
    minutes: state.minutes,
    wrong: state.wrong,
    ...(state.waitUntil === undefined ? {} : { wait_until: Instant.fromEpoch(state.waitUntil).toIso() }),
  });
}

export class ClinicPinLock extends Listenable implements AppPinLock {
  private readonly storage: SecureStorage;
  private readonly random: (bytes: Uint8Array<ArrayBuffer>) => void;
  private readonly now: () => number;
  private _loaded = false;
  private salt: string | undefined = undefined;
  private hash: string | undefined = undefined;
  private _minutes = PIN_DEFAULT_MINUTES;
  private _wrong = 0;
  private waitUntil: number | undefined = undefined;
  private lockedFlag = false;
  private awaySince: number | undefined = undefined;
  /** An entry is stored but could not be read: locked, and no PIN opens it. */
  private _unreadable = false;

  constructor(deps: ClinicPinLockDeps) {
    super();
    this.storage = deps.storage;
    this.random = deps.random ?? ((bytes) => globalThis.crypto.getRandomValues(bytes));
    this.now = deps.now ?? (() => Date.now());
  }

  get loaded(): boolean {
    return this._loaded;
  }
  /** A PIN is set, or an entry that cannot be read may hold one. */
  get hasPin(): boolean {
    return this.hash !== undefined || this._unreadable;
  }
  /** The stored entry is there but cannot be read; only signing out (which removes it) opens the application. */
  get unreadable(): boolean {
    return this._unreadable;
  }
  get minutes(): number {
    return this._minutes;
  }
  /** Wrong tries in a row since the last success. */
  get wrong(): number {
    return this._wrong;
  }
  get locked(): boolean {
    return this.hasPin && this.lockedFlag;
  }

  /**
   * Reads the stored state. No entry is no PIN; an entry, or a storage that cannot be read, keeps
   * the application locked. Always ends loaded, with one notification.
   */
  async load(): Promise<void> {
    let state: PinState | undefined;
    try {
      const text = await this.storage.read(PIN_LOCK_STORAGE_KEY);
      state = text === undefined ? undefined : stateOf(text);
      this._unreadable = false;
    } catch {
      state = undefined;
      this._unreadable = true;
    }
    this.take(state);
    this.lockedFlag = this.hasPin;
    this._loaded = true;
    this.notify();
  }

  /** Sets a new PIN with a new salt; the stored state is written before anything changes here. */
  async setPin(pin: string): Promise<void> {
    if (!isValidPin(pin)) throw new RangeError('Use 4 to 6 digits');
    const bytes = new Uint8Array(SALT_BYTES);
    this.random(bytes);
    const salt = bytesToBase64(bytes);
    const state: PinState = { salt, hash: hashOf(pin, salt), minutes: this._minutes, wrong: 0, waitUntil: undefined };
    await this.storage.write(PIN_LOCK_STORAGE_KEY, textOf(state));
    this.take(state);
    this._unreadable = false;
    this.lockedFlag = false;
    this.notify();
  }

  /** An attempt with the entered text (trimmed by the caller). */
  async unlock(text: string): Promise<ClinicPinResult> {
    const { salt, hash } = this;
    // No PIN can match an entry that cannot be read.
    if (this._unreadable) return { outcome: ClinicPinOutcome.wrong, seconds: 0 };
    if (hash === undefined || salt === undefined) return { outcome: ClinicPinOutcome.opened, seconds: 0 };
    const now = this.now();
    await this.holdWaitWithinLongest(now);
    if (this.waitUntil !== undefined && now < this.waitUntil) {
      return { outcome: ClinicPinOutcome.wait, seconds: Math.ceil(Math.ceil(this.waitUntil - now) / 1000) };
    }
    if (hashOf(text, salt) === hash) {
      this._wrong = 0;
      this.waitUntil = undefined;
      this.lockedFlag = false;
      try {
        await this.save();
      } finally {
        this.notify();
      }
      return { outcome: ClinicPinOutcome.opened, seconds: 0 };
    }
    // The count changes before the write: a storage that fails never buys more tries.
    this._wrong += 1;
    const wait = pinWaitSeconds(this._wrong);
    // Any earlier wait has ended by now.
    this.waitUntil = wait > 0 ? now + wait * 1000 : undefined;
    try {
      await this.save();
    } finally {
      this.notify();
    }
    return wait > 0 ? { outcome: ClinicPinOutcome.wait, seconds: wait } : { outcome: ClinicPinOutcome.wrong, seconds: 0 };
  }

  /**
   * A wait that ends further ahead than the longest wait (the clock was set back since it began)
   * ends the longest wait from now; the shortened end is written so that a restart keeps it.
   */
  private async holdWaitWithinLongest(now: number): Promise<void> {
    if (this.waitUntil === undefined || !(this.waitUntil - now > PIN_LONGEST_WAIT_SECONDS * 1000)) return;
    this.waitUntil = now + PIN_LONGEST_WAIT_SECONDS * 1000;
    try {
      await this.save();
    } catch {
      // The end kept in memory holds; the stored one is cut down again when it is next read.
    }
  }

  /** With a PIN set, keeps 1, 5 or 15 minutes; the stored state is written before the value is taken. */
  async setMinutes(minutes: number): Promise<void> {
    if (this.hash === undefined || !(PIN_MINUTES_CHOICES as readonly number[]).includes(minutes)) return;
    await this.storage.write(PIN_LOCK_STORAGE_KEY, textOf({ ...this.current()!, minutes }));
    this._minutes = minutes;
    this.notify();
  }

  /** Deletes the stored entry, then forgets the PIN; a failed deletion changes nothing. */
  async turnOff(): Promise<void> {
    await this.storage.delete(PIN_LOCK_STORAGE_KEY);
    this.salt = undefined;
    this.hash = undefined;
    this._unreadable = false;
    this._wrong = 0;
    this.waitUntil = undefined;
    this.lockedFlag = false;
    this.notify();
  }

  /** Signs out, then removes the PIN; a failed sign-out passes on and the PIN stays. */
  async forgot(signOut: () => Promise<void>): Promise<void> {
    await signOut();
    await this.turnOff();
  }

  /** Notes when the application left the foreground (the first moment of an absence). */
  away(): number {
    this.awaySince ??= this.now();
    return this.awaySince;
  }

  /**
   * Back in the foreground: locks after an absence of at least the chosen minutes. An absence the
   * clock cannot measure (now before the moment the application left, or no number at all) counts
   * as longer than that.
   */
  back(): void {
    const since = this.awaySince;
    this.awaySince = undefined;
    if (this.hash === undefined || since === undefined) return;
    const gap = this.now() - since;
    if (!(gap >= 0) || gap >= this._minutes * 60_000) {
      this.lockedFlag = true;
      this.notify();
    }
  }

  dispose(): void {
    this.releaseListeners();
  }

  private current(): PinState | undefined {
    if (this.hash === undefined || this.salt === undefined) return undefined;
    return { salt: this.salt, hash: this.hash, minutes: this._minutes, wrong: this._wrong, waitUntil: this.waitUntil };
  }

  private take(state: PinState | undefined): void {
    this.salt = state?.salt;
    this.hash = state?.hash;
    if (state !== undefined) this._minutes = state.minutes;
    this._wrong = state?.wrong ?? 0;
    this.waitUntil = state?.waitUntil;
  }

  private async save(): Promise<void> {
    const state = this.current();
    if (state !== undefined) await this.storage.write(PIN_LOCK_STORAGE_KEY, textOf(state));
  }
}
