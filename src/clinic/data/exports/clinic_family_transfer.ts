// Copying one patient's Drive folder into a transfer file. The folder tree is walked under strict
// limits, every file is downloaded whole (at most 32 MiB), checked against what the walk saw, and
// cut into pieces of 4 MiB named by their SHA-256; the pieces go to the writer one by one and the
// manifest lists every entry of the tree with the names of its pieces. At the end the tree and
// the patient's row are read again: anything that changed meanwhile fails the copy.
//
// The files go through three steps that overlap: while one file is checked, the next ones are
// downloading (up to 128 MiB ahead) and the pieces of the one before are being written, a few at
// a time. The files are downloaded and hashed by the installed fetcher, or downloaded here and
// hashed by the installed hasher (./clinic_transfer_digests.ts), off the page's thread.

import { writeJson, type JsonValue } from '../../../base/json_text';
import { driveFolderMimeType, type DriveListedFile, type DriveRest } from '../../../drive/drive_rest';
import { patientWorkbookName, safeDriveName } from '../drive_store/drive_folder_names';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicPublicationConsentEvent } from '../patients/clinic_publication_consent';
import { clinicPublicationConsentStatus } from '../patients/clinic_publication_consent_status';
import { readOrphanPatientWorkbook } from '../workbooks/patient_workbook';
import { clinicTransferFetcher, clinicTransferHash, clinicTransferPieces, clinicTransferWholeSha256, transferPieceBytes, type ClinicTransferPieceDigests } from './clinic_transfer_digests';
import { transferFormatError } from './clinic_transfer_failure';

export const transferManifestFormat = 'clinic-family-1';
export const transferManifestEntry = 'manifest';
export { transferPieceBytes };
/** 32 MiB. */
export const transferFileMaxBytes = 33_554_432;
/** 256 MiB. */
export const transferPatientMaxBytes = 268_435_456;
export const transferMaxEntries = 3_000;
export const transferMaxParts = 24;
export const transferMaxPathLength = 2_048;
/** How many bytes of files may be downloading or waiting ahead of the file being checked (128 MiB: four of the largest). */
export const transferBytesAhead = 134_217_728;
/** How many files are downloading at once, at most (as many as the browser's transfer workers). */
export const transferDownloadsAtOnce = 4;
/** How many of a file's pieces are handed to the writer before the first of them is done. */
const transferPiecesHanded = 4;
const consentPrefix = '_VANTOQ_publication_consent_';
const googleNativePrefix = 'application/vnd.google-apps.';

/** Runs before every step; throws when the account is no longer the one the transfer began with. */
export type ClinicTransferCheck = () => void;
/** Takes one content piece; a name already written may be given again. */
export type ClinicTransferWriter = (name: string, bytes: Uint8Array) => Promise<void>;
/** The patient's row read afresh, or undefined when it is gone. */
export type ClinicTransferReread = () => Promise<ClinicIndexEntry | undefined>;

/** One item of the walked tree, kept only to walk and to compare. */
export interface ClinicTransferTreeEntry {
  readonly path: string;
  readonly id: string;
  readonly mime: string;
  readonly length: number;
  readonly md5: string | null;
  readonly modified: JsonValue;
}

function _treeText(entries: readonly ClinicTransferTreeEntry[]): string {
  return writeJson(entries.map((entry) => ({ path: entry.path, id: entry.id, mime: entry.mime, length: entry.length, md5: entry.md5, modified: entry.modified })));
}

function _isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..';
}

function _isSafeName(name: string): boolean {
  if (!_isPlainName(name) || name.includes('/') || name.includes('\\')) return false;
  for (let i = 0; i < name.length; i++) if (name.charCodeAt(i) <= 0x1f) return false;
  return true;
}

/**
 * The name an item takes in the manifest: the app's own rule for names on Drive (no controls,
 * no direction overrides); undefined for a name that is refused as it stands or once cleaned.
 */
function _manifestName(name: string): string | undefined {
  if (!_isSafeName(name)) return undefined;
  const safe = safeDriveName(name);
  return _isPlainName(safe) ? safe : undefined;
}

function _jsonOf(value: unknown): JsonValue {
  if (value === undefined) return null;
  if (value === null || typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  return JSON.stringify(value) ?? null;
}

/** Drive's "size" as a whole number of bytes, or undefined when it does not read as one. */
function _size(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'string' ? value : String(value);
  if (!/^-?[0-9]{1,16}$/.test(text)) return undefined;
  const size = Number(text);
  return Number.isSafeInteger(size) ? size : undefined;
}

function _text(file: DriveListedFile, key: string): string {
  const value = file[key];
  return typeof value === 'string' ? value : '';
}

/** A promise whose failure is left to whoever awaits it, without counting as unhandled meanwhile. */
function _held<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/** A downloaded file's bytes and digests; the whole file's SHA-256 may still be under way. */
interface _Downloaded extends ClinicTransferPieceDigests {
  readonly sha256: Promise<string>;
}

function _rowText(row: ClinicIndexEntry): string {
  return writeJson(row.toJson());
}

export class ClinicFamilyTransfer {
  constructor(
    private readonly _rest: DriveRest,
    private readonly _token: string,
    private readonly _check: ClinicTransferCheck,
  ) {}

  /** The patient's folder tree, depth first in name order; fails on the first item that breaks a rule. */
  async _tree(folderId: string): Promise<ClinicTransferTreeEntry[]> {
    const entries: ClinicTransferTreeEntry[] = [];
    const ids = new Set<string>([folderId]);
    let total = 0;
    const walk = async (id: string, prefix: string): Promise<void> => {
      this._check();
      // Children come in the order of the names they take in the manifest.
      const children = (await this._rest.filesInFolder(this._token, id))
        .map((child) => ({ child, name: _manifestName(_text(child, 'name')) }))
        .sort((a, b) => {
          const x = a.name ?? '';
          const y = b.name ?? '';
          return x < y ? -1 : x > y ? 1 : 0;
        });
      const names = new Set<string>();
      // Two names alike once cleaned are as ambiguous as two names alike.
      for (const { child, name } of children) {
        const childId = _text(child, 'id');
        const mime = _text(child, 'mimeType');
        if (name === undefined || names.has(name) || childId === '' || ids.has(childId)) throw transferFormatError('ambiguous_tree');
        names.add(name);
        ids.add(childId);
        const path = prefix + name;
        if (path.length > transferMaxPathLength || path.split('/').length > transferMaxParts || entries.length >= transferMaxEntries) {
          throw transferFormatError('tree_limit');
        }
        const folder = mime === driveFolderMimeType;
        if (!folder && mime.startsWith(googleNativePrefix)) throw transferFormatError('google_native_document');
        let length = 0;
        if (!folder) {
          const size = _size(child['size']);
          if (size === undefined || size < 0 || size > transferFileMaxBytes) throw transferFormatError('file_limit');
          length = size;
          total += size;
          if (total > transferPatientMaxBytes) throw transferFormatError('file_limit');
        }
        const properties = child['appProperties'];
        if (properties !== undefined) {
          const isMap = typeof properties === 'object' && properties !== null && !Array.isArray(properties);
          if (!isMap || Object.keys(properties).length > 0) throw transferFormatError('custom_metadata');
        }
        const md5 = child['md5Checksum'];
        if (!folder && !(typeof md5 === 'string' && /^[0-9a-f]{32}$/.test(md5))) throw transferFormatError('missing_checksum');
        entries.push({ path, id: childId, mime, length, md5: typeof md5 === 'string' ? md5 : null, modified: _jsonOf(child['modifiedTime']) });
        if (folder) await walk(childId, `${path}/`);
      }
    };
    await walk(folderId, '');
    return entries;
  }

  /**
   * One file's bytes and digests: downloaded by the installed fetcher (which hashes them as they
   * arrive; the whole file's SHA-256 may follow while the pieces are written), else downloaded
   * here and hashed by the installed hasher.
   */
  async _downloaded(item: ClinicTransferTreeEntry): Promise<_Downloaded> {
    const fetcher = clinicTransferFetcher();
    if (fetcher !== undefined) {
      const fetched = await this._rest.downloadVia(this._token, item.id, fetcher);
      const digests = fetched.digests ?? (await clinicTransferHash(fetched.bytes));
      const { bytes, md5, chunks } = digests;
      const whole = async () => digests.sha256 ?? (await fetched.sha256) ?? (await clinicTransferWholeSha256(bytes, chunks));
      return { bytes, md5, chunks, sha256: _held(whole()) };
    }
    const digests = await clinicTransferHash(await this._rest.download(this._token, item.id));
    return { ...digests, sha256: Promise.resolve(digests.sha256) };
  }

  /**
   * Walks, reads and checks the patient's folder, hands every content piece to `writer` and gives
   * the manifest. `reread` is asked again at the end: the row must not have changed.
   */
  async exportPatient(owner: string, row: ClinicIndexEntry, writer: ClinicTransferWriter, reread: ClinicTransferReread): Promise<{ [key: string]: JsonValue }> {
    const folderId = row.driveFolderId;
    if (row.isDeleted || folderId === undefined || folderId === '' || row.displayName.trim() === '') throw transferFormatError('missing_case');
    const tree = await this._tree(folderId);
    const entries: JsonValue[] = [];
    const consents: ClinicPublicationConsentEvent[] = [];
    let workbookSeen = false;
    const files = tree.filter((item) => item.mime !== driveFolderMimeType);
    const downloads = new Map<ClinicTransferTreeEntry, Promise<_Downloaded>>();
    // Downloads run ahead of the file being checked, in tree order: at most
    // `transferDownloadsAtOnce` at a time, while those not yet checked hold at most
    // `transferBytesAhead` between them (the next file always starts). Each starts after a check,
    // as the loop reaches a file or as another download ends; none starts once the copy has ended.
    let started = 0;
    let running = 0;
    let bytesAhead = 0;
    let ended = false;
    const downloadAhead = () => {
      while (!ended && started < files.length) {
        const item = files[started]!;
        if (downloads.size > 0 && (running >= transferDownloadsAtOnce || bytesAhead + item.length > transferBytesAhead)) return;
        this._check();
        running++;
        const downloading = this._downloaded(item);
        const settled = () => {
          running--;
          try {
            downloadAhead();
          } catch {
            // A failed check stops the copy at the loop's own next check.
          }
        };
        downloading.then(settled, settled);
        downloads.set(item, _held(downloading));
        bytesAhead += item.length;
        started++;
      }
    };
    // The pieces go to the writer in tree order, at most `transferPiecesHanded` of them under way
    // at once whichever files they belong to; each file's pieces are handed over after the ones
    // before them and once its own checks (the workbook's reading) have passed. At most two
    // checked files wait to be handed over besides the one being checked.
    const handing = new _HandOver(writer);
    const waiting: Promise<void>[] = [];
    let handed: Promise<void> = Promise.resolve();
    // Once every file is checked, the folder and the row are read again while the last pieces
    // are still being written: nothing on Drive is read after that.
    let again: Promise<[ClinicTransferTreeEntry[], ClinicIndexEntry | undefined]> | undefined;
    try {
      for (const item of tree) {
        this._check();
        const entry: { [key: string]: JsonValue } = { path: item.path, mime: item.mime, length: item.length };
        entries.push(entry);
        if (item.mime === driveFolderMimeType) continue;
        downloadAhead();
        // The hasher may have moved the bytes: only what it gave back is read from here on.
        const { bytes, md5, chunks, sha256 } = await downloads.get(item)!;
        downloads.delete(item);
        bytesAhead -= item.length;
        downloadAhead();
        if (bytes.length !== item.length || md5 !== item.md5 || chunks.length !== Math.ceil(bytes.length / transferPieceBytes)) throw transferFormatError('changed_source');
        const pieces = clinicTransferPieces(bytes);
        // The workbook is read while the next files go on; its pieces wait for it.
        let workbook: Promise<unknown> = Promise.resolve();
        if (item.path === patientWorkbookName) {
          workbook = _held(readOrphanPatientWorkbook(bytes, row.caseId, folderId));
          workbookSeen = true;
        }
        if (item.path.startsWith(consentPrefix)) consents.push(_consentOf(item.path, bytes));
        // The whole file's SHA-256 takes its place once it is worked out, before the manifest is given.
        entry['sha256'] = '';
        entry['chunks'] = [...chunks];
        const before = handed;
        handed = _held(
          (async () => {
            await before;
            await workbook;
            await handing.hand(chunks, pieces);
            entry['sha256'] = await sha256;
          })(),
        );
        waiting.push(handed);
        if (waiting.length > 2) await waiting.shift();
      }
      ended = true;
      again = _held(Promise.all([this._tree(folderId), reread()]));
      await handed;
      await handing.done();
    } catch (error) {
      // Nothing more is handed to the writer once the copy has failed.
      ended = true;
      handing.stop();
      await Promise.allSettled([handed, handing.done(), again]);
      throw error;
    }
    clinicPublicationConsentStatus(consents);
    if (!workbookSeen) throw transferFormatError('changed_source');
    const [treeAgain, rowAgain] = await again;
    if (_treeText(treeAgain) !== _treeText(tree)) throw transferFormatError('changed_source');
    if (rowAgain === undefined || _rowText(rowAgain) !== _rowText(row)) throw transferFormatError('changed_source');
    this._check();
    return { format: transferManifestFormat, owner, row: row.toJson(), entries };
  }
}

/**
 * Hands pieces to the writer in the order given, a few under way at a time (each sealed while the
 * ones before it are written); once one fails, no more are handed over, and the failure is passed
 * on after the ones already handed have ended.
 */
class _HandOver {
  private readonly _running: Promise<void>[] = [];
  private _failure: { error: unknown } | undefined;
  private _stopped = false;

  constructor(private readonly _writer: ClinicTransferWriter) {}

  async hand(chunks: readonly string[], pieces: readonly Uint8Array[]): Promise<void> {
    for (const [k, piece] of pieces.entries()) {
      while (this._running.length >= transferPiecesHanded) await this._running.shift();
      if (this._failure !== undefined) throw this._failure.error;
      if (this._stopped) throw new Error('The copy has ended');
      const writing = this._writer(chunks[k]!, piece);
      this._running.push(_held(writing));
      writing.catch((error: unknown) => {
        this._failure ??= { error };
      });
    }
  }

  /** Hands nothing more. */
  stop(): void {
    this._stopped = true;
  }

  /** Waits for every piece handed over; fails with the first failure among them. */
  async done(): Promise<void> {
    const running = this._running.splice(0);
    await Promise.allSettled(running);
    if (this._failure !== undefined) throw this._failure.error;
  }
}

function _consentOf(path: string, bytes: Uint8Array): ClinicPublicationConsentEvent {
  let event: ClinicPublicationConsentEvent;
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('not an object');
    event = ClinicPublicationConsentEvent.fromJson(value as Record<string, unknown>);
  } catch {
    throw transferFormatError('consent_record');
  }
  if (path !== `${consentPrefix}${event.operationId}.json`) throw transferFormatError('consent_record');
  return event;
}
