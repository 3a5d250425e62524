import { afterEach, describe, expect, it } from 'vitest';
import {
  clinicCbctAdopt,
  clinicCbctCarry,
  clinicCbctForgetDocuments,
  clinicCbctRegisterDocument,
} from './cbct_documents';
import { ClinicFdReader, ClinicRandomReader } from './cbct_random_reader';

afterEach(() => clinicCbctForgetDocuments());

describe('ClinicRandomReader', () => {
  it('tells descriptor paths from file paths', () => {
    expect(ClinicRandomReader.fdPath(57, 2048)).toBe('fd:57:2048');
    expect(ClinicRandomReader.parseFd('fd:12:3456')).toEqual({ fd: 12, size: 3456 });
    for (const path of ['fd:12', 'fd:12:3456:7', 'fx:12:3456', 'fd:12:abc', 'fd::1']) {
      expect(ClinicRandomReader.parseFd(path)).toBeUndefined();
    }
  });

  it('reads a picked document by slices, its length the one the path gives', async () => {
    const path = clinicCbctRegisterDocument(new Blob([new Uint8Array(100).map((_, i) => i)]));
    const { fd } = ClinicRandomReader.parseFd(path)!;
    const reader = await ClinicRandomReader.open(`fd:${fd}:5000`);
    expect(reader).toBeInstanceOf(ClinicFdReader);
    expect(await reader.length()).toBe(5000);
    expect(await reader.readAt(0, 0)).toEqual(new Uint8Array(0));
    expect([...(await reader.readAt(90, 100))]).toEqual([90, 91, 92, 93, 94, 95, 96, 97, 98, 99]);
    await reader.close();
  });

  it('fails to read a descriptor nobody picked, and reads one a job carried', async () => {
    const path = clinicCbctRegisterDocument(new Blob([new Uint8Array([7, 8, 9])]));
    const carried = clinicCbctCarry(path);
    clinicCbctForgetDocuments();
    const reader = await ClinicRandomReader.open(path);
    await expect(reader.readAt(0, 3)).rejects.toThrow('Read failed');
    clinicCbctAdopt(carried);
    expect([...(await reader.readAt(1, 5))]).toEqual([8, 9]);
  });

  it('opens other paths through the platform', async () => {
    await expect(ClinicRandomReader.open('/no/such.zip')).rejects.toThrow('No such file');
  });
});
