// A picture drawn from bytes in memory: an object address made for the bytes and released when
// they change or the picture goes; bytes that do not decode show the fallback instead, and so do
// bytes whose header declares no size or more pixels than the limit (they are never decoded).

import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { pictureWithinLimit } from '../base/picture_header';
import { useObjectUrl } from './use_object_url';

export interface ClinicBytesImageProps {
  readonly bytes: Uint8Array;
  readonly alt?: string;
  readonly testId?: string;
  /** Shown in place of a picture that cannot be decoded; nothing when not given. */
  readonly fallback?: ReactNode;
  readonly style?: CSSProperties;
}

export function ClinicBytesImage({ bytes, alt = '', testId, fallback = null, style }: ClinicBytesImageProps) {
  const allowed = useMemo(() => pictureWithinLimit(bytes), [bytes]);
  const url = useObjectUrl(allowed ? bytes : undefined);
  const [broken, setBroken] = useState<string | undefined>(undefined);
  if (!allowed) return fallback;
  if (url === undefined) return null;
  if (broken === url) return fallback;
  return <img src={url} alt={alt} data-testid={testId} draggable={false} onError={() => setBroken(url)} style={style} />;
}
