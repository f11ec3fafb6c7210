import { describe, expect, it } from 'vitest';
import { flush } from './fake-platform';
import type { SocketHandlers } from './platform';
import { WebSocketStream, type WebSocketLike } from './web-socket-stream';

class FakeWebSocket implements WebSocketLike {
  readyState = 0;
  binaryType: BinaryType = 'blob';
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  readonly written: string[] = [];
  closed = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    this.written.push(data);
  }

  close(): void {
    this.closed = true;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
}

function streamFixture(factoryThrows = false) {
  const sockets: FakeWebSocket[] = [];
  const seen: string[] = [];
  let notified = 0;
  const stream = new WebSocketStream(
    'ws://127.0.0.1:1/s',
    (url) => {
      if (factoryThrows) throw new SyntaxError('bad url');
      const socket = new FakeWebSocket(url);
      sockets.push(socket);
      return socket;
    },
    () => notified++,
  );
  const handlers: SocketHandlers = {
    message: (text) => seen.push(`message:${text}`),
    error: () => seen.push('error'),
    close: () => seen.push('close'),
  };
  return { stream, sockets, seen, handlers, notified: () => notified };
}

describe('WebSocketStream', () => {
  it('holds frames until the socket opens, then writes them in order', () => {
    const { stream, sockets, handlers } = streamFixture();
    stream.send('a');
    stream.attach(handlers);
    stream.send('b');
    expect(sockets[0].written).toEqual([]);
    sockets[0].open();
    stream.send('c');
    expect(sockets[0].written).toEqual(['a', 'b', 'c']);
  });

  it('delivers text and binary frames and notifies after each event', () => {
    const { stream, sockets, seen, handlers, notified } = streamFixture();
    stream.attach(handlers);
    sockets[0].open();
    sockets[0].onmessage?.(new MessageEvent('message', { data: '{"type":"pong"}' }));
    sockets[0].onmessage?.(
      new MessageEvent('message', { data: new TextEncoder().encode('{"type":"x"}').buffer }),
    );
    expect(seen).toEqual(['message:{"type":"pong"}', 'message:{"type":"x"}']);
    expect(notified()).toBe(3);
  });

  it('reports an error once, without the close that follows it', () => {
    const { stream, sockets, seen, handlers } = streamFixture();
    stream.attach(handlers);
    const socket = sockets[0];
    const onclose = socket.onclose;
    socket.onerror?.(new Event('error'));
    onclose?.(new Event('close') as CloseEvent);
    expect(seen).toEqual(['error']);
    expect(socket.closed).toBe(true);
  });

  it('reports a close without an error', () => {
    const { stream, sockets, seen, handlers } = streamFixture();
    stream.attach(handlers);
    sockets[0].open();
    sockets[0].onclose?.(new Event('close') as CloseEvent);
    expect(seen).toEqual(['close']);
  });

  it('closes quietly on detach, holds frames, and reopens at the same address on attach', () => {
    const { stream, sockets, seen, handlers } = streamFixture();
    stream.attach(handlers);
    sockets[0].open();
    stream.detach();
    expect(sockets[0].closed).toBe(true);
    expect(sockets[0].onclose).toBeNull();
    stream.send('waiting');
    stream.attach(handlers);
    expect(sockets.map((s) => s.url)).toEqual(['ws://127.0.0.1:1/s', 'ws://127.0.0.1:1/s']);
    sockets[1].open();
    expect(sockets[1].written).toEqual(['waiting']);
    expect(seen).toEqual([]);
  });

  it('reports an address the browser refuses as an error, after attach returns', async () => {
    const { stream, seen, handlers } = streamFixture(true);
    stream.attach(handlers);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['error']);
  });
});
