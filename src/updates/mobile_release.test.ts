/*
 * Exercises parseMobileRelease directly, with plain records and no service. Two valid base
 * records, one per distribution, are spread and altered for each case. The three outcomes are a
 * release, undefined when none is published, and a thrown error whose message tells which stage
 * refused the record.
 */
import { describe, expect, it } from 'vitest';
import { parseMobileRelease } from './mobile_release';

const store = {
  configured: true,
  version: '2.4.0',
  latestBuild: 40,
  minimumBuild: 31,
  url: 'https://play.google.com/store/apps/details?id=com.vantoq.app',
  distribution: 'store',
};
/**
 * Differs from the store record only in address and distribution, and its host would not pass as a
 * store listing.
 */
const direct = { ...store, url: 'https://downloads.example.com/clinic-40.apk', distribution: 'direct' };

describe('parseMobileRelease', () => {
  it('reads a store and a direct release, and none when not configured', () => {
    // The result holds just the five release members; a leftover configured flag would fail this
    // comparison.
    expect(parseMobileRelease(store, 'android')).toEqual({
      version: '2.4.0',
      latestBuild: 40,
      minimumBuild: 31,
      url: 'https://play.google.com/store/apps/details?id=com.vantoq.app',
      distribution: 'store',
    });
    expect(parseMobileRelease(direct, 'android')?.distribution).toBe('direct');
    // configured false is decided before the other members are looked at, so an empty version and
    // missing builds do no harm.
    expect(parseMobileRelease({ configured: false, version: '' }, 'android')).toBeUndefined();
    // Any version value is taken in its text form.
    expect(parseMobileRelease({ ...store, version: 3 }, 'android')?.version).toBe('3');
  });

  // Each row breaks one rule of a valid record. 'Invalid release' comes from the general checks,
  // which run first; the other two messages need a record that passed them. For latest build 0 the
  // minimum is lowered to 0 as well, so that the minimum does not exceed the latest and only the
  // rule of a latest build above 0 is broken.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['configured absent', { ...store, configured: undefined }, 'android', 'Invalid release'],
    ['configured not a boolean', { ...store, configured: 'true' }, 'android', 'Invalid release'],
    ['latest build 0', { ...store, latestBuild: 0, minimumBuild: 0 }, 'android', 'Invalid release'],
    ['a fractional build', { ...store, latestBuild: 40.5 }, 'android', 'Invalid release'],
    ['a build as text', { ...store, minimumBuild: '31' }, 'android', 'Invalid release'],
    ['minimum above latest', { ...store, minimumBuild: 41 }, 'android', 'Invalid release'],
    ['a negative minimum', { ...store, minimumBuild: -1 }, 'android', 'Invalid release'],
    ['an empty version', { ...store, version: '' }, 'android', 'Invalid release'],
    ['an http address', { ...direct, url: 'http://downloads.example.com/clinic.apk' }, 'android', 'Invalid release'],
    ['user information in the address', { ...direct, url: 'https://me:pw@downloads.example.com/c.apk' }, 'android', 'Invalid release'],
    ['an address that does not parse', { ...direct, url: 'not an address' }, 'android', 'Invalid release'],
    ['an unknown distribution', { ...store, distribution: 'sideload' }, 'android', 'Invalid release'],
    ['another application on the Play Store', { ...store, url: 'https://play.google.com/store/apps/details?id=com.other.app' }, 'android', 'Invalid store'],
    ['a store listing on another host', { ...store, url: 'https://store.example.com/store/apps/details?id=com.vantoq.app' }, 'android', 'Invalid store'],
    ['a store on an unknown platform', store, 'web', 'Invalid store'],
    ['a direct package outside Android', direct, 'ios', 'Unsupported distribution'],
  ])('refuses %s', (_name, record, platform, message) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => parseMobileRelease(record, platform)).toThrow(message);
  });

  it('takes an App Store listing on iOS', () => {
    // On iOS only the host is compared, so any path on it is accepted, unlike the path and id
    // checks for Android.
    expect(parseMobileRelease({ ...store, url: 'https://apps.apple.com/app/id123' }, 'ios')?.url).toBe('https://apps.apple.com/app/id123');
  });
});
