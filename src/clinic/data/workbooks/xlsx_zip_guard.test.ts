// The archive guard's refusals of a damaged or hostile directory, each by the fields it lies in:
// a two-entry archive made by fflate, with one field of its end record or of its first central
// entry changed.

import { unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { checkXlsxZip, withXmlSafeParts, XlsxZipRefused } from './xlsx_zip_guard';

/**
 * Key order becomes entry order, so the first central entry, the one the table damages, is
 * [Content_Types].xml.
 */
const parts = { '[Content_Types].xml': new TextEncoder().encode('<Types/>'), 'xl/media/image1.png': new Uint8Array(2000).fill(0x41) };

function archive(): { bytes: Uint8Array; view: DataView; end: number; central: number } {
  const bytes = zipSync(parts);
  // Shares the buffer of `bytes`, so a write through the view damages the archive in place.
  const view = new DataView(bytes.buffer);
  // zipSync is given no archive comment, so the end record is its bare 22 bytes at the tail; the
  // directory's start is read from +16 in it.
  const end = bytes.length - 22;
  return { bytes, view, end, central: view.getUint32(end + 16, true) };
}

describe('the xlsx archive guard', () => {
  it('passes a sound archive and rebuilds it with the same entries', () => {
    const { bytes } = archive();
    expect(() => checkXlsxZip(bytes)).not.toThrow();
    expect(unzipSync(withXmlSafeParts(bytes))).toEqual(parts);
  });

  // From `end`, +10 is the entry count and +16 the directory offset; from `central`, +20 is the
  // compressed size, +28 the name length, +30 the extra length and +42 the local header offset.
  // With a count of 3, the third read lands on the end record, whose signature is not a central
  // header's.
  it.each<[string, (zip: ReturnType<typeof archive>) => void, RegExp]>([
    ['a ZIP64 entry count', ({ view, end }) => view.setUint16(end + 10, 0xffff, true), /zip64/],
    ['a ZIP64 directory offset', ({ view, end }) => view.setUint32(end + 16, 0xffffffff, true), /zip64/],
    ['more than 10,000 entries', ({ view, end }) => view.setUint16(end + 10, 10_001, true), /too many entries/],
    ['a directory past the end', ({ view, end }) => view.setUint32(end + 16, end + 20, true), /cut short/],
    ['a directory offset on a local header', ({ view, end }) => view.setUint32(end + 16, 0, true), /damaged central directory/],
    ['more entries than the directory holds', ({ view, end }) => view.setUint16(end + 10, 3, true), /damaged central directory/],
    ['a name past the end', ({ view, central }) => view.setUint16(central + 28, 60_000, true), /cut short/],
    ['an extra field past the end', ({ view, central }) => view.setUint16(central + 30, 60_000, true), /cut short/],
    ['a local header past the end', ({ view, central, bytes }) => view.setUint32(central + 42, bytes.length - 2, true), /cut short/],
    ['a local header offset on the directory', ({ view, central }) => view.setUint32(central + 42, central, true), /damaged entry/],
    ['a ZIP64 compressed size', ({ view, central }) => view.setUint32(central + 20, 0xffffffff, true), /damaged entry/],
    ['data running past the end', ({ view, central, bytes }) => view.setUint32(central + 20, bytes.length, true), /damaged entry/],
  ])('refuses %s', (_, damage, reason) => {
    // Built anew for each row, because the damage is written into the bytes themselves.
    const zip = archive();
    damage(zip);
    // Neither function calls the other; each reads the directory through entriesOf, so each has to
    // refuse on its own.
    for (const read of [checkXlsxZip, withXmlSafeParts]) {
      expect(() => read(zip.bytes)).toThrow(XlsxZipRefused);
      expect(() => read(zip.bytes)).toThrow(reason);
    }
  });
});
