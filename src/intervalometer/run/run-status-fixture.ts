import { screenFixture } from '../../ui/screen-fixture';

// Test fixture for the run status view: a connected screen fixture whose device also
// reports run statuses, programs and the current run's frames.
export async function runStatusFixture() {
  const fixture = await screenFixture();

  const device = {
    ...fixture.device,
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

  return { ...fixture, device };
}

// Frame texts f0, f1, ... standing in for base64 JPEG pictures.
export function frameTexts(count: number, from = 0): string[] {
  return Array.from({ length: count }, (_, i) => `f${from + i}`);
}
