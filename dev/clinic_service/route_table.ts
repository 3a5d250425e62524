// A small route table: "METHOD /path/:param" patterns, matched against a request path.

import type { Reply, RouteRequest, ServiceCore } from './service_core';
import type { ServiceErrorCode } from './service_errors';

export const JSON_BODY_LIMIT = 64 * 1024;

export interface Route {
  method: string;
  path: string;
  pattern: RegExp;
  keys: string[];
  /** Largest body read for this route, and the refusal past it. */
  maxBody: number;
  tooLarge: ServiceErrorCode;
  handle(core: ServiceCore, request: RouteRequest): Promise<Reply> | Reply;
}

export function route(
  method: string,
  path: string,
  handle: Route['handle'],
  limits: { maxBody?: number; tooLarge?: ServiceErrorCode } = {},
): Route {
  const keys: string[] = [];
  const source = path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      keys.push(segment.slice(1));
      return '([^/]+)';
    })
    .join('/');
  return { method, path, pattern: new RegExp(`^${source}$`), keys, maxBody: limits.maxBody ?? JSON_BODY_LIMIT, tooLarge: limits.tooLarge ?? 'payload_too_large', handle };
}

export type RouteMatch = { route: Route; params: Record<string, string> } | { methods: string[] } | null;

export function matchRoute(routes: readonly Route[], method: string, pathname: string): RouteMatch {
  const methods: string[] = [];
  for (const candidate of routes) {
    const match = candidate.pattern.exec(pathname);
    if (!match) continue;
    if (candidate.method !== method) {
      methods.push(candidate.method);
      continue;
    }
    const params: Record<string, string> = {};
    candidate.keys.forEach((key, index) => {
      params[key] = match[index + 1]!;
    });
    return { route: candidate, params };
  }
  return methods.length > 0 ? { methods } : null;
}

/**
 * Whether a path matches a fault pattern: "*" stands for one path segment or part of one,
 * "**" for any rest of the path; everything else must be equal.
 */
export function pathMatches(pattern: string, pathname: string): boolean {
  const source = pattern
    .split('**')
    .map((piece) =>
      piece
        .split('*')
        .map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*'),
    )
    .join('.*');
  return new RegExp(`^${source}$`).test(pathname);
}
