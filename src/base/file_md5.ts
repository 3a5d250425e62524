// MD5 of a whole file's bytes (Drive's checksum of a file's content), for files of many
// megabytes: a WebAssembly build, loaded the first time one is needed, and the JavaScript one
// where WebAssembly does not start.

import { md5Hex } from './digest';
import type * as WasmMd5 from './md5_wasm_hasher';

type _Module = typeof WasmMd5;

let _module: Promise<_Module | undefined> | undefined;
let _hasher: Promise<((bytes: Uint8Array) => string) | undefined> | undefined;

function _loaded(): Promise<_Module | undefined> {
  _module ??= import('./md5_wasm_hasher').catch(() => undefined);
  return _module;
}

function _load(): Promise<((bytes: Uint8Array) => string) | undefined> {
  _hasher ??= _loaded().then((module) => module?.wasmMd5Hasher()).catch(() => undefined);
  return _hasher;
}

/** The MD5 of the bytes as lower-case hex. */
export async function fileMd5Hex(bytes: Uint8Array): Promise<string> {
  const hash = await _load();
  return hash === undefined ? md5Hex(bytes) : hash(bytes);
}

/** An MD5 fed piece by piece as bytes arrive, or none where WebAssembly does not start (hash the whole with `fileMd5Hex`). */
export async function fileMd5Stream(): Promise<{ update(bytes: Uint8Array): void; hex(): string } | undefined> {
  return (await _loaded())?.wasmMd5Stream().catch(() => undefined);
}
