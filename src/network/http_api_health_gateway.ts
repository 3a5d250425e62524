// The clinic service's health probe: up to three tries of at most 3 s each, 400 ms after the first
// failed try and 800 ms after the second. Any failure of a try (time-out, network, status, body)
// counts the same; the probe itself never fails.

import type { HttpClient } from '../platform/http_client';
import { requestWithin } from './timed_request';

export const HEALTH_TRY_LIMIT_MS = 3_000;
export const HEALTH_RETRY_PAUSES_MS: readonly number[] = [400, 800];

/** What the application controller needs of the probe. */
export interface ApiHealthGateway {
  check(): Promise<boolean>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class HttpApiHealthGateway implements ApiHealthGateway {
  constructor(
    private readonly baseUrl: () => string,
    private readonly http: HttpClient,
  ) {}

  async check(): Promise<boolean> {
    for (let attempt = 0; ; attempt += 1) {
      if (await this.tryOnce()) return true;
      const pause = HEALTH_RETRY_PAUSES_MS[attempt];
      if (pause === undefined) return false;
      await delay(pause);
    }
  }

  private async tryOnce(): Promise<boolean> {
    try {
      const answer = await requestWithin(this.http, `${this.baseUrl()}/v1/health`, { method: 'GET', headers: { accept: 'application/json' } }, HEALTH_TRY_LIMIT_MS);
      if (answer.status < 200 || answer.status > 299) return false;
      const body: unknown = JSON.parse(answer.text);
      if (!isObject(body)) return false;
      const data = 'data' in body ? body.data : body;
      return isObject(data) && data.status === 'ok';
    } catch {
      return false;
    }
  }
}
