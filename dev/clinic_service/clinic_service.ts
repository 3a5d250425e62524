// A local stand-in of the clinic service: the endpoints the application calls, answering as
// the real service does, with per-user state, expiring access tokens, rotating refresh tokens
// and Firebase sign-in checked against the Auth emulator. Tests start it in-process on port 0;
// `main.ts` runs it as a process. Loopback only.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { clinicRoutes } from './clinic_routes';
import { controlRoutes } from './control_routes';
import { readBody } from './http_io';
import { notificationRoutes } from './notification_routes';
import { profileRoutes } from './profile_routes';
import { publicRoutes } from './public_routes';
import { JSON_BODY_LIMIT, matchRoute, type Route } from './route_table';
import { ServiceControl, recordedBody, redactHeaders } from './service_control';
import { ServiceCore, type Reply } from './service_core';
import { refuse, ServiceError } from './service_errors';
import { sessionRoutes } from './session_routes';

export interface ClinicServiceOptions {
  /** Port to listen on; 0 (default) picks a free one. */
  port?: number;
  /** A loopback address: "127.0.0.1" (default), "::1" or "localhost". */
  host?: string;
  /** The Auth emulator, "127.0.0.1:PORT". */
  authEmulatorHost: string;
  projectId?: string;
  /** Keep the state in this JSON file (created on the first change); in memory when absent. */
  dataFile?: string;
  /** Browser origins allowed to call /v1/ (CORS), such as the app's dev server. */
  allowedOrigins?: string[];
  /** Request log lines (method, path, status, time; never tokens or bodies): true (default) to stdout, false for none, or a sink. */
  log?: boolean | ((line: string) => void);
  /** The service's clock in epoch milliseconds (default Date.now); the control can move it on. */
  clock?: () => number;
  accessTokenLifetimeSeconds?: number;
}

export interface ClinicServiceHandle {
  /** Base address without a trailing "/", e.g. "http://127.0.0.1:43123". */
  url: string;
  close(): Promise<void>;
  control: ServiceControl;
}

export const API_ROUTES: readonly Route[] = [...publicRoutes, ...sessionRoutes, ...profileRoutes, ...clinicRoutes, ...notificationRoutes];

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);
const ALLOWED_HEADERS = 'authorization, content-type, accept';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

/** Whether a Host header names a loopback address (with or without its port). */
export function isLoopbackHost(header: string | undefined): boolean {
  if (header === undefined) return false;
  const match = /^(?:\[([^\]]+)\]|([^:]+))(?::\d+)?$/.exec(header.trim().toLowerCase());
  const name = match?.[1] ?? match?.[2];
  return name !== undefined && LOOPBACK_HOSTS.has(name);
}

/**
 * Why a control request is refused before it is read, or undefined. A page on another site can
 * send a plain-text POST without asking first, and a rebound name can reach loopback under a
 * foreign Host; so the control answers only a loopback Host, and takes a POST or PUT only as
 * application/json, which a browser never sends across sites without a preflight the control
 * does not answer.
 */
function controlRefusal(method: string, headers: IncomingMessage['headers']): Reply | undefined {
  if (!isLoopbackHost(headers.host)) return { status: 403, json: { error: { code: 'host_not_allowed', message: 'The control answers loopback hosts only.' } } };
  if ((method === 'POST' || method === 'PUT') && !/^application\/json\s*(;|$)/i.test(headers['content-type'] ?? '')) {
    return { status: 415, json: { error: { code: 'unsupported_media_type', message: 'Control requests must be sent as application/json.' } } };
  }
  return undefined;
}

function logSink(option: ClinicServiceOptions['log']): ((line: string) => void) | undefined {
  if (option === false) return undefined;
  if (typeof option === 'function') return option;
  return (line) => process.stdout.write(`${line}\n`);
}

function send(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string>): void {
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...extraHeaders, ...reply.headers };
  if (reply.bytes) {
    headers['content-type'] = reply.bytes.contentType;
    res.writeHead(reply.status, headers);
    res.end(reply.bytes.data);
    return;
  }
  if (reply.json === undefined || reply.status === 204) {
    res.writeHead(reply.status, headers);
    res.end();
    return;
  }
  headers['content-type'] = 'application/json; charset=utf-8';
  res.writeHead(reply.status, headers);
  res.end(JSON.stringify(reply.json));
}

export async function startClinicService(options: ClinicServiceOptions): Promise<ClinicServiceHandle> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`The clinic stand-in listens on loopback only, not on "${host}".`);
  if (!options.authEmulatorHost) throw new Error('The clinic stand-in needs the Auth emulator host ("127.0.0.1:PORT").');
  const core = new ServiceCore({
    authEmulatorHost: options.authEmulatorHost,
    projectId: options.projectId ?? 'demo-vantoq',
    dataFile: options.dataFile,
    clock: options.clock,
    accessTokenLifetimeSeconds: options.accessTokenLifetimeSeconds,
  });
  const control = new ServiceControl(core);
  const controlTable = controlRoutes(control);
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const log = logSink(options.log);

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://stand-in.invalid');
    const isControl = url.pathname.startsWith('/__control/');
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
    const originAllowed = origin !== undefined && allowedOrigins.has(origin);
    const cors: Record<string, string> = isControl ? {} : { vary: 'origin', ...(originAllowed ? { 'access-control-allow-origin': origin } : {}) };
    let reply: Reply | undefined;
    let forced = false;
    let body: Buffer = Buffer.alloc(0);

    const refusedControl = isControl ? controlRefusal(method, req.headers) : undefined;
    if (refusedControl) {
      reply = refusedControl;
      req.resume();
    } else if (!isControl && method === 'OPTIONS') {
      reply = originAllowed
        ? { status: 204, headers: { 'access-control-allow-methods': ALLOWED_METHODS, 'access-control-allow-headers': ALLOWED_HEADERS, 'access-control-max-age': '600' } }
        : { status: 403, json: refuse('origin_not_allowed').body() };
      req.resume();
    } else {
      const match = matchRoute(isControl ? controlTable : API_ROUTES, method, url.pathname);
      const found = match && 'route' in match ? match : null;
      try {
        body = await readBody(req, found ? found.route.maxBody : JSON_BODY_LIMIT, () => refuse(found ? found.route.tooLarge : 'payload_too_large', undefined, { connection: 'close' }));
        const fault = isControl ? null : control.takeFault(method, url.pathname);
        if (fault) {
          forced = true;
          reply = { status: fault.status, json: { error: { code: fault.code, message: fault.message } } };
        } else if (!match) {
          throw refuse('not_found');
        } else if (!found) {
          throw refuse('method_not_allowed', undefined, { allow: (match as { methods: string[] }).methods.join(', ') });
        } else {
          reply = await found.route.handle(core, { method, url, params: found.params, headers: req.headers, body });
        }
      } catch (error) {
        if (error instanceof ServiceError) {
          reply = { status: error.status, json: error.body(), headers: error.headers };
        } else if (isControl) {
          reply = { status: 400, json: { error: { code: 'invalid_control_request', message: (error as Error).message } } };
        } else {
          log?.(`[clinic-service] internal error on ${method} ${url.pathname}: ${(error as Error).name}`);
          reply = { status: 500, json: refuse('internal_error').body() };
        }
        if (!req.complete) req.resume();
      }
    }

    send(res, reply!, cors);
    if (!isControl) {
      control.record({
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: redactHeaders(req.headers),
        body: recordedBody(body, req.headers['content-type']),
        status: reply!.status,
        forced,
      });
    }
    log?.(`[clinic-service] ${method} ${url.pathname} ${reply!.status} ${Date.now() - started}ms${forced ? ' (forced)' : ''}`);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) {
        res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(refuse('internal_error').body()));
      } else {
        res.destroy();
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.removeListener('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const hostPart = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${hostPart}:${address.port}`,
    control,
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
