import { describe, expect, it } from 'vitest';
import type { NoticeEvent } from '../model/notice-settings';
import { shellFixture } from './shell-fixture';

// The shell over a connected link, every notification wanted, the app out of sight and a
// run of 5 s frames under way.
async function running(on: NoticeEvent[] = ['ended', 'stalled', 'battery', 'cameraGone']) {
  const f = await shellFixture();
  await f.answerLookup();
  const { platform, provider } = f;
  const deliver = (frame: Record<string, unknown>) => platform.socket.deliver(frame);
  for (const event of on) await provider.noticeSettings.set(event, true);
  platform.notices.background = true;
  const report = (fields: Record<string, unknown>) =>
    deliver({ type: 'intervalometerStatus', status: { running: true, intervalMs: 5000, ...fields } });
  deliver({ type: 'camera', connected: true, model: 'Sim' });
  report({ frames: 0, message: 'running' });
  const titles = () => platform.notices.shown.map((notice) => notice.title);
  return { ...f, deliver, report, titles };
}

describe('run notifications', () => {
  it('a run that ends out of sight tells it once, with its last words and frames', async () => {
    const { report, titles, platform } = await running();
    report({ frames: 12 });
    report({ running: false, frames: 12, message: 'time-lapse complete' });
    report({ running: false, frames: 12, message: 'time-lapse complete' });
    expect(platform.notices.shown).toEqual([
      { id: expect.any(Number), title: 'Time-lapse ended', body: 'time-lapse complete, 12 frames' },
    ]);
    expect(titles()).toEqual(['Time-lapse ended']);
  });

  it('a stall is told once after three intervals or a minute of silence, however long it lasts', async () => {
    const { platform, report, titles } = await running();
    report({ frames: 1 });
    platform.advance(60_000);
    expect(titles()).toEqual([]);
    platform.advance(1000);
    expect(titles()).toEqual(['Time-lapse stalled']);
    expect(platform.notices.shown[0].body).toBe('No new frame for 1 min');
    platform.advance(3_600_000);
    report({ frames: 2 });
    platform.advance(120_000);
    expect(titles()).toEqual(['Time-lapse stalled']);
  });

  it('a low battery and a camera gone are told once each during a run', async () => {
    const { deliver, report, titles, platform } = await running();
    deliver({ type: 'battery', percentage: 16 });
    report({ frames: 3 });
    deliver({ type: 'battery', percentage: 14 });
    report({ frames: 4 });
    deliver({ type: 'battery', percentage: 13 });
    report({ frames: 5 });
    deliver({ type: 'camera', connected: false });
    deliver({ type: 'camera', connected: true, model: 'Sim' });
    deliver({ type: 'camera', connected: false });
    platform.advance(5000);
    expect(titles()).toEqual(['KESTA battery low', 'Camera went away']);
    expect(platform.notices.shown[0].body).toBe('KESTA battery at 14 %');
  });

  it('the next run is news again, under ids of its own', async () => {
    const { report, titles, platform } = await running();
    report({ running: false, frames: 3, message: 'time-lapse stopped' });
    report({ frames: 0 });
    report({ running: false, frames: 5, message: 'time-lapse complete' });
    expect(titles()).toEqual(['Time-lapse ended', 'Time-lapse ended']);
    const [first, second] = platform.notices.shown;
    expect(first.id).not.toBe(second.id);
  });

  it('in sight, the app says it itself: no notification then, nor later for the same event', async () => {
    const { report, titles, platform } = await running();
    platform.notices.background = false;
    report({ frames: 1 });
    platform.advance(61_000);
    platform.notices.background = true;
    platform.advance(61_000);
    report({ running: false, frames: 1, message: 'time-lapse stopped' });
    expect(titles()).toEqual(['Time-lapse ended']);
  });

  it('only what the user switched on is told', async () => {
    const { deliver, report, titles, platform } = await running(['battery']);
    platform.advance(61_000);
    report({ running: false, frames: 0, message: 'time-lapse stopped' });
    expect(titles()).toEqual([]);
    report({ frames: 0 });
    deliver({ type: 'battery', percentage: 9 });
    platform.advance(1000);
    expect(titles()).toEqual(['KESTA battery low']);
  });

  it('no battery report yet is not a flat battery, and no run is not news', async () => {
    const { report, titles, platform } = await running();
    platform.advance(1000);
    report({ running: false, frames: 0 });
    platform.advance(120_000);
    expect(titles()).toEqual(['Time-lapse ended']);
  });

  it('tapping a notification opens the Intervalometer screen', async () => {
    const { shell, platform } = await running();
    const before = shell.root.instance;
    platform.notices.tap();
    expect(shell.rootPage.page).toBe('IntervalometerPage');
    expect(shell.root.instance).toBe(before + 1);
  });
});

describe('the run watch', () => {
  it('keeps a timer only while a run is reported', async () => {
    const { report, platform } = await running();
    const during = platform.timers.pendingCount;
    report({ running: false, frames: 1, message: 'time-lapse stopped' });
    expect(platform.timers.pendingCount).toBe(during - 1);
  });
});
