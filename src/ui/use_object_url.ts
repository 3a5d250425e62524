// An object address for bytes in memory, made and released by the same effect: React may mount a
// view twice (its development check does), and an address made while drawing and released when the
// view goes would be gone before the picture loads. Undefined until the address for these bytes is
// made (before the first paint: the effect runs before it), and again while bytes change.

import { useLayoutEffect, useState } from 'react';

export function useObjectUrl(bytes: Uint8Array | undefined, type?: string): string | undefined {
  const [made, setMade] = useState<{ readonly bytes: Uint8Array; readonly url: string } | undefined>(undefined);
  useLayoutEffect(() => {
    if (bytes === undefined) return;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], type === undefined ? undefined : { type }));
    setMade({ bytes, url });
    return () => URL.revokeObjectURL(url);
  }, [bytes, type]);
  return made !== undefined && made.bytes === bytes ? made.url : undefined;
}
