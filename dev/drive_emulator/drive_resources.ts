// The JSON resources the emulator answers with: v3 files and revisions, v2 files, and the field
// names Google accepts in their masks (names it knows but this emulator does not fill are simply
// absent from answers, as Drive leaves out fields that do not apply).

import type { AccountRecord, DriveState, FileRecord, RevisionRecord } from './drive_state';
import { headRevision, isGoogleAppsType, quotaBytes } from './drive_state';

/**
 * Covers every key fileResourceV3 writes; a field added there belongs here too.
 */
export const v3FileFields: ReadonlySet<string> = new Set([
  'kind',
  'id',
  'name',
  'mimeType',
  'description',
  'starred',
  'trashed',
  'explicitlyTrashed',
  'trashingUser',
  'trashedTime',
  'parents',
  'properties',
  'appProperties',
  'spaces',
  'version',
  'webContentLink',
  'webViewLink',
  'iconLink',
  'hasThumbnail',
  'thumbnailLink',
  'thumbnailVersion',
  'viewedByMe',
  'viewedByMeTime',
  'createdTime',
  'modifiedTime',
  'modifiedByMeTime',
  'modifiedByMe',
  'sharedWithMeTime',
  'sharingUser',
  'owners',
  'teamDriveId',
  'driveId',
  'lastModifyingUser',
  'shared',
  'ownedByMe',
  'capabilities',
  'viewersCanCopyContent',
  'copyRequiresWriterPermission',
  'writersCanShare',
  'permissions',
  'permissionIds',
  'hasAugmentedPermissions',
  'folderColorRgb',
  'originalFilename',
  'fullFileExtension',
  'fileExtension',
  'md5Checksum',
  'sha1Checksum',
  'sha256Checksum',
  'size',
  'quotaBytesUsed',
  'headRevisionId',
  'contentHints',
  'imageMediaMetadata',
  'videoMediaMetadata',
  'isAppAuthorized',
  'exportLinks',
  'shortcutDetails',
  'contentRestrictions',
  'resourceKey',
  'linkShareMetadata',
  'labelInfo',
  'inheritedPermissionsDisabled',
  'downloadRestrictions',
]);

export const v3FileListFields: ReadonlySet<string> = new Set([
  'kind',
  'nextPageToken',
  'incompleteSearch',
  'files',
]);

/**
 * Holds the keys of revisionResource. The stored record also has a SHA-256, which is neither
 * listed here nor written there.
 */
export const v3RevisionFields: ReadonlySet<string> = new Set([
  'kind',
  'id',
  'mimeType',
  'modifiedTime',
  'keepForever',
  'published',
  'publishedLink',
  'publishAuto',
  'publishedOutsideDomain',
  'lastModifyingUser',
  'originalFilename',
  'md5Checksum',
  'size',
  'exportLinks',
]);

export const v3RevisionListFields: ReadonlySet<string> = new Set(['kind', 'nextPageToken', 'revisions']);

export const aboutFields: ReadonlySet<string> = new Set([
  'kind',
  'user',
  'storageQuota',
  'driveThemes',
  'canCreateDrives',
  'importFormats',
  'exportFormats',
  'appInstalled',
  'maxUploadSize',
  'maxImportSizes',
  'folderColorPalette',
  'teamDriveThemes',
  'canCreateTeamDrives',
]);

export const generatedIdsFields: ReadonlySet<string> = new Set(['kind', 'space', 'ids']);

/**
 * `me` can be fixed because visibleFile() shows an account only its own files, so the user
 * described is the one asking.
 */
export function userResource(account: AccountRecord): Record<string, unknown> {
  return {
    kind: 'drive#user',
    displayName: account.displayName,
    me: true,
    permissionId: account.permissionId,
    emailAddress: account.email,
  };
}

/**
 * Builds the full resource without applying a field mask. The one account passed in stands for
 * owner, last modifier and trashing user, so it must be the file's owner.
 */
export function fileResourceV3(
  state: DriveState,
  file: FileRecord,
  account: AccountRecord,
): Record<string, unknown> {
  const user = userResource(account);
  // `trashed` also looks at the folders above, while `explicitlyTrashed` is the file's own flag. A
  // file inside a trashed folder thus shows true and false, and no `trashedTime`.
  const resource: Record<string, unknown> = {
    kind: 'drive#file',
    id: file.id,
    name: file.name,
    mimeType: file.mimeType,
    starred: file.starred,
    trashed: state.isTrashed(file),
    explicitlyTrashed: file.explicitlyTrashed,
  };
  // The root folder omits the field instead of giving an empty list. The copy keeps changes to the
  // answer out of the stored record.
  if (!file.isRoot) resource.parents = [...file.parents];
  if (Object.keys(file.appProperties).length > 0) resource.appProperties = { ...file.appProperties };
  if (Object.keys(file.properties).length > 0) resource.properties = { ...file.properties };
  if (file.description !== null) resource.description = file.description;
  // Both conditions are needed: a time still stored on a file that is not itself marked as trashed
  // stays hidden.
  if (file.trashedTime !== null && file.explicitlyTrashed) {
    resource.trashedTime = file.trashedTime;
    resource.trashingUser = user;
  }
  // Counts and sizes go out as strings, the way Google's JSON writes 64-bit integers: version 7
  // becomes "7". FileRecord keeps no viewing time, so the modification time fills that field.
  Object.assign(resource, {
    spaces: ['drive'],
    version: String(file.version),
    viewedByMe: true,
    viewedByMeTime: file.modifiedTime,
    createdTime: file.createdTime,
    modifiedTime: file.modifiedTime,
    modifiedByMeTime: file.modifiedTime,
    modifiedByMe: true,
    owners: [user],
    lastModifyingUser: user,
    shared: false,
    ownedByMe: true,
    isAppAuthorized: true,
    quotaBytesUsed: String(quotaBytes(file)),
  });
  // Folders and files without content yet have no head revision and get no size or checksum.
  // `size` is the head alone, while `quotaBytesUsed` adds older revisions kept forever: 100 kept
  // bytes under a 250-byte head give "250" and "350".
  const head = headRevision(file);
  if (head && !isGoogleAppsType(file.mimeType)) {
    if (file.originalFilename !== null) resource.originalFilename = file.originalFilename;
    resource.md5Checksum = head.md5Checksum;
    resource.sha256Checksum = head.sha256Checksum;
    resource.size = String(head.size);
    resource.headRevisionId = head.id;
  }
  return resource;
}

/**
 * The MIME type is the revision's own, so an old revision keeps its type when the file's changes.
 * The original file name is stored once per file and is therefore the same for all its revisions.
 */
export function revisionResource(
  revision: RevisionRecord,
  account: AccountRecord,
  file: FileRecord,
): Record<string, unknown> {
  const resource: Record<string, unknown> = {
    kind: 'drive#revision',
    id: revision.id,
    mimeType: revision.mimeType,
    modifiedTime: revision.modifiedTime,
    keepForever: revision.keepForever,
    published: false,
    lastModifyingUser: userResource(account),
    md5Checksum: revision.md5Checksum,
    size: String(revision.size),
  };
  if (file.originalFilename !== null) resource.originalFilename = file.originalFilename;
  return resource;
}

/**
 * Renders the same record under v2 names, such as `title` and `fileSize`. Its links are absolute,
 * hence `baseUrl`, which carries the port chosen at start.
 */
export function fileResourceV2(
  state: DriveState,
  file: FileRecord,
  account: AccountRecord,
  baseUrl: string,
): Record<string, unknown> {
  const trashed = state.isTrashed(file);
  // Written out here because v2 marks the caller with `isAuthenticatedUser` where userResource()
  // has `me`.
  const owner = {
    kind: 'drive#user',
    displayName: account.displayName,
    isAuthenticatedUser: true,
    permissionId: account.permissionId,
    emailAddress: account.email,
  };
  const selfLink = `${baseUrl}/drive/v2/files/${file.id}`;
  // Carries the `etag`, which the v3 resource leaves out; touch() renews it along with the
  // version. For the root folder `parents` is an empty list here, not a missing field.
  const resource: Record<string, unknown> = {
    kind: 'drive#file',
    id: file.id,
    etag: file.etag,
    selfLink,
    title: file.name,
    mimeType: file.mimeType,
    labels: {
      starred: file.starred,
      hidden: false,
      trashed,
      restricted: false,
      viewed: true,
      modified: true,
    },
    createdDate: file.createdTime,
    modifiedDate: file.modifiedTime,
    modifiedByMeDate: file.modifiedTime,
    lastViewedByMeDate: file.modifiedTime,
    version: String(file.version),
    parents: file.parents.map((id) => ({
      kind: 'drive#parentReference',
      id,
      selfLink: `${selfLink}/parents/${id}`,
      parentLink: `${baseUrl}/drive/v2/files/${id}`,
      isRoot: id === account.rootId,
    })),
    ownerNames: [account.displayName],
    owners: [owner],
    lastModifyingUserName: account.displayName,
    lastModifyingUser: owner,
    editable: true,
    copyable: true,
    writersCanShare: true,
    shared: false,
    explicitlyTrashed: file.explicitlyTrashed,
    appDataContents: false,
    spaces: ['drive'],
    quotaBytesUsed: String(quotaBytes(file)),
  };
  if (file.description !== null) resource.description = file.description;
  // v2 has one list for both maps, told apart by `visibility`. A key present in both appears
  // twice, once as PRIVATE and once as PUBLIC.
  const properties = [
    ...Object.entries(file.appProperties).map(([key, value]) => ({
      kind: 'drive#property',
      key,
      value,
      visibility: 'PRIVATE',
    })),
    ...Object.entries(file.properties).map(([key, value]) => ({
      kind: 'drive#property',
      key,
      value,
      visibility: 'PUBLIC',
    })),
  ];
  if (properties.length > 0) resource.properties = properties;
  const head = headRevision(file);
  if (head && !isGoogleAppsType(file.mimeType)) {
    // Points at the v3 address, so a client that follows a v2 answer downloads through v3.
    resource.downloadUrl = `${baseUrl}/drive/v3/files/${file.id}?alt=media`;
    if (file.originalFilename !== null) resource.originalFilename = file.originalFilename;
    resource.md5Checksum = head.md5Checksum;
    resource.fileSize = String(head.size);
    resource.headRevisionId = head.id;
  }
  return resource;
}
