import type { LinkSettings } from '../link/kesta-provider';
import { screenFixture } from '../ui/screen-fixture';
import { ClipPlayerPage } from './clip-player-page';
import type { ClipPlayerParams } from './clip-player-page';
import type { ClipExporter } from './video-export';

export const CLIPS = [
  { index: 7, name: 'tl-7', frames: 3, image: 'thumb7' },
  { index: 3, name: 'tl-3', frames: 45, image: 'thumb3' },
  { index: 12, name: 'tl-12', frames: 4, image: 'thumb12' },
];

// Test fixture for the clip screens: a connected screen fixture whose device also
// reports clips, their frames and details.
export async function clipsFixture(settings: Partial<LinkSettings> = {}) {
  const fixture = await screenFixture(settings);
  const { props } = fixture;

  const device = {
    ...fixture.device,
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

  return { ...fixture, device, player };
}

// n frame texts named after the clip, so a test can tell which frame is shown.
export function frameTexts(name: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) => `${name}-f${i}`);
}
