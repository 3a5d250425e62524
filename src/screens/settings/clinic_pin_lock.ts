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

function stateOf(text: string | undefined): PinState | undefined {
  if (text === undefined) return undefined;
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const object = json as Record<string, unknown>;
  if (typeof object.hash !== 'string' || typeof object.salt !== 'string') return undefined;
  const minutes = wholeNumber(object.minutes, PIN_DEFAULT_MINUTES);
  const waitText = object.wait_until;
  if (waitText !== undefined && typeof waitText !== 'string') throw new TypeError('wait_until is not a text');
  return {
    salt: object.salt,
    hash: object.hash,
    minutes: (PIN_MINUTES_CHOICES as readonly number[]).includes(minutes) ? minutes : PIN_DEFAULT_MINUTES,
    wrong: Math.max(0, wholeNumber(object.wrong, 0)),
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

  constructor(deps: ClinicPinLockDeps) {
    super();
    this.storage = deps.storage;
    this.random = deps.random ?? ((bytes) => globalThis.crypto.getRandomValues(bytes));
    this.now = deps.now ?? (() => Date.now());
  }

  get loaded(): boolean {
    return this._loaded;
  }
  get hasPin(): boolean {
    return this.hash !== undefined;
  }
  get minutes(): number {
    return this._minutes;
  }
  /** Wrong tries in a row since the last success. */
  get wrong(): number {
    return this._wrong;
  }
  get locked(): boolean {
    return this.hash !== undefined && this.lockedFlag;
  }

  /** Reads the stored state; what cannot be read counts as no PIN. Always ends loaded, with one notification. */
  async load(): Promise<void> {
    try {
      const state = stateOf(await this.storage.read(PIN_LOCK_STORAGE_KEY));
      if (state === undefined) {
        this.take(undefined);
      } else {
        this.take(state);
        this.lockedFlag = true;
      }
    } catch {
      this.take(undefined);
    }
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
    this.lockedFlag = false;
    this.notify();
  }

  /** An attempt with the entered text (trimmed by the caller). */
  async unlock(text: string): Promise<ClinicPinResult> {
    const { salt, hash } = this;
    if (hash === undefined || salt === undefined) return { outcome: ClinicPinOutcome.opened, seconds: 0 };
    const now = this.now();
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

  /** Back in the foreground: locks after an absence of at least the chosen minutes. */
  back(): void {
    const since = this.awaySince;
    this.awaySince = undefined;
    if (this.hash === undefined || since === undefined) return;
    if (this.now() - since >= this._minutes * 60_000) {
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
