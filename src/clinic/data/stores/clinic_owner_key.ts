// Keys of the device stores are scoped to their owner without ever showing the owner's id.

import { sha256Hex } from '../../../base/digest';

/**
 * `key` unchanged without an owner; otherwise `key` + "." + the SHA-256 of the owner's UTF-8
 * bytes as 64 lower-case hex digits. An empty owner is an owner like any other.
 */
export function clinicOwnerKey(key: string, owner: string | undefined): string {
  return owner === undefined ? key : `${key}.${sha256Hex(owner)}`;
}
