import type { WebSocket } from 'ws';
import type { Accounts } from './accounts';
import type { Device, DeviceClient } from './device';
import { isRecord } from './http';
import type { Pairing } from './pairing';
import { newToken, tokenDigest } from './secrets';
import { clientOf, type SocketEvents } from './sockets';

interface Ticket {
  email: string;
  expires: number;
}

interface RelaySocket {
  ws: WebSocket;
  client: DeviceClient;
  email?: string;
  device?: Device;
  held: string[]; // frames that came before the socket's account was known
}

const ticketLifetimeMs = 60_000;
const maxHeldFrames = 100;
const loginRequired = JSON.stringify({ type: 'login_required' });

// The relay: hands out socket addresses to logged-in accounts and joins each socket to the account's device.
export class Relay {
  private readonly tickets = new Map<string, Ticket>();
  private readonly sockets = new Map<WebSocket, RelaySocket>();
  private readonly offline = new Set<string>();
  socketBase = '';

  constructor(
    private readonly accounts: Accounts,
    private readonly pairing: Pairing,
  ) {
    pairing.onPaired((email) => this.reach((s) => s.email === email));
  }

  // The socket address carries a short-lived ticket instead of the session key itself.
  lookup(session: string): { status: number; body: unknown } {
    const email = this.accounts.sessionEmail(session);
    if (!email) return { status: 200, body: { action: 'login_required' } };
    const ticket = newToken();
    this.tickets.set(tokenDigest(ticket), { email, expires: Date.now() + ticketLifetimeMs });
    return { status: 200, body: { address: `${this.socketBase}/socket?ticket=${ticket}` } };
  }

  readonly events: SocketEvents = {
    open: (ws, url) => {
      const socket: RelaySocket = { ws, client: clientOf(ws), held: [] };
      this.sockets.set(ws, socket);
      const ticket = this.takeTicket(url.searchParams.get('ticket') ?? '');
      if (ticket) this.bind(socket, ticket.email);
    },
    message: (ws, text) => {
      const socket = this.sockets.get(ws);
      if (socket) this.forward(socket, text);
    },
    close: (ws) => {
      const socket = this.sockets.get(ws);
      if (socket?.device) socket.device.detach(socket.client);
      this.sockets.delete(ws);
    },
  };

  setDeviceOnline(device: Device, online: boolean): void {
    if (online) {
      this.offline.delete(device.identity.id);
      this.reach((s) => this.accounts.pairedDevice(s.email ?? '') === device.identity.id);
      return;
    }
    this.offline.add(device.identity.id);
    for (const socket of this.sockets.values()) {
      if (socket.device !== device) continue;
      device.detach(socket.client);
      socket.device = undefined;
      socket.client.send(JSON.stringify({ type: 'nodevice' }));
    }
  }

  private takeTicket(ticket: string): Ticket | undefined {
    const digest = tokenDigest(ticket);
    const held = this.tickets.get(digest);
    this.tickets.delete(digest);
    for (const [key, t] of this.tickets) if (t.expires < Date.now()) this.tickets.delete(key);
    return held && held.expires >= Date.now() ? held : undefined;
  }

  private forward(socket: RelaySocket, text: string): void {
    const message = parse(text);
    if (message?.type === 'auth') {
      const email = this.accounts.sessionEmail(typeof message.session === 'string' ? message.session : '');
      if (!email) {
        socket.held = [];
        socket.client.send(loginRequired);
        return;
      }
      this.bind(socket, email);
      for (const frame of socket.held.splice(0)) this.forward(socket, frame);
      return;
    }
    // A socket reopened at an address whose ticket was used already sends the commands it queued before its
    // "auth"; they wait for it instead of being lost.
    if (!socket.email) {
      if (socket.held.length < maxHeldFrames) socket.held.push(text);
      else socket.client.send(loginRequired);
      return;
    }
    if (!socket.device) {
      socket.client.send(JSON.stringify({ type: 'nodevice' }));
      return;
    }
    socket.device.receive(socket.client, text);
  }

  private bind(socket: RelaySocket, email: string): void {
    if (socket.email !== email && socket.device) {
      socket.device.detach(socket.client);
      socket.device = undefined;
    }
    socket.email = email;
    this.connect(socket);
  }

  private reach(which: (socket: RelaySocket) => boolean): void {
    for (const socket of this.sockets.values()) if (socket.email && which(socket)) this.connect(socket);
  }

  // Joining a device greets the socket, so the app leaves its no-device state at once.
  private connect(socket: RelaySocket): void {
    const device = this.pairing.device(this.accounts.pairedDevice(socket.email ?? ''));
    if (!device || this.offline.has(device.identity.id) || socket.device === device) return;
    socket.device?.detach(socket.client);
    socket.device = device;
    device.attach(socket.client);
  }
}

function parse(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
