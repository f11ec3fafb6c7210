import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PLAYBACK_FPS } from '../src/clips/clip-details';
import { KNOB_FOLLOW_MS } from '../src/ui/ionic/range';
import { openAsPairedUser, openFromMenu } from './app-steps';
import { stopClock } from './page-clock';
import { browserSuite } from './browser-suite';
import { alertTitled, pressAlertButton } from './ionic';
import type { SocketTap } from './socket-tap';
import { enabled, eventually, gone, shown, textContaining } from './waits';

const PERIOD_MS = 1000 / PLAYBACK_FPS;

const app = browserSuite();
let tap: SocketTap;

beforeAll(async () => {
  const h = app();
  // Playback runs on the page's clock, which a test stops to count its frames exactly.
  await h.page.clock.install();
  tap = await openAsPairedUser(h);
  await openFromMenu(h.page, 'ClipsPage');
});

afterEach(async () => {
  await app().page.clock.resume();
});

// Half a period past the tick due, so the count cannot hinge on rounding.
function framesTime(frames: number): number {
  return frames * PERIOD_MS + PERIOD_MS / 2;
}

function deviceClips(): string[] {
  return app()
    .sim.devices[0].clips.list()
    .map((clip) => String(clip.name));
}

function rows(page: Page): Locator {
  return page.getByTestId('clip-row');
}

function player(page: Page) {
  const dialog = page.getByTestId('clip-player');
  const picture = dialog.getByTestId('clip-picture');
  return {
    dialog,
    play: dialog.getByTestId('clip-togglePlay'),
    next: dialog.getByTestId('clip-nextFrame'),
    // The frame drawn on the picture; empty while the thumbnail shows.
    frame: async () => Number((await picture.getAttribute('data-frame')) ?? -1),
    // The frame the slider stands at, the drawn frame and the play button's name: once the
    // clock stands still, the three agree.
    state: () =>
      page.evaluate(() => {
        const dialog = document.querySelector('[data-testid="clip-player"]');
        const slider = dialog?.querySelector('[data-testid="clip-frame"]') as
          (Element & { value?: unknown }) | null;
        return {
          slider: slider?.value,
          drawn: Number(
            dialog?.querySelector('[data-testid="clip-picture"]')?.getAttribute('data-frame') ?? -1,
          ),
          play: dialog?.querySelector('[data-testid="clip-togglePlay"]')?.getAttribute('aria-label'),
        };
      }),
    // A tap on a player button; pressed in the page, since the page's clock may stand still.
    press: (button: string) =>
      page.evaluate((testId) => {
        (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
      }, button),
    close: async () => {
      await dialog.getByTestId('clip-player-close').click();
      await gone(dialog);
    },
  };
}

async function openRow(page: Page, position: number) {
  await rows(page).nth(position).getByTestId('clip-open').click();
  const p = player(page);
  await shown(p.dialog);
  return p;
}

function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

// Slides the row aside as a finger would, uncovering its "Delete" button.
async function slide(page: Page, row: Locator): Promise<Locator> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The row follows the finger once a frame, and a move that comes before that frame is
  // lost: each move waits for it, or a busy machine lets the row spring back.
  for (const dx of [40, 80, 120, 160, 200]) {
    await page.mouse.move(box.x + box.width - 20 - dx, y);
    await nextFrame(page);
  }
  await page.mouse.up();
  const button = row.getByTestId('clip-delete');
  await shown(button);
  return button;
}

describe('clips list', () => {
  it('lists the clips on the device with their thumbnails and frame counts', async () => {
    const { page } = app();
    await eventually(
      'three rows',
      () => rows(page).count(),
      (n) => n === 3,
    );
    expect(await rows(page).getByTestId('clip-name').allTextContents()).toEqual(['tl-1', 'tl-2', 'tl-3']);
    // The dates come with each clip's details, written as the page's locale writes them.
    const dates = await page.evaluate(
      (times) =>
        times.map((time) =>
          new Intl.DateTimeFormat(undefined, {
            month: 'short',
            day: 'numeric',
            hour: 'numeric',
            minute: '2-digit',
          }).format(time),
        ),
      ['tl-1', 'tl-2', 'tl-3'].map((name) => app().sim.devices[0].clips.findByName(name)?.date ?? 0),
    );
    await eventually(
      'each row with its frames, length and date',
      () => rows(page).getByTestId('clip-frames').allTextContents(),
      (lines) =>
        JSON.stringify(lines) ===
        JSON.stringify([
          `120 frames · 4 s · ${dates[0]}`,
          `90 frames · 3 s · ${dates[1]}`,
          `48 frames · 1.6 s · ${dates[2]}`,
        ]),
    );
    for (const src of await rows(page)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
      expect(src).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  });

  it('"Edit" gives each row a delete button that asks first; "Done" takes them away', async () => {
    const { page } = app();
    const edit = page.getByTestId('clips-edit');
    await textContaining(edit, 'Edit');
    await edit.click();
    await textContaining(edit, 'Done');
    const buttons = rows(page).getByTestId('clip-delete-button');
    await eventually(
      'a delete button on every row',
      () => buttons.count(),
      (n) => n === 3,
    );
    const remove = page.getByRole('button', { name: 'Delete tl-2' });
    const box = await remove.boundingBox();
    expect(box && box.width >= 44 && box.height >= 44).toBe(true);
    await remove.click();
    const confirm = alertTitled(page, 'Delete tl-2?');
    await shown(confirm);
    await pressAlertButton(confirm, 'Cancel');
    expect(await rows(page).count()).toBe(3);
    await edit.click();
    await textContaining(edit, 'Edit');
    await gone(buttons.first());
  });
});

describe('clip player', () => {
  it('opens the third row on the clip at position 2 with its details and report line', async () => {
    const { page } = app();
    const p = await openRow(page, 2);
    await textContaining(p.dialog.locator('ion-title'), 'tl-3');
    const details = p.dialog.getByTestId('clip-detail');
    await eventually(
      'the details',
      () => details.count(),
      (n) => n === 4,
    );
    const lines = await details.allTextContents();
    expect(lines[0]).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d\d:\d\d\s[AP]M$/);
    expect(lines.slice(1)).toEqual([
      '48 frames (1.6s at 30fps)',
      'Start exposure: 20s f/2.8 3200 ISO',
      'Interval: external trigger via AUX2 port',
    ]);
    await textContaining(p.dialog.getByTestId('clip-details'), 'tl-3 Details');

    await p.dialog.getByTestId('clip-report-link').click();
    const ask = alertTitled(page, 'Send report for tl-3');
    await shown(ask);
    await pressAlertButton(ask, 'SEND');
    const answer = alertTitled(page, 'Report Submitted');
    await shown(answer);
    await textContaining(answer, 'The log of tl-3 was sent to support.');
    await pressAlertButton(answer, 'OK');
    await p.close();
  });

  it('shows no report line for a clip without a log file', async () => {
    const { page } = app();
    const p = await openRow(page, 1);
    await eventually(
      'the details',
      () => p.dialog.getByTestId('clip-detail').count(),
      (n) => n === 4,
    );
    expect(await p.dialog.getByTestId('clip-report').count()).toBe(0);
    await p.close();
  });

  it('shows the percentage while fragments arrive, then plays, stops at the last frame and restarts from 0', async () => {
    const { page } = app();
    // The first of three fragments passes; the others wait.
    tap.hold((frame) => frame.includes('"type":"timelapse-images"') && !frame.includes('"fragment":0'));
    const p = await openRow(page, 0);
    await textContaining(p.play, '33%');
    expect(await p.play.getAttribute('aria-label')).toBe('Loading frames, 33%');
    expect(await p.play.evaluate((el) => (el as HTMLButtonElement).disabled)).toBe(true);
    tap.release();

    await enabled(p.play);
    await stopClock(page);
    await p.press('clip-togglePlay');
    await page.clock.runFor(framesTime(60));
    // While playing, the knob moves a few times a second, so it stands up to that long
    // behind the picture; stopped, it stands at the frame.
    const settled = (frame: number, play: string) => {
      const behind = play === 'Pause' ? Math.ceil((KNOB_FOLLOW_MS * PLAYBACK_FPS) / 1000) : 0;
      return eventually(
        `frame ${frame} drawn, the slider at most ${behind} frames behind, the button reading ${play}`,
        p.state,
        (s) =>
          s.drawn === frame &&
          s.play === play &&
          typeof s.slider === 'number' &&
          s.slider <= frame &&
          s.slider >= frame - behind,
      );
    };
    // Thirty frames a second: two seconds on, frame 60 shows.
    await settled(60, 'Pause');
    await page.clock.runFor(framesTime(120 - 60));
    await settled(119, 'Play');
    expect(await p.next.evaluate((el) => (el as HTMLButtonElement).disabled)).toBe(true);

    await p.press('clip-togglePlay');
    await page.clock.runFor(framesTime(5));
    await settled(5, 'Pause');

    // Next during playback stops it and moves one frame on.
    await p.press('clip-nextFrame');
    await page.clock.runFor(1000);
    await settled(6, 'Play');
    await page.clock.runFor(1000);
    expect(await p.state()).toEqual({ slider: 6, drawn: 6, play: 'Play' });
    await page.clock.resume();
    await p.close();
  });

  it('plays a clip opened again at once, without fetching its frames again', async () => {
    const { page } = app();
    const fetched = tap.received('timelapse-images').length;
    const p = await openRow(page, 0);
    await enabled(p.play);
    await p.play.click();
    await eventually('playback under way', p.frame, (f) => f > 2);
    expect(tap.received('timelapse-images').length).toBe(fetched);
    await p.close();
  });
});

describe('deleting a clip', () => {
  it('sends nothing when cancelled', async () => {
    const { page } = app();
    const button = await slide(page, rows(page).nth(0));
    await button.click();
    const confirm = alertTitled(page, 'Delete tl-1?');
    await shown(confirm);
    await textContaining(confirm, 'This will remove preview thumbnails and data from the KESTA');
    await pressAlertButton(confirm, 'Cancel');
    await gone(button);
    // The list asked for afterwards comes back on the same socket, after anything sent before it.
    const lists = tap.received('timelapse-clips').length;
    await openFromMenu(page, 'ClipsPage');
    await eventually(
      'the list asked for again',
      () => tap.received('timelapse-clips').length,
      (n) => n > lists,
    );
    expect(tap.sent('delete-clip')).toEqual([]);
    expect(deviceClips()).toEqual(['tl-1', 'tl-2', 'tl-3']);
    expect(await rows(page).count()).toBe(3);
  });

  it('removes the row at once, and the device no longer lists the clip', async () => {
    const { page } = app();
    const button = await slide(page, rows(page).nth(1));
    await button.click();
    const confirm = alertTitled(page, 'Delete tl-2?');
    await shown(confirm);
    // The device's answer is held back: the row goes before it comes.
    tap.hold((frame) => frame.includes('"type":"timelapse-clips"'));
    await pressAlertButton(confirm, 'DELETE');
    await eventually(
      'two rows',
      () => rows(page).getByTestId('clip-name').allTextContents(),
      (names) => names.join() === 'tl-1,tl-3',
    );
    tap.release();
    await eventually('the device without tl-2', deviceClips, (names) => names.join() === 'tl-1,tl-3');

    await openFromMenu(page, 'ClipsPage');
    await eventually(
      'the new list',
      () => rows(page).getByTestId('clip-name').allTextContents(),
      (names) => names.join() === 'tl-1,tl-3',
    );
  });
});
