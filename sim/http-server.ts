import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AccountAnswer } from './accounts';
import { isFaultName, type FaultName } from './faults';
import {
  applyCors,
  HttpError,
  isLoopback,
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
  api: Record<string, (body: JsonRecord, session: string) => AccountAnswer>;
  control: SimControl;
}

async function control(req: IncomingMessage, res: ServerResponse, sim: SimControl): Promise<void> {
  // Test controls reveal codes and break things, so only this machine may use them.
  if (!isLoopback(req)) return sendJson(res, 403, { error: 'forbidden' });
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

async function handle(req: IncomingMessage, res: ServerResponse, routes: HttpRoutes): Promise<void> {
  applyCors(res);
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }
  const url = requestPath(req);
  if (url.pathname.startsWith('/sim/')) return control(req, res, routes.control);
  if (req.method === 'GET' && url.pathname === '/socket/address') {
    const answer = await routes.lookup(sessionHeader(req));
    return sendJson(res, answer.status, answer.body);
  }
  const route = Object.hasOwn(routes.api, url.pathname) ? routes.api[url.pathname] : undefined;
  if (req.method === 'POST' && route) {
    const body = await readJsonBody(req);
    return sendJson(res, 200, route(body, sessionHeader(req)));
  }
  sendJson(res, 404, { error: 'not found' });
}

export function httpServer(routes: HttpRoutes, log: Log): Server {
  return createServer((req, res) => {
    handle(req, res, routes).catch((err: unknown) => {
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
