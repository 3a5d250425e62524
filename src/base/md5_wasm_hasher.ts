// The WebAssembly MD5, loaded on its own (see ./file_md5.ts) so that it stays out of the first
// screen's scripts.

import { createMD5 } from 'hash-wasm';

/** One MD5 of the WebAssembly build; each call hashes whole bytes from the start. */
export async function wasmMd5Hasher(): Promise<(bytes: Uint8Array) => string> {
  const md5 = await createMD5();
  return (bytes) => {
    md5.init();
    md5.update(bytes);
    return md5.digest('hex');
  };
}

/** An MD5 of the WebAssembly build of its own, fed piece by piece. */
export async function wasmMd5Stream(): Promise<{ update(bytes: Uint8Array): void; hex(): string }> {
  const md5 = await createMD5();
  md5.init();
  return { update: (bytes) => void md5.update(bytes), hex: () => md5.digest('hex') };
}
