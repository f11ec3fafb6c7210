import { describe, expect, it } from 'vitest';
import { redrawnParts } from '../ui/view-snapshot-fixture';
import { cameraFixture } from './camera-fixture';
import { CameraPage } from './camera-page';
import { cameraPageShown } from './camera-page-shown';

// The camera screen with a camera and one motor, its controls and its picture drawn once.
async function drawnScreen() {
  const f = await cameraFixture();
  f.device.camera();
  f.device.motors([{ motor: 1 }]);
  const page = new CameraPage(f.props);
  const redrawn = redrawnParts({
    controls: () => cameraPageShown(page),
    picture: () => page.camera.image.jpeg,
  });
  return { ...f, page, redrawn };
}

describe('camera screen redraws', () => {
  it('draws only the picture for each live view frame', async () => {
    const { page, device, redrawn } = await drawnScreen();
    page.liveview();
    expect(redrawn()).toEqual(['controls']);
    for (const jpeg of ['a', 'b', 'c']) {
      device.deliver({ type: 'thumbnail', imageType: 'preview', jpeg });
      expect(redrawn()).toEqual(['picture']);
    }
  });

  it.each<[string, (f: Awaited<ReturnType<typeof drawnScreen>>) => void]>([
    ['an axis moved in place', ({ provider }) => (provider.motion.axis[0].pos = 120)],
    ['the camera status changed', ({ provider }) => (provider.camera.status = 'busy')],
    ['the shutter speed chosen', ({ provider }) => (provider.camera.shutter.title = '1/8')],
    ['a run started', ({ provider }) => (provider.intervalometer.status.running = true)],
    ['the jog speed written into the axis', ({ provider }) => (provider.motion.axis[0].move = 4)],
  ])('draws the controls again when %s', async (_name, change) => {
    const f = await drawnScreen();
    change(f);
    expect(f.redrawn()).toEqual(['controls']);
  });
});
