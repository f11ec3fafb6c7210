import type { Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { DeviceClient } from './device';
import { ownHostName, requestPath } from './http';
import type { Log } from './log';
import { errorText } from './error-text';

export const maxFrameBytes = 1024 * 1024;

export interface SocketEvents {
  open(ws: WebSocket, url: URL): void;
  message(ws: WebSocket, text: string): void;
  close(ws: WebSocket): void;
}

// The app's own pages: served from this machine or from the simulator's own address (the
// development server, browser tests, a phone on the same network), or by the native shell.
// Programs that are not browsers send no Origin at all.
export function appOrigin(host: string): (origin: string | undefined) => boolean {
  return (origin) => {
    if (origin === undefined || origin === 'capacitor://localhost') return true;
    if (!URL.canParse(origin)) return false;
    const { protocol, hostname } = new URL(origin);
    return (protocol === 'http:' || protocol === 'https:') && ownHostName(hostname, host);
  };
}

// Accepts WebSockets at /socket on the server; every open socket is tracked so a fault can drop them all.
// `allowOrigin` decides which pages may open one: a browser lets any web page try.
export function socketServer(
  server: Server,
  events: SocketEvents,
  log: Log,
  allowOrigin: (origin: string | undefined) => boolean,
): { dropAll(): void; all(): Set<WebSocket>; close(): void } {
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  server.on('upgrade', (req, socket, head) => {
    const url = requestPath(req);
    if (url.pathname !== '/socket') {
      socket.destroy();
      return;
    }
    if (!allowOrigin(req.headers.origin)) {
      log(`refused a device socket from the page ${req.headers.origin ?? ''}`);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      ws.on('message', (data, isBinary) => {
        // One bad frame must not take down a simulator that every other client shares.
        try {
          events.message(ws, isBinary ? '' : data.toString());
        } catch (err) {
          log(`frame failed: ${errorText(err)}`);
          if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ type: 'error', msg: 'internal error' }));
        }
      });
      ws.on('close', () => events.close(ws));
      ws.on('error', (err) => log(`socket error: ${err.message}`));
      events.open(ws, url);
    });
  });
  return {
    dropAll: () => {
      for (const ws of wss.clients) ws.terminate();
    },
    all: () => wss.clients,
    close: () => {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}

export function clientOf(ws: WebSocket): DeviceClient {
  return {
    send: (text) => {
      if (ws.readyState === ws.OPEN) ws.send(text);
    },
    close: () => ws.close(),
  };
}
