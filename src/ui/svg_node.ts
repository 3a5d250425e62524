import { createElement, type ReactElement } from 'react';

// One SVG element as data: its tag and attributes (React spelling: strokeWidth, fillRule, …).
export type SvgNode = readonly [tag: string, attributes: Readonly<Record<string, string | number>>];

/** The nodes as React elements; `override` replaces attributes on every one (a stroke width, say). */
export function renderSvgNodes(nodes: readonly SvgNode[], override: Readonly<Record<string, string | number>> = {}): ReactElement[] {
  return nodes.map(([tag, attributes], index) => {
    const { key, ...rest } = attributes;
    return createElement(tag, { ...rest, ...override, key: String(key ?? index) });
  });
}

const elementPattern = /<(path|circle|rect|ellipse|polygon|polyline|line)\b([^>]*?)\/?>/g;
const attributePattern = /([a-zA-Z][a-zA-Z0-9-]*)="([^"]*)"/g;

/** The drawing elements of a flat SVG document (no groups), with attribute names in React spelling. */
export function parseSvgNodes(svg: string): SvgNode[] {
  const nodes: SvgNode[] = [];
  for (const [, tag, attributeText] of svg.matchAll(elementPattern)) {
    const attributes: Record<string, string> = {};
    for (const [, name, value] of (attributeText ?? '').matchAll(attributePattern)) {
      attributes[name!.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase())] = value!;
    }
    nodes.push([tag!, attributes]);
  }
  return nodes;
}
