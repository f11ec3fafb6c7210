import { readFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import type { Download, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { createPairedAccount } from './accounts';
import { openFromMenu, openLoggedIn } from './app-steps';
import { browserSuite } from './browser-suite';
import { toast } from './ionic';
import { enabled, eventually, gone, shown } from './waits';

const FRAMES = 30;
const app = browserSuite({ longClip: FRAMES });

beforeAll(async () => {
  const h = app();
  await openLoggedIn(h, await createPairedAccount(h.sim));
  await openFromMenu(h.page, 'ClipsPage');
});

async function openClip(page: Page, name: string) {
  await page.getByTestId('clip-row').filter({ hasText: name }).getByTestId('clip-open').click();
  const dialog = page.getByTestId('clip-player');
  await shown(dialog);
  const button = dialog.getByTestId('clip-export');
  await enabled(button);
  return { dialog, button };
}

// The size of the simulator's pictures of a clip.
function pictureSize(name: string): { width: number; height: number } {
  const clips = app().sim.devices[0].clips;
  const record = clips.findByName(name);
  if (!record) throw new Error(`the simulator has no clip ${name}`);
  const { width, height } = jpeg.decode(Buffer.from(clips.frames(record)[0], 'base64'));
  return { width, height };
}

// Every toast message the page shows from now on, however briefly.
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenToasts: string[] }).seenToasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.localName === 'ion-toast')
            seen.push(String((node as HTMLElement & { message?: unknown }).message));
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { seenToasts: string[] }).seenToasts]);
}

describe('exporting a clip as a video file', () => {
  it(`downloads a video whose track holds the ${FRAMES} frames at 30 per second at the picture size`, async () => {
    const { page } = app();
    const { dialog, button } = await openClip(page, `long-${FRAMES}`);
    const downloaded = page.waitForEvent('download');
    await button.click();
    const download: Download = await downloaded;
    const name = download.suggestedFilename();
    expect(name).toMatch(new RegExp(`^long-${FRAMES}\\.(mp4|webm)$`));
    const file = readFileSync(await download.path());

    const input = new Input({ source: new BufferSource(file), formats: ALL_FORMATS });
    const track = await input.getPrimaryVideoTrack();
    if (!track) throw new Error('the file has no video track');
    const stats = await track.computePacketStats();
    expect(stats.packetCount).toBe(FRAMES);
    expect(stats.averagePacketRate).toBeCloseTo(30, 0);
    expect(await track.getCodec()).toBe(name.endsWith('.mp4') ? 'avc' : expect.stringMatching(/^vp[89]$/));
    const { width, height } = pictureSize(`long-${FRAMES}`);
    expect([track.displayWidth, track.displayHeight]).toEqual([width - (width % 2), height - (height % 2)]);
    await shown(toast(page, `Saved ${name}`));

    await dialog.getByTestId('clip-player-close').click();
    await gone(dialog);
  });

  it('leaves no file when cancelled part way', async () => {
    const h = app();
    const { page } = h;
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    const { dialog, button } = await openClip(page, 'tl-1');
    const toasts = await recordToasts(page);
    // Slowed down, so that the export is still under way when Cancel is pressed.
    const devtools = await h.context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    try {
      await button.click();
      const cancel = dialog.getByTestId('clip-export-cancel');
      await shown(cancel);
      await cancel.click();
      await enabled(button);
    } finally {
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    // Another clip exported to the end: its file and toast come after anything the cancelled export left.
    await dialog.getByTestId('clip-player-close').click();
    await gone(dialog);
    const other = await openClip(page, 'tl-2');
    await other.button.click();
    const names = () => downloads.map((d) => d.suggestedFilename());
    await eventually('the file of tl-2', names, (all) => all.some((n) => n.startsWith('tl-2.')));
    await shown(toast(page, 'Saved tl-2'));
    expect(names()).toEqual([expect.stringMatching(/^tl-2\./)]);
    expect(await toasts()).toEqual([expect.stringMatching(/^Saved tl-2\./)]);
    await other.dialog.getByTestId('clip-player-close').click();
    await gone(other.dialog);
  });
});
