// Latin-1 (ISO 8859-1) decoding, one character per byte. TextDecoder("latin1") is windows-1252,
// which turns 0x80–0x9F into other characters.

export function latin1Text(bytes: Uint8Array, start = 0, end = bytes.length): string {
  let text = '';
  if (end - start <= 64) {
    for (let i = start; i < end; i++) text += String.fromCharCode(bytes[i]!);
    return text;
  }
  for (let i = start; i < end; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, Math.min(end, i + 4096)));
  }
  return text;
}
