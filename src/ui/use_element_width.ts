// The width of an element as laid out (its client width), followed as it changes; 0 until it is
// measured, and while `enabled` is false.
//
//   const [strip, width] = useElementWidth<HTMLDivElement>();
//   return <div ref={strip}>{width > 0 ? drawn(width) : null}</div>;

import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export function useElementWidth<T extends HTMLElement>(enabled = true): [RefObject<T | null>, number] {
  const element = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const measured = element.current;
    if (!enabled || !measured) return;
    const measure = () => setWidth(measured.clientWidth);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(measured);
    return () => observer.disconnect();
  }, [enabled]);
  return [element, width];
}
