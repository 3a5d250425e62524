// A stored picture, whole and centred in the space it is given, in the pinch-zoom view (1 to 4
// times); bytes the browser cannot decode show the fallback instead, and so do bytes whose header
// declares no size or more pixels than the limit (they are never decoded).

import { useMemo, useState, type ReactNode } from 'react';
import { pictureWithinLimit } from '../../base/picture_header';
import { ClinicZoomView } from '../../ui/clinic_zoom_view';
import { useObjectUrl } from '../../ui/use_object_url';

export interface ClinicFilePictureProps {
  readonly bytes: Uint8Array;
  readonly title: string;
  /** Shown when the bytes are no picture the browser can decode. */
  readonly fallback: ReactNode;
}

export function ClinicFilePicture({ bytes, title, fallback }: ClinicFilePictureProps) {
  const allowed = useMemo(() => pictureWithinLimit(bytes), [bytes]);
  const url = useObjectUrl(allowed ? bytes : undefined);
  const [broken, setBroken] = useState<string | undefined>(undefined);
  if (!allowed || (url !== undefined && broken === url)) return fallback;
  return (
    <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
      {url === undefined ? null : (
        <ClinicZoomView testId="clinic-files-picture-view" resetKey={url} style={{ position: 'absolute', inset: 0 }}>
          <img src={url} alt={title} onError={() => setBroken(url)} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
        </ClinicZoomView>
      )}
    </div>
  );
}
