import { connectedProvider } from '../link/provider-fixture';
import { FakeUi } from '../ui/ui-fake';
import { ClipPlayerPage } from './clip-player-page';
import type { ClipPlayerParams } from './clip-player-dialog';
import type { ClipExporter } from './video-export';

export type Frame = Record<string, unknown> & { type: string };

export const CLIPS = [
  { index: 7, name: 'tl-7', frames: 3, image: 'thumb7' },
  { index: 3, name: 'tl-3', frames: 45, image: 'thumb3' },
  { index: 12, name: 'tl-12', frames: 4, image: 'thumb12' },
];

// Test fixture for the clip screens: a provider whose link is up, the Ui fake on the same
// virtual clock, and the device side of the socket.
export async function clipsFixture() {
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
    // Answers the newest command of this type that waits for a reply.
    reply(type: string, fields: Record<string, unknown>): void {
      const command = (platform.socket.decoded() as Frame[]).findLast(
        (frame) => frame.type === type && frame._cbId,
      );
      if (!command) throw new Error(`no "${type}" command waits for a reply`);
      platform.socket.deliver({ type: 'reply', _cbId: command._cbId, ...fields });
    },
    clips(clips: Record<string, unknown>[] = CLIPS): void {
      device.deliver({ type: 'timelapse-clips', clips: structuredClone(clips) });
    },
    images(index: unknown, images: string[], fragment?: { fragment: number; fragments: number }): void {
      device.deliver({ type: 'timelapse-images', index, images, ...fragment });
    },
    info(info: Record<string, unknown>): void {
      device.deliver({ type: 'timelapse-clip-info', info });
    },
  };

  // The player opened on the clip at this position, as the clips list opens it.
  function player(clipIndex: number, exporter?: ClipExporter) {
    let closed = 0;
    const params: ClipPlayerParams = { clipIndex };
    const page = new ClipPlayerPage({ ...props, params, close: () => closed++ }, exporter);
    return { page, closed: () => closed };
  }

  device.sent();
  return { ...fixture, ui, props, device, player };
}

// n frame texts named after the clip, so a test can tell which frame is shown.
export function frameTexts(name: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) => `${name}-f${i}`);
}
