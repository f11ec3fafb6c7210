import { describe, expect, it } from 'vitest';
import { FRAME_MS } from '../../ui/playback-pacer';
import { redrawnParts } from '../../ui/view-snapshot-fixture';
import { IntervalometerPage } from '../intervalometer-page';
import { frameTexts, runStatusFixture } from './run-status-fixture';
import { runDetailsShown, runPictureShown, runPlayerShown } from './run-status-shown';

// A run of 5 frames, all held, with every part of the view drawn once: the slider's knob
// reads the slider's value.
async function drawnRun() {
  const fixture = await runStatusFixture();
  const { device, provider } = fixture;
  device.program({ rampMode: 'fixed', intervalMode: 'fixed', interval: 5, frames: 5, scheduled: true });
  device.status({ frames: 5, message: 'running', rampMode: 'fixed' });
  provider.timelapse.frames.current.push(...frameTexts(5));
  const page = new IntervalometerPage(fixture.props);
  const redrawn = redrawnParts({
    player: () => runPlayerShown(page.runStatus),
    picture: () => runPictureShown(page.runStatus),
    knob: () => page.runStatus.player.slider.value,
    details: () => runDetailsShown(page),
  });
  return { ...fixture, page, redrawn };
}

describe('run status view redraws', () => {
  it('draws the picture and the knob at a playback tick, the buttons only once they change', async () => {
    const { page, platform, redrawn } = await drawnRun();
    page.runStatus.player.togglePlay();
    expect(redrawn()).toEqual(['player']);
    platform.advance(FRAME_MS);
    // Off the first frame, the buttons back to it can be used.
    expect(redrawn()).toEqual(['player', 'picture', 'knob']);
    for (let tick = 0; tick < 2; tick++) {
      platform.advance(FRAME_MS);
      expect(redrawn()).toEqual(['picture', 'knob']);
    }
    expect(redrawn()).toEqual([]);
  });

  it.each<[string, (f: Awaited<ReturnType<typeof drawnRun>>) => void]>([
    [
      'the status message changed in place',
      ({ provider }) => (provider.intervalometer.status.message = 'waiting'),
    ],
    [
      'a schedule day flipped in the held program',
      ({ provider }) => (provider.intervalometer.program.schedMonday = true),
    ],
    ['a pending focus step added', ({ page }) => page.focusOffset(1)],
    ['a histogram value changed in place', ({ provider }) => provider.camera.histogram?.push(3)],
    ['the camera battery reported', ({ provider }) => (provider.camera.battery = '80%')],
    ['the shutter speed chosen', ({ provider }) => (provider.camera.shutter.title = '1/250')],
    ['the device battery reported', ({ provider }) => (provider.battery = 41)],
    ['another sub-view chosen', ({ page }) => page.setViewMode('schedule')],
  ])('draws the rows again when %s, and the player not', async (_name, change) => {
    const f = await drawnRun();
    change(f);
    expect(f.redrawn()).toEqual(['details']);
  });

  it('follows a frame written straight into the preview: the knob and buttons at once, the picture once the slider reports it', async () => {
    const { platform, provider, redrawn } = await drawnRun();
    provider.intervalometer.preview.frameIndex = 3;
    expect(redrawn()).toEqual(['player', 'picture', 'knob']);
    platform.advance(0);
    expect(redrawn()).toEqual(['picture']);
    expect(provider.intervalometer.preview.image).toContain(provider.timelapse.frames.current[3]);
  });
});
