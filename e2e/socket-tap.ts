import type { Page } from 'playwright-core';

// Sits on the app's device socket and can hold back chosen frames on their way to the
// page, to see the app while it waits for an answer. Frames the page sends pass as they are.
export interface ReplyGate {
  hold(match: (frame: string) => boolean): void;
  release(): void;
  held(): number;
}

export async function replyGate(page: Page): Promise<ReplyGate> {
  let match: ((frame: string) => boolean) | undefined;
  const held: Array<() => void> = [];
  await page.routeWebSocket(/\/socket(\?|$)/, (ws) => {
    const server = ws.connectToServer();
    server.onMessage((frame) => {
      const pass = () => ws.send(frame);
      if (match?.(frame.toString())) held.push(pass);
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
  };
}
