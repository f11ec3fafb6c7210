import { describe, expect, it } from 'vitest';
import { deviceKeyedRecord } from '../program/json-record';
import type { CurrentFramesPreview, TimelapseFragments } from './clip-types';
import { ReplyingLink } from './replying-link';
import { TimelapseModel } from './timelapse-model';

type Message = Record<string, unknown>;

function clip(index: number | string, name = `clip_${index}`, extra: Message = {}): Message {
  return { index, name, frames: 10, image: 'thumb', ...extra };
}

function frameList(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}${i}`);
}

// A clip library on a recording link, holding `clips` when given.
function libraryFixture(clips?: Message[]) {
  const link = new ReplyingLink();
  const preview: CurrentFramesPreview & { frameIndex: number } = { frameIndex: 0 };
  const status = { fetchingClips: false };
  const timelapseFragments: TimelapseFragments = deviceKeyedRecord();
  const timelapse = new TimelapseModel(link, { intervalometer: { preview }, status, timelapseFragments });
  const deliver = (message: Message) => timelapse.handlers[String(message.type)](message as never);
  const images = (fields: Message) => deliver({ type: 'timelapse-images', ...fields });
  if (clips) deliver({ type: 'timelapse-clips', clips });
  return { link, timelapse, preview, status, timelapseFragments, deliver, images };
}

describe('clip list', () => {
  it('asks once while a request is pending, again after the answer', () => {
    const { link, timelapse, status, deliver } = libraryFixture();
    timelapse.getClips();
    timelapse.getClips();
    expect(link.sent.map((c) => c.type)).toEqual(['timelapse-clips']);
    expect(status.fetchingClips).toBe(true);
    deliver({ type: 'timelapse-clips', clips: [clip(1)] });
    expect(status.fetchingClips).toBe(false);
    timelapse.getClips();
    expect(link.sent).toHaveLength(2);
  });

  it('takes over a list of another length with fresh playback fields', () => {
    const { timelapse, deliver, images } = libraryFixture([clip(1)]);
    images({ index: 2, images: frameList('f', 4) });
    deliver({ type: 'timelapse-clips', clips: [clip(1), clip(2), clip(3, 'c', { extra: true })] });
    expect(timelapse.clips.map((c) => [c.index, c.pos, c.playing, c.max])).toEqual([
      [1, 0, false, -1],
      [2, 0, false, 4],
      [3, 0, false, -1],
    ]);
    expect(timelapse.clips[2].extra).toBe(true);
  });

  it('keeps the held list, with details and loading states, when the same clips come again', () => {
    const { timelapse, deliver } = libraryFixture([clip(1), clip(2)]);
    const held = timelapse.clips;
    deliver({ type: 'timelapse-clip-info', info: { name: 'clip_1', date: 5 } });
    timelapse.getClipFrames(2);
    deliver({ type: 'timelapse-clips', clips: [clip(1), clip('2')] });
    expect(timelapse.clips).toBe(held);
    expect(timelapse.clips[0].info).toEqual({ name: 'clip_1', date: 5 });
    expect(timelapse.clips[1].loadingFrames).toBe(true);
  });

  it('takes over a list of the same length whose clips differ', () => {
    const { timelapse, deliver } = libraryFixture([clip(1), clip(2)]);
    deliver({ type: 'timelapse-clips', clips: [clip(2), clip(3)] });
    expect(timelapse.clips.map((c) => c.index)).toEqual([2, 3]);
  });

  it.each([
    ['without clips', { type: 'timelapse-clips' }],
    ['with clips none', { type: 'timelapse-clips', clips: null }],
  ])('takes a message %s as an empty list', (_name, message) => {
    const { timelapse, deliver } = libraryFixture([clip(1)]);
    deliver(message);
    expect(timelapse.clips).toEqual([]);
  });

  it.each([
    ['name', null],
    ['name', 5],
    ['frames', 'ten'],
    ['image', { jpeg: 'x' }],
    ['info', 'details'],
    ['info', { date: 5 }],
    ['loadingFrames', 'yes'],
    ['frameIndex', [3]],
  ])('takes over a clip whose %s is %j without that member, and logs it', (member, value) => {
    const { link, timelapse, deliver } = libraryFixture();
    deliver({ type: 'timelapse-clips', clips: [clip(1, 'clip_1', { [member]: value, extra: 'kept' })] });
    expect(timelapse.clips).toHaveLength(1);
    expect(Object.hasOwn(timelapse.clips[0], member)).toBe(false);
    expect(timelapse.clips[0].extra).toBe('kept');
    expect(link.lines).toEqual([`timelapse: left out clip ${member} of the wrong type`]);
  });

  it('removes a deleted clip at once and keeps its frames', () => {
    const { link, timelapse, images } = libraryFixture([clip(1), clip(2), clip(3)]);
    images({ index: 2, images: ['a'] });
    timelapse.deleteClip(2);
    expect(link.sent.at(-1)).toEqual({ type: 'delete-clip', fields: { index: 2 } });
    expect(timelapse.clips.map((c) => c.index)).toEqual([1, 3]);
    expect(timelapse.frames[2]).toEqual(['a']);
  });
});

describe('clip details and reports', () => {
  it.each([
    ['a number', 1780000000000, 1780000000000],
    ['an ISO text', '2026-06-01T12:00:00Z', Date.UTC(2026, 5, 1, 12)],
  ])('attaches details whose name differs in case, reading a date given as %s', (_label, date, expected) => {
    const { link, timelapse, deliver } = libraryFixture([clip(1, 'CLIP_1')]);
    timelapse.getClipInfo('CLIP_1');
    expect(link.sent[0]).toEqual({ type: 'timelapse-clip-info', fields: { name: 'CLIP_1' } });
    deliver({ type: 'timelapse-clip-info', info: { name: 'clip_1', date, frames: 300 } });
    expect(timelapse.clips[0].info).toEqual({ name: 'clip_1', date: expected, frames: 300 });
  });

  it('drops details for a name not in the list', () => {
    const { timelapse, deliver } = libraryFixture([clip(1)]);
    deliver({ type: 'timelapse-clip-info', info: { name: 'other' } });
    expect(timelapse.clips[0].info).toBeUndefined();
  });

  it('attaches details with an unreadable date without the date', () => {
    const { link, timelapse, deliver } = libraryFixture([clip(1)]);
    deliver({ type: 'timelapse-clip-info', info: { name: 'clip_1', date: 'yesterday' } });
    expect(timelapse.clips[0].info).toEqual({ name: 'clip_1' });
    expect(link.lines).toHaveLength(1);
  });

  it.each([
    [{ message: 'Thanks, report 12' }, ['Report Submitted', 'Thanks, report 12']],
    [{ error: 'no network' }, ['Error Sending', 'no network']],
    [{ error: { message: 'too big' } }, ['Error Sending', 'too big']],
  ])('a report answered %j passes %j', (reply, expected) => {
    const { link, timelapse } = libraryFixture();
    const seen: string[][] = [];
    timelapse.sendReport('clip_1', (title, text) => seen.push([title, text]));
    expect(link.sent[0]).toMatchObject({ type: 'clip-log-report', fields: { name: 'clip_1' } });
    link.answer(link.sent[0], reply);
    expect(seen).toEqual([expected]);
  });
});

describe('clip frames', () => {
  it('marks the clip loading and takes an unsplit answer whole', () => {
    const { link, timelapse, images } = libraryFixture([clip(1), clip(2)]);
    timelapse.getClipFrames(2);
    expect(link.sent[0]).toEqual({ type: 'timelapse-images', fields: { index: 2 } });
    expect(timelapse.clips[1]).toMatchObject({ loadingFrames: true, loadingFramesPercent: 0 });
    images({ index: 2, images: ['a', 'b'] });
    expect(timelapse.frames[2]).toEqual(['a', 'b']);
    expect(timelapse.clips[1]).toMatchObject({ loadingFrames: false, loadingFramesPercent: 100 });
  });

  it('assembles fragments in order whatever order they come in, with progress', () => {
    const { timelapse, timelapseFragments, images } = libraryFixture([clip(7)]);
    timelapse.getClipFrames(7);
    const progress: unknown[] = [];
    for (const fragment of [1, 0, 2]) {
      images({ index: 7, images: frameList(`f${fragment}-`, 2), fragment, fragments: 3 });
      progress.push(timelapse.clips[0].loadingFramesPercent);
    }
    expect(progress).toEqual([33, 67, 100]);
    expect(timelapse.frames[7]).toEqual(['f0-0', 'f0-1', 'f1-0', 'f1-1', 'f2-0', 'f2-1']);
    expect(timelapse.clips[0].loadingFrames).toBe(false);
    expect(timelapseFragments[7]).toBeNull();
  });

  it('replaces a fragment received twice without counting it again', () => {
    const { timelapse, images } = libraryFixture([clip(7)]);
    timelapse.getClipFrames(7);
    images({ index: 7, images: ['old'], fragment: 0, fragments: 2 });
    images({ index: 7, images: ['new'], fragment: 0, fragments: 2 });
    expect(timelapse.clips[0]).toMatchObject({ loadingFramesPercent: 50, loadingFrames: true });
    images({ index: 7, images: [], fragment: 1, fragments: 2 });
    expect(timelapse.frames[7]).toEqual(['new']);
  });

  it('replaces the frames of an earlier download of the same clip', () => {
    const { timelapse, images } = libraryFixture([clip(7)]);
    images({ index: 7, images: ['a', 'b', 'c'] });
    images({ index: 7, images: ['d'], fragment: 0, fragments: 1 });
    expect(timelapse.frames[7]).toEqual(['d']);
  });

  it('ignores an answer that reports an error and leaves the clip loading', () => {
    const { timelapse, images } = libraryFixture([clip(7)]);
    timelapse.getClipFrames(7);
    images({ index: 7, images: ['x'], error: 'read failed' });
    expect(timelapse.frames[7]).toBeUndefined();
    expect(timelapse.clips[0]).toMatchObject({ loadingFrames: true, loadingFramesPercent: 0 });
  });
});

describe('frames of the current run', () => {
  function runFixture(held: number) {
    const fixture = libraryFixture();
    fixture.images({ index: 'current', images: frameList('h', held) });
    fixture.link.sent.length = 0;
    return fixture;
  }

  it('asks for the frames after those held and adds the answer at the end', () => {
    const { link, timelapse, preview, images } = runFixture(40);
    let calls = 0;
    timelapse.getCurrentFrames(() => calls++);
    expect(link.sent[0]).toEqual({ type: 'current-images', fields: { start: 40 } });
    expect(preview).toMatchObject({ loadingFrames: true, loadingFramesPercent: 0 });
    images({ index: 'current', images: frameList('n', 10) });
    expect(timelapse.frames.current).toHaveLength(50);
    expect(timelapse.frames.current.slice(39, 41)).toEqual(['h39', 'n0']);
    expect(preview).toMatchObject({ loadingFrames: false, loadingFramesPercent: 100 });
    expect(calls).toBe(1);
    images({ index: 'current', images: [] });
    expect(calls).toBe(1);
    timelapse.getCurrentFrames();
    expect(link.sent[1].fields).toEqual({ start: 50 });
  });

  it('adds assembled fragments after the frames held, with progress in the preview', () => {
    const { timelapse, preview, images } = runFixture(2);
    timelapse.getCurrentFrames();
    images({ index: 'current', images: ['b'], fragment: 1, fragments: 2 });
    expect(preview.loadingFramesPercent).toBe(50);
    images({ index: 'current', images: ['a'], fragment: 0, fragments: 2 });
    expect(timelapse.frames.current).toEqual(['h0', 'h1', 'a', 'b']);
    expect(preview.loadingFrames).toBe(false);
  });

  it('lets the completion callback start the next request with a callback of its own', () => {
    const { timelapse, preview, images } = runFixture(0);
    const again = () => undefined;
    timelapse.getCurrentFrames(() => timelapse.getCurrentFrames(again));
    images({ index: 'current', images: ['a'] });
    expect(preview).toMatchObject({ loadingFrames: true, callback: again });
  });

  it('starts a new run from no frames and no partial fragments', () => {
    const { link, timelapse, timelapseFragments, images } = runFixture(30);
    images({ index: 'current', images: ['p'], fragment: 0, fragments: 2 });
    const held = timelapse.frames.current;
    timelapse.forgetCurrentRun();
    expect(timelapse.frames.current).toBe(held);
    expect(held).toEqual([]);
    expect(timelapseFragments.current).toEqual({});
    timelapse.getCurrentFrames();
    expect(link.sent.at(-1)?.fields).toEqual({ start: 0 });
    images({ index: 'current', images: ['q'], fragment: 1, fragments: 2 });
    expect(timelapse.frames.current).toEqual([]);
  });
});

describe('malformed clip messages', () => {
  it.each([
    ['clips that is a number', { type: 'timelapse-clips', clips: 3 }],
    ['a clip that is a text', { type: 'timelapse-clips', clips: [clip(1), 'two'] }],
    ['a clip without index', { type: 'timelapse-clips', clips: [{ name: 'x' }] }],
    ['details without info', { type: 'timelapse-clip-info' }],
    ['details without a name', { type: 'timelapse-clip-info', info: { date: 1 } }],
    ['frames without index', { type: 'timelapse-images', images: ['a'] }],
    ['frames that are not a list', { type: 'timelapse-images', index: 1, images: 'a' }],
    ['frames that are not texts', { type: 'timelapse-images', index: 1, images: [1, 2] }],
    [
      'a fragment past the count',
      { type: 'timelapse-images', index: 1, images: ['a'], fragment: 3, fragments: 3 },
    ],
    [
      'a negative fragment',
      { type: 'timelapse-images', index: 1, images: ['a'], fragment: -1, fragments: 3 },
    ],
    [
      'a fractional fragment',
      { type: 'timelapse-images', index: 1, images: ['a'], fragment: 0.5, fragments: 3 },
    ],
    ['a fragment without a count', { type: 'timelapse-images', index: 1, images: ['a'], fragment: 0 }],
    [
      'a fragment count of zero',
      { type: 'timelapse-images', index: 1, images: ['a'], fragment: 0, fragments: 0 },
    ],
    [
      'a fragment number that is a text',
      { type: 'timelapse-images', index: 'current', images: ['a'], fragment: '0', fragments: 2 },
    ],
  ])('keeps what is held for %s', (_label, message) => {
    const { link, timelapse, preview, timelapseFragments, deliver, images } = libraryFixture([
      clip(1),
      clip(2),
    ]);
    images({ index: 1, images: ['kept'] });
    images({ index: 'current', images: ['run'] });
    timelapse.getClipFrames(2);
    const before = JSON.stringify([timelapse.clips, timelapse.frames, preview, timelapseFragments]);
    expect(() => deliver(message)).not.toThrow();
    expect(JSON.stringify([timelapse.clips, timelapse.frames, preview, timelapseFragments])).toBe(before);
    expect(link.lines).toHaveLength(1);
  });

  it('clears the pending flag even when the clip list is malformed', () => {
    const { timelapse, status, deliver } = libraryFixture();
    timelapse.getClips();
    deliver({ type: 'timelapse-clips', clips: 3 });
    expect(status.fetchingClips).toBe(false);
  });

  it('costs nothing for a fragment count far beyond what arrives', () => {
    const { timelapse, images } = libraryFixture([clip(1)]);
    images({ index: 1, images: ['a'], fragment: 0, fragments: 1e12 });
    expect(timelapse.clips[0].loadingFramesPercent).toBe(0);
  });
});
