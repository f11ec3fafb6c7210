import type { SocketHandlers, SocketStream } from './platform';

const OPEN = 1;

// The members of the browser WebSocket this stream uses.
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: BinaryType;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

// A socket stream over the browser WebSocket. Frames queue until the socket is open and
// stay queued while it opens or is detached; attaching again reopens at the same address.
// An error is reported once, without the close the browser sends after it.
export class WebSocketStream implements SocketStream {
  private readonly queue: string[] = [];
  private socket: WebSocketLike | null = null;
  private handlers: SocketHandlers | null = null;

  constructor(
    readonly url: string,
    private readonly factory: WebSocketFactory,
    // Runs after every socket event has been handled.
    private readonly notify: () => void,
  ) {}

  send(text: string): void {
    this.queue.push(text);
    this.drain();
  }

  attach(handlers: SocketHandlers): void {
    this.handlers = handlers;
    if (!this.socket) this.open();
  }

  detach(): void {
    this.handlers = null;
    this.release();
  }

  private open(): void {
    let socket: WebSocketLike;
    try {
      socket = this.factory(this.url);
    } catch (err) {
      // A malformed address throws at once; report it like a socket that fails to open.
      queueMicrotask(() => this.fail(err));
      return;
    }
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    const current = () => this.socket === socket;
    socket.onopen = () => {
      if (current()) this.drain();
      this.notify();
    };
    socket.onmessage = (event) => {
      if (current()) this.handlers?.message(frameText(event.data));
      this.notify();
    };
    socket.onerror = () => {
      if (current()) this.fail(new Error(`the socket at ${this.url} failed`));
    };
    socket.onclose = () => {
      if (!current()) return;
      const handlers = this.handlers;
      this.handlers = null;
      this.release();
      handlers?.close();
      this.notify();
    };
  }

  private fail(err: unknown): void {
    const handlers = this.handlers;
    this.handlers = null;
    this.release();
    handlers?.error(err);
    this.notify();
  }

  private release(): void {
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
    socket.close();
  }

  private drain(): void {
    const socket = this.socket;
    while (socket && socket.readyState === OPEN && this.queue.length > 0) socket.send(this.queue.shift()!);
  }
}

function frameText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  return String(data);
}
