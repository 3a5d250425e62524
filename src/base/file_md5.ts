// MD5 of a whole file's bytes (Drive's checksum of a file's content), for files of many
// megabytes: a WebAssembly build, loaded the first time one is needed, and the JavaScript one
// where WebAssembly does not start.

import { md5Hex } from './digest';

let _hasher: Promise<((bytes: Uint8Array) => string) | undefined> | undefined;

function _load(): Promise<((bytes: Uint8Array) => string) | undefined> {
  _hasher ??= import('./md5_wasm_hasher').then((module) => module.wasmMd5Hasher()).catch(() => undefined);
  return _hasher;
}

/** The MD5 of the bytes as lower-case hex. */
export async function fileMd5Hex(bytes: Uint8Array): Promise<string> {
  const hash = await _load();
  return hash === undefined ? md5Hex(bytes) : hash(bytes);
}
