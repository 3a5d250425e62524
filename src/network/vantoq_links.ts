// The makers' outside links as the clinic service publishes them at "/v1/vantoq-links": their
// other applications and their community channels. Only https addresses with a host and no user
// information are kept, and only entries with an English title. The last status-200 answer is
// remembered for the life of the page, so the rows still show while the service cannot be reached.

import type { HttpClient } from '../platform/http_client';
import { requestWithin } from './timed_request';

export const VANTOQ_LINKS_LIMIT_MS = 8_000;
/** This application's own id in the list of applications. */
export const VANTOQ_SELF_ID = 'clinic';

export interface VantoqLink {
  readonly nameEn: string;
  readonly nameAr: string;
  readonly lineEn: string;
  readonly lineAr: string;
  readonly url: string;
}

export interface VantoqLinks {
  readonly apps: readonly VantoqLink[];
  readonly community: readonly VantoqLink[];
}

export const emptyVantoqLinks: VantoqLinks = Object.freeze({ apps: [], community: [] });

let lastAnswer: VantoqLinks | undefined;

/** The last answer received in this process, or the empty value. */
export function lastVantoqLinks(): VantoqLinks {
  return lastAnswer ?? emptyVantoqLinks;
}

/** Forgets the remembered answer (for tests). */
export function forgetVantoqLinks(): void {
  lastAnswer = undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  return typeof value === 'string' ? value.trim() : '';
}

function addressOf(value: unknown): URL | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') return undefined;
  return url;
}

function objectsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** The links of a decoded answer; never fails. */
export function parseVantoqLinks(json: unknown, selfId: string): VantoqLinks {
  if (!isObject(json) || !isObject(json.data)) return emptyVantoqLinks;
  const data = json.data;
  const apps: VantoqLink[] = [];
  for (const element of objectsOf(data.apps)) {
    if (element.id === selfId) continue;
    const url = addressOf(element.url);
    const nameEn = textOf(element, 'name_en');
    if (url === undefined || nameEn === '') continue;
    apps.push({ nameEn, nameAr: textOf(element, 'name_ar'), lineEn: textOf(element, 'line_en'), lineAr: textOf(element, 'line_ar'), url: url.href });
  }
  const community: VantoqLink[] = [];
  for (const element of objectsOf(data.community)) {
    const url = addressOf(element.url);
    const nameEn = textOf(element, 'label_en');
    if (url === undefined || nameEn === '') continue;
    community.push({ nameEn, nameAr: textOf(element, 'label_ar'), lineEn: url.hostname.replace(/^www\./, ''), lineAr: '', url: url.href });
  }
  return { apps, community };
}

/** The links from the service, else the last answer, else the empty value; never fails. */
export async function fetchVantoqLinks(baseUrl: string, http: HttpClient): Promise<VantoqLinks> {
  try {
    const answer = await requestWithin(http, `${baseUrl.replace(/\/+$/, '')}/v1/vantoq-links`, { method: 'GET', headers: { accept: 'application/json' } }, VANTOQ_LINKS_LIMIT_MS);
    if (answer.status !== 200) return lastVantoqLinks();
    const links = parseVantoqLinks(JSON.parse(answer.text), VANTOQ_SELF_ID);
    lastAnswer = links;
    return links;
  } catch {
    return lastVantoqLinks();
  }
}
