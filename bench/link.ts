// Inbound dispatch through the link: 100,000 small device frames (a live-view and run mix of
// statuses, thumbnails, histograms, battery and replies) fed to a connected provider, timed
// against a bare JSON.parse of the same texts in the same run. Goals: at most 1.3 times the
// parse, and 1,000 live callbacks waiting in the registry add at most 10 %.
// Run: npm run bench:link
import { connectedProvider } from '../src/link/provider-fixture';
import type { DeviceMessage } from '../src/link/device-link';
import { median } from './median';

const FRAMES = 100_000;
const BATCH = 100;
const ROUNDS = 7;
const LIVE_CALLBACKS = 1000;
const GOAL_PARSE_RATIO = 1.3;
const GOAL_LIVE_CALLBACKS_COST = 0.1;

// A 160 x 120 preview JPEG is a few kilobytes of base64; its bytes do not matter here.
const jpeg = Buffer.from(Array.from({ length: 2400 }, (_, i) => (i * 7919) % 256)).toString('base64');
const histogram = Array.from({ length: 256 }, (_, i) => Math.round(75 * Math.exp(-((i - 110) ** 2) / 900)));
const runStatus = (frames: number) => ({
  type: 'intervalometerStatus',
  status: {
    running: true,
    frames,
    message: 'running',
    intervalMs: 4000,
    rampMode: 'auto',
    rampEv: -3.2,
    exposure: { status: { manualOffsetEv: 0, dayRefEv: 0, nightRefEv: -1.5, nightRatio: 0.31 } },
    cameraSettings: { shutter: '1/30', aperture: '4', iso: '400' },
    dynamicChange: {},
    trackingPanEnabled: false,
    trackingTiltEnabled: false,
    panDiff: 0,
    tiltDiff: 0,
    panDiffNew: 0,
    tiltDiffNew: 0,
    focusDiffNew: 0,
  },
});

// One frame of the mix by its place; `reply` marks frames that answer a callback.
interface Frame {
  text: string;
  reply: boolean;
}

function frameAt(i: number): Frame {
  switch (i % 10) {
    case 0:
    case 4:
    case 7:
      return { text: JSON.stringify({ type: 'thumbnail', imageType: 'preview', jpeg }), reply: false };
    case 1:
    case 5:
      return { text: JSON.stringify({ type: 'histogram', histogram }), reply: false };
    case 2:
      return { text: JSON.stringify(runStatus(i)), reply: false };
    case 3:
      return { text: JSON.stringify({ type: 'status', status: `frame ${i} saved` }), reply: false };
    case 6:
      return { text: JSON.stringify({ type: 'battery', percentage: 80, charging: false }), reply: false };
    default:
      return { text: '', reply: true };
  }
}

const frames = Array.from({ length: FRAMES }, (_, i) => frameAt(i));

// The replies echo the callback ids the channel gives out, so they are written per batch,
// after the commands they answer have been sent (sending is not part of the timing).
const { provider, platform } = await connectedProvider();
const socket = platform.socket;
let answered = 0;
const callback = () => {
  answered += 1;
};

function replyTexts(batch: Frame[]): string[] {
  return batch.map((frame, i) => {
    if (!frame.reply) return frame.text;
    provider.send('motion', { key: 'move', driver: 'NMX', motor: 1, val: i }, callback);
    const id = provider.callbackList.at(-1)?.id;
    return JSON.stringify({ type: 'reply', command: 'motion', key: 'move', position: i, _cbId: id });
  });
}

let sink = 0;
const bareParse = (texts: string[]) => {
  for (const text of texts) sink += (JSON.parse(text) as DeviceMessage).type.length;
};
const dispatch = (texts: string[]) => {
  for (const text of texts) socket.deliver(text);
};

// Commands that never get an answer, registered the way every command is; they wait in
// the registry, older than the commands the replies answer.
for (let i = 0; i < LIVE_CALLBACKS; i++) provider.send('get', { key: 'status' }, () => undefined);
const liveEntries = provider.callbackList.splice(0);

interface Variant {
  run: (texts: string[]) => void;
  live: boolean;
  total: number;
}
const parse: Variant = { run: bareParse, live: false, total: 0 };
const plain: Variant = { run: dispatch, live: false, total: 0 };
const withLive: Variant = { run: dispatch, live: true, total: 0 };
const variants = [parse, plain, withLive];

// Each batch goes through the three variants in turn, in a rotating order, so that the
// machine's other work and the engine's warming up fall on all of them alike.
function pass(): void {
  for (const v of variants) v.total = 0;
  for (let start = 0, b = 0; start < FRAMES; start += BATCH, b++) {
    const batch = frames.slice(start, start + BATCH);
    for (let k = 0; k < variants.length; k++) {
      const v = variants[(b + k) % variants.length];
      if (v.live) provider.callbackList.push(...liveEntries);
      const texts = replyTexts(batch);
      const began = performance.now();
      v.run(texts);
      v.total += performance.now() - began;
      // A bare parse answers nothing; the registry starts each batch empty, and the fake
      // socket forgets what the commands wrote.
      provider.callbackList.length = 0;
      socket.sent.length = 0;
    }
  }
}

const parseRatios: number[] = [];
const liveCosts: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  pass();
  // The first round warms the engine up and is not counted.
  if (round === 0) continue;
  parseRatios.push(plain.total / parse.total);
  liveCosts.push(withLive.total / plain.total - 1);
}

const expectedAnswers = ROUNDS * 2 * frames.filter((f) => f.reply).length;
if (answered !== expectedAnswers) throw new Error(`${answered} replies answered, ${expectedAnswers} sent`);
const parseRatio = median(parseRatios);
const liveCost = median(liveCosts);
console.log(
  `dispatch / bare JSON.parse: ${parseRatio.toFixed(2)} (goal at most ${GOAL_PARSE_RATIO}), ` +
    `rounds ${parseRatios.map((r) => r.toFixed(2)).join(' ')}`,
);
console.log(
  `${LIVE_CALLBACKS} live callbacks add: ${(liveCost * 100).toFixed(1)} % (goal at most ` +
    `${GOAL_LIVE_CALLBACKS_COST * 100} %), rounds ${liveCosts.map((c) => (c * 100).toFixed(1)).join(' ')}`,
);
if (sink === 0) console.log('nothing parsed');
process.exitCode = parseRatio <= GOAL_PARSE_RATIO && liveCost <= GOAL_LIVE_CALLBACKS_COST ? 0 : 1;
