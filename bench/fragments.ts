// Cost of assembling a long clip from its fragments, against a plain concatenation of the
// same frame lists, measured side by side. Run: npm run bench:fragments
import { joinFragments } from '../src/model/clip-fragments';
import type { FragmentRecord, TimelapseFragments } from '../src/model/clip-types';
import { ReplyingLink } from '../src/model/replying-link';
import { TimelapseModel } from '../src/model/timelapse-model';
import { deviceKeyedRecord } from '../src/program/json-record';
import { median } from './median';

const FRAMES = 3000;
const PER_FRAGMENT = 50;
// About the size of a preview frame's base64 text.
const FRAME_CHARS = 12_000;
// Each sample repeats the work, so that it lasts well above the clock's resolution.
const REPEATS = 500;
const SAMPLES = 41;
const BUDGET = 1.5;

const base = 'A'.repeat(FRAME_CHARS);
const frames = Array.from({ length: FRAMES }, (_, i) => `${i}${base}`.slice(0, FRAME_CHARS));
const count = Math.ceil(FRAMES / PER_FRAGMENT);
const lists = Array.from({ length: count }, (_, n) => frames.slice(n * PER_FRAGMENT, (n + 1) * PER_FRAGMENT));

// Fragments as the relay may deliver them: all there, stored in a shuffled order.
const record: FragmentRecord = {};
let seed = 7;
const order = lists.map((_, n) => n);
for (let i = order.length - 1; i > 0; i--) {
  seed = (seed * 16807) % 2147483647;
  const j = seed % (i + 1);
  [order[i], order[j]] = [order[j], order[i]];
}
for (const n of order) record[n] = lists[n];

function timed(work: () => string[]): number {
  const start = performance.now();
  for (let i = 0; i < REPEATS; i++) if (work().length !== FRAMES) throw new Error('frames were lost');
  return ((performance.now() - start) * 1000) / REPEATS;
}

const assemble = () => joinFragments(record, count);
const concatenate = () => ([] as string[]).concat(...lists);

// Warm both up, then alternate so that the machine's load falls on both alike.
timed(assemble);
timed(concatenate);
const assembly: number[] = [];
const plain: number[] = [];
for (let s = 0; s < SAMPLES; s++) {
  assembly.push(timed(assemble));
  plain.push(timed(concatenate));
}
const ratio = median(assembly) / median(plain);

// The whole download as the library handles it: every fragment message, progress included.
function download(): number {
  const timelapseFragments: TimelapseFragments = deviceKeyedRecord();
  const timelapse = new TimelapseModel(new ReplyingLink(), {
    intervalometer: { preview: {} },
    status: { fetchingClips: false },
    timelapseFragments,
  });
  const handlers = timelapse.handlers;
  handlers['timelapse-clips']({ type: 'timelapse-clips', clips: [{ index: 1, name: 'long' }] });
  const start = performance.now();
  for (const fragment of order)
    handlers['timelapse-images']({
      type: 'timelapse-images',
      index: 1,
      images: lists[fragment],
      fragment,
      fragments: count,
    });
  const us = (performance.now() - start) * 1000;
  if (timelapse.frames['1']?.length !== FRAMES) throw new Error('the clip was not assembled');
  return us;
}
for (let i = 0; i < 50; i++) download();
const whole = median(Array.from({ length: SAMPLES }, download));

console.log(
  `${FRAMES} frames from ${count} fragments: assembly ${median(assembly).toFixed(1)} µs, ` +
    `plain concatenation ${median(plain).toFixed(1)} µs, ratio ${ratio.toFixed(2)} (budget ${BUDGET})`,
);
console.log(`the whole download's ${count} messages through the clip library: ${whole.toFixed(1)} µs`);
process.exit(ratio <= BUDGET ? 0 : 1);
