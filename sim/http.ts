import type { IncomingMessage, ServerResponse } from 'node:http';

export const maxBodyBytes = 64 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readJsonBody(req: IncomingMessage): Promise<JsonRecord> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > maxBodyBytes) {
        failed = true;
        reject(new HttpError(413, 'request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', (err) => {
      if (!failed) reject(new HttpError(400, err.message));
      failed = true;
    });
    req.on('end', () => {
      if (failed) return;
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') return resolve({});
      try {
        const value: unknown = JSON.parse(text);
        if (isRecord(value)) resolve(value);
        else reject(new HttpError(400, 'body must be a JSON object'));
      } catch {
        reject(new HttpError(400, 'body is not JSON'));
      }
    });
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) return;
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

// The app runs on another origin and sends the session in a header (never a cookie), so any origin may call.
export function applyCors(res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-allow-headers', 'content-type, x-kesta-session, access-control-allow-origin');
  res.setHeader('access-control-max-age', '600');
}

export function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

// A name of this machine, or the address the simulator listens on.
export function ownHostName(hostname: string, host: string): boolean {
  return ['127.0.0.1', 'localhost', '[::1]', host].includes(hostname);
}

// The request was sent to one of those names, not to a name made to point here.
export function sentToOwnHost(req: IncomingMessage, host: string): boolean {
  const header = req.headers.host ?? '';
  return URL.canParse(`http://${header}`) && ownHostName(new URL(`http://${header}`).hostname, host);
}

// A table row named by outside input; inherited members such as "__proto__" are never rows.
export function rowOf<T>(table: Record<string, T>, key: unknown): T | undefined {
  const name = String(key);
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function sessionHeader(req: IncomingMessage): string {
  const value = req.headers['x-kesta-session'];
  return typeof value === 'string' ? value : '';
}

export function requestPath(req: IncomingMessage): URL {
  return new URL(req.url ?? '/', 'http://127.0.0.1');
}
