// A stored picture, whole and centred in the space it is given, in the pinch-zoom view (1 to 4
// times); bytes the browser cannot decode show the fallback instead.

import { useEffect, useMemo, useState, type ReactNode } from 'react';

export interface ClinicFilePictureProps {
  readonly bytes: Uint8Array;
  readonly title: string;
  /** Shown when the bytes are no picture the browser can decode. */
  readonly fallback: ReactNode;
}

export function ClinicFilePicture({ bytes, title, fallback }: ClinicFilePictureProps) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  const [broken, setBroken] = useState<string | undefined>(undefined);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  if (broken === url) return fallback;
  return (
    <div data-testid="clinic-files-picture-view" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
      <img src={url} alt={title} onError={() => setBroken(url)} style={{ maxWidth: '100%', maxHeight: 'calc(100dvh - 120px)', objectFit: 'contain' }} />
    </div>
  );
}
