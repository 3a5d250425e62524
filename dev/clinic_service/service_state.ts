// Everything the stand-in keeps: users with their profile, photo, clinic and cases,
// notifications and device tokens; the sessions; the published release and links. Kept in
// memory, and written to a JSON file after every change when a data file is given.

import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface ProfileRecord {
  name: string | null;
  certificateName: string | null;
  whatsappNumber: string | null;
  dateOfBirth: string | null;
  professionStage: string | null;
  referralSource: string | null;
  referralSourceOther: string | null;
  learningExpectations: string | null;
  termsVersion: string | null;
  completedAt: string | null;
}

export interface AvatarRecord {
  version: string;
  contentType: string;
  /**
   * The photo is held as text because the state passes through JSON; a Buffer would come back from
   * the data file as a plain object.
   */
  base64: string;
}

export interface StorageRecord {
  accountEmail: string | null;
  linkedAt: string | null;
  revokedAt: string | null;
  lastError: string | null;
}

export interface CaseRecord {
  id: string;
  discipline: string;
  status: string;
  openedOn: string;
  createdAt: string;
  operationKey: string | null;
  releasedAt: string | null;
  releaseReason: string | null;
}

export interface ClinicRecord {
  id: string;
  createdAt: string;
  storage: StorageRecord | null;
  cases: CaseRecord[];
}

export interface NotificationRecord {
  id: string;
  title: string;
  body: string;
  createdAt: string;
  readAt: string | null;
  route: string | null;
}

export interface DeviceRecord {
  token: string;
  platform: string;
  registeredAt: string;
}

export interface DeletionRecord {
  id: string;
  requestedAt: string;
  deleteAfter: string;
}

export interface UserRecord {
  userId: string;
  firebaseUid: string | null;
  email: string | null;
  displayName: string | null;
  roles: string[];
  active: boolean;
  profileComplete: boolean;
  profile: ProfileRecord;
  avatar: AvatarRecord | null;
  clinic: ClinicRecord | null;
  notifications: NotificationRecord[];
  devices: DeviceRecord[];
  deletion: DeletionRecord | null;
  lastSeenAt: string | null;
  createdAt: string;
}

export interface SessionRecord {
  sessionId: string;
  userId: string;
  deviceKey: string | null;
  devicePlatform: string | null;
  deviceName: string | null;
  createdAt: string;
  /** Digest of the one refresh token that may still be used. */
  refreshDigest: string;
  /** Digests of refresh tokens already exchanged for a new pair (newest last). */
  rotatedDigests: string[];
  revokedAt: string | null;
}

/**
 * The whole object goes through JSON.stringify and JSON.parse, so it must hold plain JSON values:
 * times as strings, absent values as null. A Date, Map or Buffer put in here would not survive a
 * restart in its own type.
 */
export interface PersistentState {
  users: Record<string, UserRecord>;
  sessions: Record<string, SessionRecord>;
  /** Release record per platform, served as it is ("configured": false when absent). */
  releases: Record<string, Record<string, unknown> | null>;
  links: Record<string, unknown>;
}

export const DEFAULT_RELEASE = {
  configured: true,
  version: '0.1.0',
  latestBuild: 1,
  minimumBuild: 0,
  url: 'https://play.google.com/store/apps/details?id=com.vantoq.app',
  distribution: 'store',
};

export const DEFAULT_LINKS = {
  apps: [
    { id: 'clinic', url: 'https://clinic.vantoq.example/', name_en: 'VANTOQ Clinic', name_ar: 'عيادة فانتوك', line_en: 'Your orthodontic practice', line_ar: 'عيادتك لتقويم الأسنان' },
    { id: 'learn', url: 'https://learn.vantoq.example/', name_en: 'VANTOQ Learn', name_ar: 'فانتوك للتعلّم', line_en: 'Courses for dental practitioners', line_ar: 'دورات لأطباء الأسنان' },
  ],
  community: [{ url: 'https://www.community.vantoq.example/', label_en: 'VANTOQ Community', label_ar: 'مجتمع فانتوك' }],
};

export function emptyProfile(): ProfileRecord {
  return {
    name: null,
    certificateName: null,
    whatsappNumber: null,
    dateOfBirth: null,
    professionStage: null,
    referralSource: null,
    referralSourceOther: null,
    learningExpectations: null,
    termsVersion: null,
    completedAt: null,
  };
}

/**
 * Builds fresh objects on each call, so changing the state leaves the default constants as they
 * were. The release is flat and a spread copies it fully; the links hold nested arrays, so they
 * need a deep copy. With a shared links object, an edit would still be there after reset().
 */
export function initialState(): PersistentState {
  return {
    users: {},
    sessions: {},
    releases: { android: { ...DEFAULT_RELEASE } },
    links: structuredClone(DEFAULT_LINKS),
  };
}

/**
 * The extra tests are needed because typeof also gives 'object' for null and for arrays.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class StateStore {
  state: PersistentState;

  constructor(private readonly dataFile: string | undefined) {
    // Without a data file path, or when the file does not exist yet, the store starts empty.
    // Nothing is written here; the file first appears on the first changed().
    this.state = dataFile && existsSync(dataFile) ? StateStore.load(dataFile) : initialState();
  }

  private static load(file: string): PersistentState {
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      // Never start over a file that cannot be read: that would overwrite it on the first change.
      throw new Error(`The clinic stand-in's data file ${file} cannot be read (${(error as Error).message}); move it away to start afresh.`, { cause: error });
    }
    // Users and sessions must be present as objects, or loading stops with an error. The records
    // inside them are taken over unchecked, so a changed record shape has to cope with older
    // files.
    if (!isObject(value) || !isObject(value.users) || !isObject(value.sessions)) {
      throw new Error(`The clinic stand-in's data file ${file} is not in the expected form; move it away to start afresh.`);
    }
    // Supplies the defaults for releases and links, so a file without them still loads.
    const base = initialState();
    return {
      users: value.users as PersistentState['users'],
      sessions: value.sessions as PersistentState['sessions'],
      releases: isObject(value.releases) ? (value.releases as PersistentState['releases']) : base.releases,
      links: isObject(value.links) ? value.links : base.links,
    };
  }

  /** Writes the state after a change (atomically: a temporary file renamed over the old one). */
  changed(): void {
    // Without a data file the state lives in memory and this call does nothing, so callers need
    // not check first.
    if (!this.dataFile) return;
    mkdirSync(path.dirname(this.dataFile), { recursive: true });
    // The temporary file sits in the same directory, which keeps the rename within one file
    // system. The process id in its name keeps two processes from writing to the same temporary
    // file.
    const temporary = `${this.dataFile}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(this.state, null, 2) + '\n');
    // Runs after the full text has been written; if the write throws, the previous data file is
    // still in place.
    renameSync(temporary, this.dataFile);
  }

  reset(): void {
    // Puts a new object in place of the old one. A user or session record fetched before the reset
    // no longer belongs to the state, and changes to it are not saved.
    this.state = initialState();
    this.changed();
  }

  userByFirebaseUid(uid: string): UserRecord | undefined {
    // Scans the user records and returns the first match, or undefined. A user whose firebaseUid
    // is null cannot match, since the comparison is strict.
    return Object.values(this.state.users).find((user) => user.firebaseUid === uid);
  }
}
