// The release record the clinic service publishes per platform: the newest build, the lowest
// build that may still run, and where the update is fetched or shown. A record that does not
// hold together is refused as a whole.

export type ReleaseDistribution = 'direct' | 'store';

/** The parsed release record. */
export interface MobileRelease {
  readonly version: string;
  readonly latestBuild: number;
  readonly minimumBuild: number;
  /** An https address with a host and no user information. */
  readonly url: string;
  readonly distribution: ReleaseDistribution;
}

/** A release record (or the answer carrying it) that is not in the expected form. */
export class ReleaseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReleaseFormatError';
  }
}

/** Where the application's store listings live. */
export const RELEASE_STORE_HOSTS = {
  android: { host: 'play.google.com', path: '/store/apps/details', appId: 'com.vantoq.app' },
  ios: { host: 'apps.apple.com' },
} as const;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function addressOf(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function isStoreListing(url: URL, platform: string): boolean {
  if (platform === 'android') {
    const play = RELEASE_STORE_HOSTS.android;
    return url.hostname === play.host && url.pathname === play.path && url.searchParams.get('id') === play.appId;
  }
  if (platform === 'ios') return url.hostname === RELEASE_STORE_HOSTS.ios.host;
  return false;
}

/** The release, undefined when the record says none is published; throws `ReleaseFormatError` on an invalid record. */
export function parseMobileRelease(data: Readonly<Record<string, unknown>>, platform: string): MobileRelease | undefined {
  if (data.configured === false) return undefined;
  const { latestBuild, minimumBuild } = data;
  const version = textOf(data.version);
  const distribution = textOf(data.distribution);
  const url = addressOf(textOf(data.url));
  const valid =
    data.configured === true &&
    typeof latestBuild === 'number' &&
    Number.isInteger(latestBuild) &&
    typeof minimumBuild === 'number' &&
    Number.isInteger(minimumBuild) &&
    latestBuild > 0 &&
    minimumBuild >= 0 &&
    latestBuild >= minimumBuild &&
    version !== '' &&
    url !== undefined &&
    url.protocol === 'https:' &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    (distribution === 'direct' || distribution === 'store');
  if (!valid) throw new ReleaseFormatError('Invalid release');
  if (distribution === 'store' && !isStoreListing(url, platform)) throw new ReleaseFormatError('Invalid store');
  if (distribution === 'direct' && platform !== 'android') throw new ReleaseFormatError('Unsupported distribution');
  return { version, latestBuild, minimumBuild, url: url.href, distribution };
}
