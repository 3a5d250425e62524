// A local stand-in for the Google Drive REST API and Google's browser sign-in, for tests and
// local runs. Listens on the loopback interface only.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleDriveRequest } from './drive_api';
import { DriveState } from './drive_state';
import { controlPrefix, DriveEmulatorControl, handleControlRequest } from './emulator_control';
import { headerText, jsonResponse, type EmulatorRequest, type EmulatorResponse } from './emulator_http';
import { FaultInjector } from './fault_injector';
import { defaultReasonFor, GoogleApiError, googleErrorBody, routeNotFound } from './google_errors';
import { handleOAuthRequest } from './oauth_endpoint';

/**
 * Settings for one emulator instance, all optional; with none given it picks a free port, keeps
 * nothing on disk and sends no CORS headers.
 */
export interface DriveEmulatorOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: '127.0.0.1';
  /** Keeps accounts, tokens and files in this folder across restarts; memory only when absent. */
  dataDir?: string;
  /** Origins (e.g. "http://127.0.0.1:5173") that may call the API from a browser and be redirected to. */
  allowedOrigins?: string[];
}

export interface DriveEmulator {
  /** The base address, e.g. "http://127.0.0.1:41234"; API paths are relative to it. */
  url: string;
  control: DriveEmulatorControl;
  close(): Promise<void>;
}

/** Uploads larger than this are refused with 413. */
export const maxRequestBytes = 256 * 1024 * 1024;

/**
 * A browser refuses to send a cross-origin request carrying a header its preflight did not allow,
 * so a new request header used by a web client has to be added here.
 */
const corsAllowHeaders =
  'Authorization, Content-Type, If-Match, If-None-Match, Accept, X-Upload-Content-Type, X-Upload-Content-Length';
const corsAllowMethods = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

/**
 * Resolves once the port is bound, so the returned `url` can be used at once. It rejects on
 * another host, an origin `new URL` cannot parse, or a failed bind. Each call builds its own
 * state, fault injector and control.
 */
export async function startDriveEmulator(options: DriveEmulatorOptions = {}): Promise<DriveEmulator> {
  const host = options.host ?? '127.0.0.1';
  if (host !== '127.0.0.1') throw new RangeError('the Drive emulator listens on 127.0.0.1 only');
  const allowedOrigins = (options.allowedOrigins ?? []).map((origin) => new URL(origin).origin);
  const state = new DriveState(options.dataDir);
  const faults = new FaultInjector();
  const control = new DriveEmulatorControl(state, faults);
  // Holds the pending delayed bodies so that close() can cancel them.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Set after listening, because port 0 is replaced by a real port only then; handle() reads it
  // afresh for each request.
  let baseUrl = '';

  // Returns no headers for a missing or unlisted origin; the preflight branch in handle() reads
  // that absence as a refusal.
  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = headerText(req.headers, 'origin');
    if (origin === undefined || !allowedOrigins.includes(origin)) return {};
    return {
      'access-control-allow-origin': origin,
      'access-control-expose-headers': 'ETag, Content-Length, Content-Type',
      vary: 'Origin',
    };
  }

  function write(res: ServerResponse, response: EmulatorResponse, delayMs: number): void {
    res.writeHead(response.status, { ...response.headers, 'content-length': String(response.body.length) });
    if (delayMs <= 0) {
      res.end(response.body);
      return;
    }
    // Node holds the headers back until the first body bytes, so without this flush the client
    // would see the status late as well, not just the body.
    res.flushHeaders();
    const timer = setTimeout(() => {
      timers.delete(timer);
      res.end(response.body);
    }, delayMs);
    timers.add(timer);
    // A client that leaves early must not leave its timer behind. After a normal finish this
    // merely repeats the clean-up.
    res.on('close', () => {
      clearTimeout(timer);
      timers.delete(timer);
    });
  }

  // Asks the OAuth handler first and the Drive handler only when that one returns nothing.
  // Handlers report failures by throwing GoogleApiError; other errors are logged and answered as
  // `backendError`, so one failing request does not stop the server.
  function answer(req: EmulatorRequest): EmulatorResponse {
    try {
      const response = handleOAuthRequest(state, req, allowedOrigins) ?? handleDriveRequest(state, req);
      if (response) return response;
      throw routeNotFound();
    } catch (error) {
      if (error instanceof GoogleApiError) return jsonResponse(error.status, error.body, error.headers);
      console.error('drive emulator: request failed', error);
      const failure = googleErrorBody('backendError');
      return jsonResponse(failure.status, failure.body);
    }
  }

  // Reads the whole body, then decides in a fixed order: control requests, preflights, injected
  // faults, real answers.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      // Checked before the chunk is stored, so the buffered body stays within the limit:
      // 268,435,456 bytes pass, one more is refused.
      if (size > maxRequestBytes) {
        const tooLarge = googleErrorBody('uploadTooLarge');
        write(res, jsonResponse(tooLarge.status, tooLarge.body, { connection: 'close' }), 0);
        req.destroy();
        return;
      }
      chunks.push(chunk as Buffer);
    }
    const url = new URL(req.url ?? '/', baseUrl);
    const method = (req.method ?? 'GET').toUpperCase();
    const request: EmulatorRequest = {
      method,
      url,
      headers: req.headers,
      body: Buffer.concat(chunks),
      baseUrl,
    };

    // Handled ahead of the fault lookup, so a fault meant for the Drive API cannot hit the control
    // interface that manages it.
    if (url.pathname.startsWith(controlPrefix)) {
      write(res, handleControlRequest(control, request), 0);
      return;
    }
    const cors = corsHeaders(req);
    // A preflight is sent by the browser itself, so it is answered before the fault lookup and
    // leaves the fault to the request that follows.
    if (method === 'OPTIONS') {
      if (cors['access-control-allow-origin'] === undefined) {
        write(res, { status: 403, headers: {}, body: Buffer.alloc(0) }, 0);
      } else {
        write(
          res,
          {
            status: 204,
            headers: {
              ...cors,
              'access-control-allow-methods': corsAllowMethods,
              'access-control-allow-headers': corsAllowHeaders,
              'access-control-max-age': '3600',
            },
            body: Buffer.alloc(0),
          },
          0,
        );
      }
      return;
    }

    let delayMs = 0;
    let response: EmulatorResponse | undefined;
    const fault = faults.take(method, url.pathname + url.search);
    // The client sees a broken connection without a status. answer() has not run, so the emulated
    // state is unchanged.
    if (fault?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    // Replaces the real answer: `response` is set here, so `??=` below skips answer() and the
    // request has no effect on the state.
    if (fault?.kind === 'status') {
      const reason = fault.reason ?? defaultReasonFor(fault.status);
      const failure = googleErrorBody(reason, {
        status: fault.status,
        ...(fault.message !== undefined ? { message: fault.message } : {}),
      });
      response = jsonResponse(failure.status, failure.body);
    }
    // The request is still carried out at once; only the body of its answer arrives late.
    if (fault?.kind === 'delayBody') delayMs = fault.delayMs;
    response ??= answer(request);
    // Injected errors get the CORS headers too, otherwise browser code could not read their
    // status.
    write(res, { ...response, headers: { ...response.headers, ...cors } }, delayMs);
  }

  const server = createServer((req, res) => {
    // A stream error without a listener would be thrown as an uncaught exception; the failure
    // still reaches handle() through its read loop.
    req.on('error', () => undefined);
    handle(req, res).catch((error: unknown) => {
      console.error('drive emulator: connection failed', error);
      res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a bind failure, such as a port already in use, into a rejection.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  baseUrl = `http://${host}:${address.port}`;

  return {
    url: baseUrl,
    control,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Delayed bodies are cancelled first. close() then stops new connections but waits for
        // open ones, so idle keep-alive connections would hold the promise up if
        // closeAllConnections() did not end them.
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
