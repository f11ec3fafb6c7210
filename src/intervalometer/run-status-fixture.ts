import { connectedProvider } from '../link/provider-fixture';
import { FakeUi } from '../ui/ui-fake';

export type Frame = Record<string, unknown> & { type: string };

// Test fixture for the run status view: a provider whose link is up, the Ui fake on the
// same virtual clock, and the device side of the socket.
export async function runStatusFixture() {
  const fixture = await connectedProvider();
  const { platform } = fixture;
  const ui = new FakeUi(platform.timers);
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
    status(fields: Record<string, unknown>): void {
      device.deliver({
        type: 'intervalometerStatus',
        status: { running: true, dynamicChange: {}, ...fields },
      });
    },
    program(fields: Record<string, unknown>): void {
      device.deliver({ type: 'timelapseProgram', program: fields });
    },
    // The current run's frames, in one message or in fragments of the given size.
    frames(images: string[], perFragment?: number): void {
      if (perFragment === undefined) {
        device.deliver({ type: 'timelapse-images', index: 'current', images });
        return;
      }
      const fragments = Math.max(1, Math.ceil(images.length / perFragment));
      for (let fragment = 0; fragment < fragments; fragment++) {
        device.deliver({
          type: 'timelapse-images',
          index: 'current',
          images: images.slice(fragment * perFragment, (fragment + 1) * perFragment),
          fragment,
          fragments,
        });
      }
    },
  };

  device.sent();
  return { ...fixture, ui, props: { kestaApi: fixture.provider, ui }, device };
}

// Frame texts f0, f1, ... standing in for base64 JPEG pictures.
export function frameTexts(count: number, from = 0): string[] {
  return Array.from({ length: count }, (_, i) => `f${from + i}`);
}
