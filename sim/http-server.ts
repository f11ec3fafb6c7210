import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AccountAnswer } from './accounts';
import { TooManyAttempts } from './attempt-limits';
import { isFaultName, type FaultName } from './faults';
import {
  applyCors,
  HttpError,
  isLoopback,
  sentToOwnHost,
  readJsonBody,
  requestPath,
  sendJson,
  sessionHeader,
  type JsonRecord,
} from './http';
import type { Log } from './log';
import { errorText } from './error-text';

export interface SimControl {
  pairingCodes(): string[];
  resetCode(email: string): string | undefined;
  fault(name: FaultName): void;
}

export interface HttpRoutes {
  lookup(session: string): Promise<{ status: number; body: unknown }>;
  api: Record<
    string,
    (body: JsonRecord, session: string, address: string) => AccountAnswer | Promise<AccountAnswer>
  >;
  control: SimControl;
}

// Test controls reveal codes and break things, so only a program on this machine may use
// them: never a web page (it sends an Origin, and gets no CORS answer to read), and never a
// page whose host name was made to point here (the Host is not loopback).
async function control(
  req: IncomingMessage,
  res: ServerResponse,
  sim: SimControl,
  host: string,
): Promise<void> {
  if (!isLoopback(req) || !sentToOwnHost(req, host) || req.headers.origin !== undefined)
    return sendJson(res, 403, { error: 'forbidden' });
  const url = requestPath(req);
  if (req.method === 'GET' && url.pathname === '/sim/pairing-code') {
    const codes = sim.pairingCodes();
    return sendJson(res, 200, { code: codes[0], codes });
  }
  if (req.method === 'GET' && url.pathname === '/sim/reset-code') {
    const code = sim.resetCode(url.searchParams.get('email') ?? '');
    return code
      ? sendJson(res, 200, { code })
      : sendJson(res, 404, { error: 'no reset code for this e-mail address' });
  }
  if (req.method === 'POST' && url.pathname === '/sim/fault') {
    const body = await readJsonBody(req);
    if (!isFaultName(body.fault)) return sendJson(res, 400, { error: `unknown fault ${String(body.fault)}` });
    sim.fault(body.fault);
    return sendJson(res, 200, { ok: true, fault: body.fault });
  }
  sendJson(res, 404, { error: 'not found' });
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  routes: HttpRoutes,
  host: string,
): Promise<void> {
  const url = requestPath(req);
  if (url.pathname.startsWith('/sim/')) return control(req, res, routes.control, host);
  applyCors(res);
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }
  if (req.method === 'GET' && url.pathname === '/socket/address') {
    const answer = await routes.lookup(sessionHeader(req));
    return sendJson(res, answer.status, answer.body);
  }
  const route = Object.hasOwn(routes.api, url.pathname) ? routes.api[url.pathname] : undefined;
  if (req.method === 'POST' && route) {
    const body = await readJsonBody(req);
    return sendJson(res, 200, await route(body, sessionHeader(req), req.socket.remoteAddress ?? ''));
  }
  sendJson(res, 404, { error: 'not found' });
}

// `host` is the address the server listens on.
export function httpServer(routes: HttpRoutes, log: Log, host: string): Server {
  return createServer((req, res) => {
    handle(req, res, routes, host).catch((err: unknown) => {
      if (err instanceof TooManyAttempts) {
        res.setHeader('retry-after', String(Math.ceil(err.retryAfterMs / 1000)));
        sendJson(res, err.status, { action: 'too_many_attempts', message: err.message });
        return;
      }
      if (err instanceof HttpError) {
        sendJson(res, err.status, { error: err.message });
        if (err.status === 413) req.destroy();
        return;
      }
      log(`request ${req.method ?? ''} ${req.url ?? ''} failed: ${errorText(err)}`);
      sendJson(res, 500, { error: 'internal error' });
    });
  });
}
