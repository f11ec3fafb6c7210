import type { MotorReport } from '../model/motion-types';
import { screenFixture, type Frame } from '../ui/screen-fixture';

// Test fixture for the camera screens: a connected screen fixture whose device also
// reports a camera and motors.
export async function cameraFixture() {
  const fixture = await screenFixture();
  const { platform } = fixture;

  const device = {
    ...fixture.device,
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

  return { ...fixture, device };
}
