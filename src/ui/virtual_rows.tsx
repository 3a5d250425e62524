// A long list of rows of one height that draws only the rows near the part of it inside the
// window, however its ancestors scroll, so ten thousand rows cost no more than a screenful.
//
//   <VirtualRows count={rows.length} rowHeight={73} renderRow={(i) => <Row row={rows[i]} />} />

import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface VirtualRowsProps {
  readonly count: number;
  /** The height of every row in CSS pixels. */
  readonly rowHeight: number;
  readonly renderRow: (index: number) => ReactNode;
  /** Rows drawn beyond each edge of the visible part. */
  readonly overscan?: number;
}

/** Rows drawn before the first measure (and when nothing can be measured). */
const FIRST_ROWS = 30;

export function VirtualRows({ count, rowHeight, renderRow, overscan = 8 }: VirtualRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<readonly [number, number]>([0, Math.min(count, FIRST_ROWS)]);

  const measure = useCallback(() => {
    const element = box.current;
    if (element === null) return;
    const top = element.getBoundingClientRect().top;
    const first = Math.min(count, Math.max(0, Math.floor(-top / rowHeight) - overscan));
    const last = Math.min(count, Math.max(first, Math.ceil((window.innerHeight - top) / rowHeight) + overscan));
    setRange((held) => (held[0] === first && held[1] === last ? held : [first, last]));
  }, [count, rowHeight, overscan]);

  useLayoutEffect(() => {
    measure();
    // A scroll of any ancestor reaches the document in the capture phase.
    document.addEventListener('scroll', measure, { capture: true, passive: true });
    window.addEventListener('resize', measure);
    return () => {
      document.removeEventListener('scroll', measure, { capture: true });
      window.removeEventListener('resize', measure);
    };
  }, [measure]);

  const [first, last] = range;
  const shown: ReactNode[] = [];
  for (let index = first; index < Math.min(last, count); index += 1) {
    shown.push(
      <div key={index} style={{ position: 'absolute', insetInline: 0, top: index * rowHeight, height: rowHeight }}>
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div ref={box} style={{ position: 'relative', height: count * rowHeight }}>
      {shown}
    </div>
  );
}
