import { connectedProvider } from '../link/provider-fixture';
import type { MotorReport } from '../model/motion-types';
import { FakeUi } from '../ui/ui-fake';

export type Frame = Record<string, unknown> & { type: string };

// Test fixture for the camera screens: a provider whose link is up, the Ui fake on the
// same virtual clock, and the device side of the socket.
export async function cameraFixture() {
  const fixture = await connectedProvider();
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
    // A connected camera offering the given shutter speeds, the first one chosen.
    camera(shutters: string[] = ['1/100', '1/50']): void {
      device.deliver({
        type: 'camera',
        connected: true,
        model: 'Sim',
        supports: { focus: true, liveview: true },
      });
      device.deliver({
        type: 'settings',
        settings: {
          lists: { shutter: shutters.map((name, i) => ({ name, cameraName: `s${i}`, ev: i })) },
          shutter: shutters[0],
          battery: 85,
        },
      });
    },
    // The device reports these motors; each stored set-up answers from `stored` by axis id.
    motors(reports: Partial<MotorReport>[], stored: Record<string, unknown> = {}): void {
      const motors = reports.map((report) => ({ driver: 'NMX', connected: true, position: 0, ...report }));
      const before = platform.socket.sent.length;
      device.deliver({ type: 'motion', available: true, motors });
      const lookups = (platform.socket.decoded().slice(before) as Frame[]).filter(
        (frame) => frame.type === 'dbGet',
      );
      for (const lookup of lookups) {
        const key = String(lookup.key);
        platform.socket.deliver({
          type: 'dbGet',
          _cbId: lookup._cbId,
          val: stored[key.slice('motion-'.length)] ?? null,
        });
      }
    },
  };

  device.sent();
  return { ...fixture, ui, props, device };
}
