import type { LinkSettings } from '../link/kesta-provider';
import { connectedProvider } from '../link/provider-fixture';
import { FakeUi } from './ui-fake';

export type Frame = Record<string, unknown> & { type: string };

// Test fixture for a screen: a provider whose link is up, the Ui fake on the same virtual
// clock, the props a screen is built from, and the device side of the socket. Each area's
// fixture adds the device reports its screens need to `device`.
export async function screenFixture(settings: Partial<LinkSettings> = {}) {
  const fixture = await connectedProvider({}, settings);
  const { platform, provider } = fixture;
  const ui = new FakeUi(platform.timers);
  const props = { kestaApi: provider, ui };
  let mark = 0;

  const device = {
    deliver(frame: Frame): void {
      platform.socket.deliver(frame);
    },
    // Frames the app sent since the last call, pings left out.
    sent(): Frame[] {
      const frames = platform.socket.decoded().slice(mark) as Frame[];
      mark += frames.length;
      return frames.filter((frame) => frame.type !== 'ping');
    },
    // Answers the newest command of this type that waits for a reply. The answer's own
    // type has no handler ("motion" has one: the motor report), so it reaches the callback.
    reply(type: string, fields: Record<string, unknown> = {}): void {
      const command = (platform.socket.decoded() as Frame[]).findLast(
        (frame) => frame.type === type && frame._cbId,
      );
      if (!command) throw new Error(`no "${type}" command waits for a reply`);
      platform.socket.deliver({ type: 'reply', _cbId: command._cbId, ...fields });
    },
  };

  device.sent();
  return { ...fixture, ui, props, device };
}
