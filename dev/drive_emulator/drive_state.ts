// Everything the emulator remembers: accounts, OAuth tokens and consents, each account's files
// with their revisions, reserved ids and quota limits. Kept in memory; when a data folder is
// given, written there after every change (state.json plus one blob file per revision).

import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { md5Hex, randomHex, sha256Hex } from '../../src/base/digest';
import { ChangeStampClock } from '../../src/base/change_stamp';

export const driveFileScope = 'https://www.googleapis.com/auth/drive.file';
export const driveFullScope = 'https://www.googleapis.com/auth/drive';
export const folderMimeType = 'application/vnd.google-apps.folder';
/** 15 GiB, the allowance of a free Google account. */
export const defaultQuotaLimit = 16_106_127_360;
export const tokenLifetimeSeconds = 3600;
/** Drive keeps at most this many revisions of a binary file (older ones are purged unless kept forever). */
export const maxRevisions = 100;

export interface AccountRecord {
  email: string;
  displayName: string;
  permissionId: string;
  rootId: string;
  /** Bytes allowed; null for an account without a limit. */
  quotaLimit: number | null;
}

export interface TokenRecord {
  /** SHA-256 of the token; the token itself is never stored. */
  tokenHash: string;
  email: string;
  /** The OAuth client the token was issued to; null for tokens made through the control interface without one. */
  clientId: string | null;
  scopes: string[];
  expiresAt: number;
}

export interface RevisionRecord {
  id: string;
  /** Position in the file's history, counting from 1; used for paging. */
  n: number;
  size: number;
  md5Checksum: string;
  sha256Checksum: string;
  mimeType: string;
  modifiedTime: string;
  keepForever: boolean;
}

export interface FileRecord {
  id: string;
  /** The owning account's e-mail in lower case. */
  owner: string;
  name: string;
  mimeType: string;
  parents: string[];
  explicitlyTrashed: boolean;
  trashedTime: string | null;
  appProperties: Record<string, string>;
  properties: Record<string, string>;
  description: string | null;
  starred: boolean;
  createdTime: string;
  modifiedTime: string;
  version: number;
  etag: string;
  /** Creation order, Drive's listing order when none is asked for. */
  seq: number;
  isRoot: boolean;
  originalFilename: string | null;
  /** Oldest first; the last one is the head revision. Empty for folders and other content-less items. */
  revisions: RevisionRecord[];
  nextRevision: number;
}

interface PersistedState {
  accounts: AccountRecord[];
  tokens: TokenRecord[];
  consents: [string, string[]][];
  files: FileRecord[];
  reservedIds: [string, string][];
  seq: number;
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** Whether a MIME type is one of Google's content-less kinds (folders, Docs editors files, shortcuts). */
export function isGoogleAppsType(mimeType: string): boolean {
  return mimeType.startsWith('application/vnd.google-apps.');
}

export class DriveState {
  readonly accounts = new Map<string, AccountRecord>();
  /** Keyed by the SHA-256 of the token. */
  readonly tokens = new Map<string, TokenRecord>();
  /** "email\nclientId" → consented scopes. */
  readonly consents = new Map<string, string[]>();
  readonly files = new Map<string, FileRecord>();
  /** Ids handed out by generateIds and not yet used → the account that reserved them. */
  readonly reservedIds = new Map<string, string>();
  private readonly blobs = new Map<string, Buffer>();
  /** Quota bytes per account, kept up to date by addRevision. */
  private readonly usageBytes = new Map<string, number>();
  private seq = 0;
  private readonly clock = new ChangeStampClock();

  constructor(private readonly dataDir?: string) {
    if (dataDir !== undefined) this.load(dataDir);
  }

  now(): string {
    return this.clock.next().toIso();
  }

  reset(): void {
    this.accounts.clear();
    this.tokens.clear();
    this.consents.clear();
    this.files.clear();
    this.reservedIds.clear();
    this.blobs.clear();
    this.usageBytes.clear();
    this.seq = 0;
    if (this.dataDir !== undefined) rmSync(join(this.dataDir, 'blobs'), { recursive: true, force: true });
    this.persist();
  }

  // Accounts ---------------------------------------------------------------------------------

  addAccount(email: string, displayName?: string): AccountRecord {
    const key = emailKey(email);
    if (!/^[^\s@]+@[^\s@]+$/.test(key)) throw new RangeError(`not an e-mail address: ${email}`);
    const existing = this.accounts.get(key);
    if (existing) return existing;
    const rootId = `0A${randomHex(12)}`;
    const account: AccountRecord = {
      email: email.trim(),
      displayName: displayName?.trim() || email.trim().split('@')[0]!,
      permissionId: randomHex(10),
      rootId,
      quotaLimit: defaultQuotaLimit,
    };
    this.accounts.set(key, account);
    const time = this.now();
    this.files.set(rootId, {
      id: rootId,
      owner: key,
      name: 'My Drive',
      mimeType: folderMimeType,
      parents: [],
      explicitlyTrashed: false,
      trashedTime: null,
      appProperties: {},
      properties: {},
      description: null,
      starred: false,
      createdTime: time,
      modifiedTime: time,
      version: 1,
      etag: etagOf(rootId, 1),
      seq: ++this.seq,
      isRoot: true,
      originalFilename: null,
      revisions: [],
      nextRevision: 1,
    });
    this.persist();
    return account;
  }

  account(email: string): AccountRecord | undefined {
    return this.accounts.get(emailKey(email));
  }

  // Tokens and consent -------------------------------------------------------------------------

  issueToken(
    email: string,
    clientId: string | null,
    scopes: string[],
    lifetimeSeconds = tokenLifetimeSeconds,
  ): { accessToken: string; record: TokenRecord } {
    const account = this.account(email);
    if (!account) throw new RangeError(`unknown account ${email}`);
    const now = Date.now();
    for (const [hash, info] of this.tokens) if (info.expiresAt <= now) this.tokens.delete(hash);
    const accessToken = `ya29.${randomHex(32)}`;
    const record: TokenRecord = {
      tokenHash: sha256Hex(accessToken),
      email: emailKey(email),
      clientId,
      scopes: [...scopes],
      expiresAt: now + lifetimeSeconds * 1000,
    };
    this.tokens.set(record.tokenHash, record);
    this.persist();
    return { accessToken, record };
  }

  /** The live token record, or undefined for an unknown, expired or orphaned token. */
  liveToken(token: string): TokenRecord | undefined {
    const record = this.tokens.get(sha256Hex(token));
    if (!record) return undefined;
    if (record.expiresAt <= Date.now() || !this.accounts.has(record.email)) return undefined;
    return record;
  }

  /**
   * Revokes the grant a token belongs to, the way Google's revoke endpoint does: every token of
   * the same account and client stops working and the consent is withdrawn.
   */
  revokeGrant(token: string): boolean {
    const record = this.tokens.get(sha256Hex(token));
    if (!record) return false;
    for (const [other, info] of this.tokens) {
      if (info.email === record.email && info.clientId === record.clientId) this.tokens.delete(other);
    }
    if (record.clientId !== null) this.consents.delete(consentKey(record.email, record.clientId));
    this.persist();
    return true;
  }

  recordConsent(email: string, clientId: string, scopes: string[]): void {
    const key = consentKey(emailKey(email), clientId);
    const merged = new Set([...(this.consents.get(key) ?? []), ...scopes]);
    this.consents.set(key, [...merged]);
    this.persist();
  }

  hasConsent(email: string, clientId: string, scopes: string[]): boolean {
    const granted = this.consents.get(consentKey(emailKey(email), clientId));
    return granted !== undefined && scopes.every((scope) => granted.includes(scope));
  }

  // Files --------------------------------------------------------------------------------------

  newFileId(): string {
    return `1${randomHex(16)}`;
  }

  nextSeq(): number {
    return ++this.seq;
  }

  /** A file of the account, by id or the alias "root"; undefined when the account cannot see it. */
  visibleFile(email: string, id: string): FileRecord | undefined {
    const account = this.account(email);
    if (!account) return undefined;
    const file = this.files.get(id === 'root' ? account.rootId : id);
    return file && file.owner === emailKey(email) ? file : undefined;
  }

  /** Trashed by itself or through a trashed folder above it. */
  isTrashed(file: FileRecord): boolean {
    const seen = new Set<string>();
    const pending = [file];
    while (pending.length > 0) {
      const current = pending.pop()!;
      if (seen.has(current.id)) continue;
      seen.add(current.id);
      if (current.explicitlyTrashed) return true;
      for (const parentId of current.parents) {
        const parent = this.files.get(parentId);
        if (parent) pending.push(parent);
      }
    }
    return false;
  }

  /** Whether `ancestorId` is the file itself or lies above it. */
  isWithin(file: FileRecord, ancestorId: string): boolean {
    const seen = new Set<string>();
    const pending = [file];
    while (pending.length > 0) {
      const current = pending.pop()!;
      if (current.id === ancestorId) return true;
      if (seen.has(current.id)) continue;
      seen.add(current.id);
      for (const parentId of current.parents) {
        const parent = this.files.get(parentId);
        if (parent) pending.push(parent);
      }
    }
    return false;
  }

  filesOf(email: string): FileRecord[] {
    const key = emailKey(email);
    return [...this.files.values()].filter((file) => file.owner === key);
  }

  /** Bytes counted against the account: head revisions plus revisions kept forever. */
  usage(email: string): number {
    return this.usageBytes.get(emailKey(email)) ?? 0;
  }

  /** The part of the usage that lies in the bin. */
  trashUsage(email: string): number {
    let trash = 0;
    for (const file of this.filesOf(email)) {
      const bytes = quotaBytes(file);
      if (bytes > 0 && this.isTrashed(file)) trash += bytes;
    }
    return trash;
  }

  /** Marks a change of metadata or content: new version, etag and modification time. */
  touch(file: FileRecord, modifiedTime?: string): void {
    file.version += 1;
    file.etag = etagOf(file.id, file.version);
    file.modifiedTime = modifiedTime ?? this.now();
  }

  /** Stores new content as the head revision. */
  addRevision(file: FileRecord, content: Buffer, mimeType: string): RevisionRecord {
    const revision: RevisionRecord = {
      id: `0B${randomHex(20)}`,
      n: file.nextRevision++,
      size: content.length,
      md5Checksum: md5Hex(content),
      sha256Checksum: sha256Hex(content),
      mimeType,
      modifiedTime: this.now(),
      keepForever: false,
    };
    const before = quotaBytes(file);
    this.blobs.set(revision.id, content);
    if (this.dataDir !== undefined) {
      mkdirSync(join(this.dataDir, 'blobs'), { recursive: true });
      writeFileSync(join(this.dataDir, 'blobs', revision.id), content);
    }
    file.revisions.push(revision);
    while (file.revisions.length > maxRevisions) {
      const index = file.revisions.findIndex((r, i) => !r.keepForever && i < file.revisions.length - 1);
      if (index < 0) break;
      const [purged] = file.revisions.splice(index, 1);
      this.dropBlob(purged!.id);
    }
    this.usageBytes.set(file.owner, this.usage(file.owner) + quotaBytes(file) - before);
    this.touch(file, revision.modifiedTime);
    return revision;
  }

  content(revisionId: string): Buffer {
    const cached = this.blobs.get(revisionId);
    if (cached) return cached;
    if (this.dataDir !== undefined) {
      const path = join(this.dataDir, 'blobs', revisionId);
      if (existsSync(path)) {
        const bytes = readFileSync(path);
        this.blobs.set(revisionId, bytes);
        return bytes;
      }
    }
    return Buffer.alloc(0);
  }

  private dropBlob(revisionId: string): void {
    this.blobs.delete(revisionId);
    if (this.dataDir !== undefined) rmSync(join(this.dataDir, 'blobs', revisionId), { force: true });
  }

  // Persistence --------------------------------------------------------------------------------

  persist(): void {
    if (this.dataDir === undefined) return;
    const state: PersistedState = {
      accounts: [...this.accounts.values()],
      tokens: [...this.tokens.values()],
      consents: [...this.consents],
      files: [...this.files.values()],
      reservedIds: [...this.reservedIds],
      seq: this.seq,
    };
    mkdirSync(this.dataDir, { recursive: true });
    const path = join(this.dataDir, 'state.json');
    writeFileSync(`${path}.tmp`, JSON.stringify(state));
    renameSync(`${path}.tmp`, path);
  }

  private load(dataDir: string): void {
    const path = join(dataDir, 'state.json');
    if (!existsSync(path)) return;
    const state = JSON.parse(readFileSync(path, 'utf8')) as PersistedState;
    for (const account of state.accounts) this.accounts.set(emailKey(account.email), account);
    for (const token of state.tokens) this.tokens.set(token.tokenHash, token);
    for (const [key, scopes] of state.consents) this.consents.set(key, scopes);
    for (const file of state.files) {
      this.files.set(file.id, file);
      this.usageBytes.set(file.owner, this.usage(file.owner) + quotaBytes(file));
    }
    for (const [id, owner] of state.reservedIds) this.reservedIds.set(id, owner);
    this.seq = state.seq;
  }
}

function consentKey(email: string, clientId: string): string {
  return `${email}\n${clientId}`;
}

function etagOf(id: string, version: number): string {
  return `"${md5Hex(`${id}/${version}`).slice(0, 24)}"`;
}

export function headRevision(file: FileRecord): RevisionRecord | undefined {
  return file.revisions[file.revisions.length - 1];
}

export function quotaBytes(file: FileRecord): number {
  let bytes = 0;
  file.revisions.forEach((revision, index) => {
    if (index === file.revisions.length - 1 || revision.keepForever) bytes += revision.size;
  });
  return bytes;
}
