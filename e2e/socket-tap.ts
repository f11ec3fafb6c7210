import type { Page } from 'playwright-core';

// Sits on the app's device socket: records the frames both sides send and can hold back
// chosen device frames on their way to the page, to see the app while it waits for an answer.
// Frames the page sends pass as they are.
export interface SocketTap {
  hold(match: (frame: string) => boolean): void;
  release(): void;
  held(): number;
  // The frames of this message type that reached the tap so far, oldest first.
  received(type: string): Array<Record<string, unknown>>;
  // The frames of this message type the page sent so far, oldest first, with when they passed.
  sent(type: string): Array<{ at: number; message: Record<string, unknown> }>;
  // Sends a message to the device on the app's socket, as another app of the device would.
  sendToDevice(message: Record<string, unknown>): void;
  // Hands the app a frame on its socket as if the device had sent it, whatever the text.
  sendToApp(text: string): void;
}

function messageOf(frame: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(frame);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    // The simulator's garbage-frame fault sends such frames on purpose.
    return undefined;
  }
}

export async function socketTap(page: Page): Promise<SocketTap> {
  let match: ((frame: string) => boolean) | undefined;
  const held: Array<() => void> = [];
  const seen: Array<Record<string, unknown>> = [];
  const sent: Array<{ at: number; message: Record<string, unknown> }> = [];
  let device: { send(text: string): void } | undefined;
  let app: { send(text: string): void } | undefined;
  await page.routeWebSocket(/\/socket(\?|$)/, (ws) => {
    const server = ws.connectToServer();
    device = server;
    app = ws;
    ws.onMessage((frame) => {
      const message = messageOf(frame.toString());
      if (message) sent.push({ at: performance.now(), message });
      server.send(frame);
    });
    server.onMessage((frame) => {
      const text = frame.toString();
      const message = messageOf(text);
      if (message) seen.push(message);
      const pass = () => ws.send(frame);
      if (match?.(text)) held.push(pass);
      else pass();
    });
  });
  return {
    hold: (which) => {
      match = which;
    },
    release: () => {
      match = undefined;
      for (const pass of held.splice(0)) pass();
    },
    held: () => held.length,
    received: (type) => seen.filter((message) => message.type === type),
    sent: (type) => sent.filter((frame) => frame.message.type === type),
    sendToDevice: (message) => {
      if (!device) throw new Error('the app has no device socket yet');
      device.send(JSON.stringify(message));
    },
    sendToApp: (text) => {
      if (!app) throw new Error('the app has no device socket yet');
      app.send(text);
    },
  };
}
