/*
 * Drives MotionModel over a link whose commands each case answers itself, so discovery, moves,
 * joystick repeats and zeroing can be followed step by step. A motion report makes the model look
 * up the stored set-up of each connected motor, and the axis appears when that look-up is
 * answered. motionFixture wraps this two-step path, and movingFixture starts from it with two axes
 * ready to move. Joystick timing depends on link.platform.advance, which moves the clock forward
 * and fires due timers. The last groups cover the device's own move messages, malformed input and
 * opening the set-up.
 */
import { describe, expect, it } from 'vitest';
import { DeviceDb } from './device-db';
import { MotionModel } from './motion-model';
import { ReplyingLink } from './replying-link';

type Report = Record<string, unknown>;

/**
 * A connected motor at rest at 0. `extra` is spread last, so a case can override any field, even
 * with undefined to stand for a missing one.
 */
function report(driver: string, motor: string | number, extra: Report = {}): Report {
  return { driver, motor, connected: true, position: 0, orientation: null, backlash: 0, ...extra };
}

// A motion model on a recording link. `stored` answers the device store's look-ups; call
// `answerStore()` to let them arrive (in the order given, or all in request order).
function motionFixture(stored: Record<string, unknown> = {}) {
  const link = new ReplyingLink();
  // Shares the link with the model, so store look-ups show up as dbGet commands beside the motion
  // commands.
  const db = new DeviceDb(link);
  const motion = new MotionModel(link, db);
  // Number of look-ups already answered. Sent commands stay in the link's list, so without this
  // count a second report would answer the first look-ups again.
  let answered = 0;
  // The cast lets cases pass malformed messages that the handler's type would refuse.
  const deliver = (message: Report) => motion.handlers[String(message.type)](message as never);
  const answerStore = (order?: string[]) => {
    const pending = link.ofType('dbGet').slice(answered);
    answered += pending.length;
    const keys = order ?? pending.map((c) => String(c.fields.key));
    for (const key of keys) {
      const command = pending.find((c) => c.fields.key === key);
      // A key absent from `stored` is answered with an undefined val, which stands for nothing
      // stored.
      link.answer(command, { val: stored[key] });
    }
  };
  // Delivers one report and answers its look-ups at once, for cases where the moment of arrival
  // does not matter. Cases rename it to `discover`, since `report` already builds a single motor
  // entry.
  const report$ = (...motors: Report[]) => {
    deliver({ type: 'motion', available: true, motors });
    answerStore();
  };
  // The speeds sent so far in order, repeats and doubled stops included.
  const joysticks = () =>
    link
      .ofType('motion')
      .filter((c) => c.fields.key === 'joystick')
      .map((c) => c.fields.val);
  return { link, db, motion, deliver, answerStore, report: report$, joysticks };
}

describe('axis discovery', () => {
  it('builds a new axis with the default set-up from a report with nothing stored', () => {
    const { link, motion, report: discover } = motionFixture();
    discover(report('NMX', 1, { position: 120, backlash: 4 }));
    expect(link.ofType('dbGet').map((c) => c.fields)).toEqual([{ key: 'motion-NMX-1' }]);
    expect(motion.available).toBe(true);
    // Position and backlash come from the report; name, unit, steps and flags are the set-up
    // defaults.
    expect(motion.axis).toEqual([
      {
        id: 'NMX-1',
        driver: 'NMX',
        motor: 1,
        connected: true,
        orientation: null,
        pos: 120,
        backlash: 4,
        name: '',
        unit: 's',
        unitSteps: 1,
        unitMove: 500,
        reverse: false,
        moving: false,
        setup: false,
      },
    ]);
    expect(link.topics()).toEqual(['motion.updated']);
  });

  it('merges the stored set-up, keeping its unknown members, with the report', () => {
    const stored = {
      id: 'NMX-2',
      name: 'Slide',
      unit: 'mm',
      unitSteps: 40,
      unitMove: 300,
      reverse: true,
      setup: true,
      hardware: 'rail-1',
      pos: 9,
      extra: { a: 1 },
    };
    const { motion, report: discover } = motionFixture({ 'motion-NMX-2': stored });
    // The reported position 55 wins over the stored 9, while the null orientation leaves the
    // stored name alone.
    discover(report('NMX', 2, { position: 55 }));
    expect(motion.axis[0]).toMatchObject({
      name: 'Slide',
      unit: 'mm',
      unitSteps: 40,
      reverse: true,
      setup: true,
      hardware: 'rail-1',
      pos: 55,
      extra: { a: 1 },
    });
    // The slide is recognised by its name, and is the same object as the entry in the axis list,
    // not a copy.
    expect(motion.slideAvailable).toBe(motion.axis[0]);
  });

  // Pan and tilt are the orientations that force a name; with roll or null the stored name stays.
  it.each([
    ['pan', 'Pan'],
    ['tilt', 'Tilt'],
    ['roll', 'Slide'],
    [null, 'Slide'],
  ])('orientation %s gives the name %s over a stored "Slide"', (orientation, name) => {
    const { motion, report: discover } = motionFixture({ 'motion-GM-1': { name: 'Slide' } });
    discover(report('GM', 1, { orientation }));
    expect(motion.axis[0].name).toBe(name);
  });

  // Halves go upward, so -0.125 becomes -12.5, then -12, then -0.12. For 1.005 the product with
  // 100 falls just short of 100.5; cutting it to 12 digits restores 100.5, which rounds to 101 and
  // gives 1.01. A missing backlash counts as 0.
  it.each([
    [1.234, 1.23],
    [1.235, 1.24],
    [1.005, 1.01],
    [-0.125, -0.12],
    [undefined, 0],
  ])('rounds a reported backlash of %s to %s', (backlash, expected) => {
    const { motion, report: discover } = motionFixture();
    discover(report('NMX', 1, { backlash }));
    expect(motion.axis[0].backlash).toBe(expected);
  });

  it('does not look up a disconnected motor and removes it', () => {
    const { link, motion, report: discover } = motionFixture();
    discover(report('NMX', 1), report('NMX', 2, { connected: false }));
    // Two motors but one look-up: a motor that is not connected needs no set-up.
    expect(link.ofType('dbGet')).toHaveLength(1);
    expect(motion.axis.map((a) => a.id)).toEqual(['NMX-1']);
  });

  it('appends axes in the order the store answers, publishing once per motor', () => {
    const { link, motion, deliver, answerStore } = motionFixture();
    // Delivered without answering, so that all three look-ups are pending together.
    deliver({
      type: 'motion',
      available: true,
      motors: [report('NMX', 1), report('NMX', 2), report('NMX', 3)],
    });
    answerStore(['motion-NMX-3', 'motion-NMX-1', 'motion-NMX-2']);
    // The list follows the answers, not the report, so an axis's index must not be taken from its
    // place in the report.
    expect(motion.axis.map((a) => a.id)).toEqual(['NMX-3', 'NMX-1', 'NMX-2']);
    expect(link.topics()).toEqual(['motion.updated', 'motion.updated', 'motion.updated']);
  });

  it('replaces a known axis in its place with a new record that is not moving', () => {
    const { motion, report: discover, link } = motionFixture();
    discover(report('NMX', 1), report('NMX', 2));
    // Leaves the axis marked as moving, so that the case can show a fresh report clearing the
    // mark.
    motion.move('NMX-1', 50);
    const before = motion.axis[0];
    discover(report('NMX', 1, { position: 80 }));
    expect(motion.axis.map((a) => a.id)).toEqual(['NMX-1', 'NMX-2']);
    // A reference kept from before a report goes stale, because the axis is rebuilt as a new
    // object at the same index.
    expect(motion.axis[0]).not.toBe(before);
    expect(motion.axis[0]).toMatchObject({ pos: 80, moving: false });
    expect(motion.moving).toBe(false);
    // Two look-ups for the first report and one more for the second: the stored set-up is read
    // again even for a known axis.
    expect(link.ofType('dbGet')).toHaveLength(3);
  });

  it('takes an error answer of the store as nothing stored', () => {
    const { link, motion, deliver } = motionFixture();
    deliver({ type: 'motion', available: true, motors: [report('NMX', 1)] });
    // An answer with an error must still lead to an axis, or the motor would be missing from the
    // list.
    link.answer(link.ofType('dbGet')[0], { error: 'no such key' });
    expect(motion.axis[0]).toMatchObject({ id: 'NMX-1', name: '', unit: 's' });
  });

  it('gives stored set-up members of the wrong type their default and logs it', () => {
    const {
      link,
      motion,
      report: discover,
    } = motionFixture({ 'motion-NMX-1': { name: 7, unit: 'deg', reverse: 'yes', hardware: null } });
    discover(report('NMX', 1));
    // The unit is a text as it should be and survives; the number as name and the text as reverse
    // fall back to their defaults.
    expect(motion.axis[0]).toMatchObject({ name: '', unit: 'deg', reverse: false });
    // hasOwn tells a removed member from one that is present but undefined. Hardware has no
    // default to fall back on, so it is removed.
    expect(Object.hasOwn(motion.axis[0], 'hardware')).toBe(false);
    expect(link.lines.some((l) => l.includes('name, reverse, hardware'))).toBe(true);
  });

  // None of these is a record with members to keep, so the axis starts from the full defaults.
  it.each([
    ['a text', 'motion-NMX-1'],
    ['a list', [1, 2]],
    ['a number', 3],
  ])('treats %s stored under the key as nothing stored', (_label, value) => {
    const { motion, report: discover } = motionFixture({ 'motion-NMX-1': value });
    discover(report('NMX', 1));
    expect(motion.axis[0]).toMatchObject({ name: '', unitSteps: 1 });
  });

  it('sets available on an empty list and changes nothing else', () => {
    const { link, motion, deliver } = motionFixture();
    deliver({ type: 'motion', available: true, motors: [] });
    expect(motion.available).toBe(true);
    // Updates are announced per motor handled, so an empty list announces nothing even though
    // `available` was set.
    expect(link.topics()).toEqual([]);
  });

  it('marks every axis disconnected without removing it when the hardware goes away', () => {
    const { link, motion, deliver, report: discover } = motionFixture();
    discover(report('NMX', 1), report('NMX', 2));
    // Carries no motors list: with the hardware gone, the flag alone is enough.
    deliver({ type: 'motion', available: false });
    expect(motion.available).toBe(false);
    expect(motion.axis.map((a) => [a.id, a.connected])).toEqual([
      ['NMX-1', false],
      ['NMX-2', false],
    ]);
    expect(link.topics().at(-1)).toBe('motion.updated');
    discover(report('NMX', 2));
    // NMX-1 was not named in this report and goes because it was still marked disconnected. A
    // connected axis that a report leaves out stays, as the replacement case above shows.
    expect(motion.axis.map((a) => a.id)).toEqual(['NMX-2']);
  });

  it('asks the device for its motion state', () => {
    const { link, motion } = motionFixture();
    motion.get();
    expect(link.sent).toEqual([{ type: 'get', fields: { key: 'motion' } }]);
  });
});

describe('a report listing a motor many times', () => {
  // The number 1 and the text "1" build the same axis id, so both must count as the same motor.
  it.each([
    ['"NMX" 1', 1],
    ['"NMX" "1"', '1'],
  ])('looks motor %s up once, set up from its last report', (_name, motor) => {
    const { link, motion, report: discover } = motionFixture();
    const repeated = Array.from({ length: 300 }, (_, i) => report('NMX', motor, { position: i }));
    // The final NMX entry comes after GM and always uses the number 1, so the second row mixes
    // both forms of the motor in one report.
    discover(...repeated, report('GM', 2), report('NMX', 1, { position: 999 }));
    // NMX keeps the place of its first entry, ahead of GM, although the data used is that of its
    // last.
    expect(link.ofType('dbGet').map((c) => c.fields.key)).toEqual(['motion-NMX-1', 'motion-GM-2']);
    expect(motion.axis.map((axis) => [axis.id, axis.pos])).toEqual([
      ['NMX-1', 999],
      ['GM-2', 0],
    ]);
    expect(link.topics()).toEqual(['motion.updated', 'motion.updated']);
  });
});

describe('axis functions', () => {
  it('takes the last axis of each name and pairs pan with tilt', () => {
    const stored = { 'motion-A-1': { name: 'Slide' }, 'motion-A-2': { name: 'Slide' } };
    const { motion, report: discover } = motionFixture(stored);
    // Both A motors take the name Slide from the store, whereas the B motors get theirs from their
    // orientation.
    discover(
      report('A', 1),
      report('A', 2),
      report('B', 1, { orientation: 'pan' }),
      report('B', 2, { orientation: 'tilt' }),
    );
    // Of two axes with the same name the later one in the list wins.
    expect(motion.slideAvailable).toMatchObject({ id: 'A-2' });
    expect(motion.panTiltAvailable).toEqual({ pan: motion.axis[2], tilt: motion.axis[3] });
  });

  it('keeps the last slide, pan and tilt axes after they go, but drops the pair at once', () => {
    const { motion, report: discover } = motionFixture({ 'motion-A-1': { name: 'Slide' } });
    discover(report('A', 1), report('B', 1, { orientation: 'pan' }), report('B', 2, { orientation: 'tilt' }));
    const slide = motion.slideAvailable;
    // Takes away the slide and the tilt axis, leaving pan without a partner.
    discover(report('A', 1, { connected: false }), report('B', 2, { connected: false }));
    expect(motion.axis.map((a) => a.id)).toEqual(['B-1']);
    // The slide record outlives its axis, so having one does not prove that the axis is still in
    // the list. The pair behaves differently and turns false as soon as one half is missing.
    expect(motion.slideAvailable).toBe(slide);
    expect(motion.tiltAvailable).toMatchObject({ id: 'B-2' });
    expect(motion.panTiltAvailable).toBe(false);
  });

  it('finds the index of an axis, or none', () => {
    const { motion, report: discover } = motionFixture();
    discover(report('A', 1), report('A', 2));
    // An unknown id gives undefined rather than -1, and index 0 is a valid answer, so a caller has
    // to compare with undefined.
    expect([motion.getAxisIndex('A-2'), motion.getAxisIndex('Z-9')]).toEqual([1, undefined]);
  });
});

/**
 * Two known axes, NMX-1 at 1000 and NMX-2 at 0; `extra` changes the report of the first one only.
 */
function movingFixture(extra: Report = {}, stored: Record<string, unknown> = {}) {
  const fixture = motionFixture(stored);
  fixture.report(report('NMX', 1, { position: 1000, ...extra }), report('NMX', 2, { position: 0 }));
  // Drops the discovery look-ups, so link.sent[0] is the first command the case itself causes.
  fixture.link.sent.length = 0;
  return fixture;
}

const reversed = { 'motion-NMX-1': { reverse: true } };

describe('relative moves', () => {
  // Reverse flips the sign unless noReverse is set, and the position follows the value sent: 1000
  // - 100 gives 900. It changes at once, without waiting for a reply.
  it.each([
    [false, false, 100, 1100],
    [true, false, -100, 900],
    [true, true, 100, 1100],
  ])('reverse %s, noReverse %s sends %d and leaves pos %d', (reverse, noReverse, val, pos) => {
    const { link, motion } = movingFixture({}, reverse ? reversed : {});
    motion.move('NMX-1', 100, noReverse);
    // The motor is the text "1" although it was reported as a number, because it is split back out
    // of the axis id.
    expect(link.sent[0].fields).toEqual({ key: 'move', val, driver: 'NMX', motor: '1' });
    expect(motion.axis[0]).toMatchObject({ pos, moving: true });
    expect(motion.moving).toBe(true);
  });

  it('does nothing for zero steps and answers false for an unknown axis', () => {
    const { link, motion } = movingFixture();
    // Zero steps give undefined and an unknown axis gives false, so a caller that tests for falsy
    // values cannot tell the two apart.
    expect(motion.move('NMX-1', 0)).toBeUndefined();
    expect(motion.move('NMX-7', 10)).toBe(false);
    expect(link.sent).toEqual([]);
    expect(motion.moving).toBe(false);
  });

  // A completed move calls back with its position, and 0 counts as one. Replies that are
  // incomplete or lack a position call nobody, while an error is passed on without a position.
  it.each([
    [{ complete: true, position: 40 }, [[null, 40]]],
    [{ complete: true, position: 0 }, [[null, 0]]],
    [{ complete: false, position: 40 }, []],
    [{ complete: true }, []],
    [{ error: 'stalled' }, [['stalled', undefined]]],
  ])('a reply %j calls back %j', (reply, calls) => {
    const { link, motion } = movingFixture();
    const seen: unknown[][] = [];
    motion.move('NMX-1', 10, false, (error, position) => seen.push([error, position]));
    link.answer(link.sent[0], reply);
    expect(seen).toEqual(calls);
  });
});

describe('joystick', () => {
  it('sends a reversed speed at once and again every 600 ms while held', () => {
    const { link, motion, joysticks } = movingFixture({}, reversed);
    motion.moveConstant('NMX-1', 0.5);
    expect(link.sent[0].fields).toEqual({ key: 'joystick', val: -50, driver: 'NMX', motor: '1' });
    // Sent at 0, 600, 1200 and 1800 ms, which makes four commands. The speed 0.5 becomes 50 and
    // the reversed axis turns it into -50.
    link.platform.advance(1800);
    expect(joysticks()).toEqual([-50, -50, -50, -50]);
    expect(motion.axis[0].moving).toBe(true);
  });

  it('holds back a new speed within 200 ms until the repeat 600 ms after it', () => {
    const { link, motion, joysticks } = movingFixture();
    motion.moveConstant('NMX-1', 0.3);
    link.platform.advance(100);
    // Comes 100 ms after the first send, inside the 200 ms limit, so it is not sent yet. It also
    // restarts the repeat, which is now due 600 ms from here, at 700 ms.
    motion.moveConstant('NMX-1', 0.4);
    expect(joysticks()).toEqual([30]);
    // Reaches 699 ms, one short of the new due time. The original repeat at 600 ms must not have
    // fired.
    link.platform.advance(599);
    expect(joysticks()).toEqual([30]);
    link.platform.advance(1);
    expect(joysticks()).toEqual([30, 40]);
  });

  it('sends a speed change after the 200 ms rate limit at once', () => {
    const { link, motion, joysticks } = movingFixture();
    motion.moveConstant('NMX-1', 0.3);
    // Exactly 200 ms is already outside the limit, so the next speed goes out at once.
    link.platform.advance(200);
    motion.moveConstant('NMX-1', -0.7);
    expect(joysticks()).toEqual([30, -70]);
  });

  it('sends a stop twice at once, even within the rate limit, and ends the repeat', () => {
    const { link, motion, joysticks } = movingFixture();
    motion.moveConstant('NMX-1', 1);
    link.platform.advance(50);
    motion.moveConstant('NMX-1', 0);
    // A speed of 0 passes the rate limit and is sent twice in a row.
    expect(joysticks()).toEqual([100, 0, 0]);
    const [first, second] = link.sent.slice(1);
    // The two stops are separate commands with callback ids of their own, not one frame repeated.
    expect(first.cbId).not.toBe(second.cbId);
    link.platform.advance(5000);
    expect(joysticks()).toEqual([100, 0, 0]);
    expect(link.platform.timers.pendingCount).toBe(0);
    // Sending a stop does not clear the moving mark; that waits for a move message with a position
    // or a fresh report.
    expect(motion.axis[0].moving).toBe(true);
  });

  it('keeps the timers of different axes apart', () => {
    const { link, motion } = movingFixture();
    motion.moveConstant('NMX-1', 0.2);
    motion.moveConstant('NMX-2', 0.6);
    motion.moveConstant('NMX-1', 0);
    link.platform.advance(600);
    // NMX-2 sends its 60 right after NMX-1 sent 20, so the rate limit is kept per axis too.
    // Stopping NMX-1 ends its own repeat, and the last entry is NMX-2 repeating at 600 ms.
    expect(link.sent.map((c) => [c.fields.motor, c.fields.val])).toEqual([
      ['1', 20],
      ['2', 60],
      ['1', 0],
      ['1', 0],
      ['2', 60],
    ]);
  });

  it('stops repeating once the axis has gone', () => {
    const { link, motion, report: discover, joysticks } = movingFixture();
    motion.moveConstant('NMX-1', 0.5);
    // Removes the axis while its repeat is pending. When the timer fires there is no axis to send
    // for, and no further repeat follows.
    discover(report('NMX', 1, { connected: false }));
    link.platform.advance(1200);
    expect(joysticks()).toEqual([50]);
  });

  // Position 0 calls nobody back here, in contrast to a reply to move, where 0 is delivered.
  it.each([
    [{ complete: true, position: 12 }, [[null, 12]]],
    [{ complete: true, position: 0 }, []],
    [{ complete: false, position: 12 }, []],
    [{ error: 'busy' }, [['busy', undefined]]],
  ])('a reply %j calls back %j', (reply, calls) => {
    const { link, motion } = movingFixture();
    const seen: unknown[][] = [];
    motion.moveConstant('NMX-1', 0.5, (error, position) => seen.push([error, position]));
    link.answer(link.sent[0], reply);
    expect(seen).toEqual(calls);
  });
});

describe('zeroing and calibration', () => {
  it('declares the present position and sends it', () => {
    const { link, motion } = movingFixture();
    motion.setAxisPosition('NMX-1', 0);
    // The position is taken over as soon as the command is sent; no reply has been given at this
    // point.
    expect(motion.axis[0].pos).toBe(0);
    expect(link.sent[0].fields).toEqual({ key: 'setPosition', position: 0, driver: 'NMX', motor: '1' });
  });

  // As with the joystick, a reply at position 0 calls nobody, so a caller that zeroes an axis must
  // not wait for the callback.
  it.each([
    [{ complete: true, position: 0 }, []],
    [{ complete: true, position: 5 }, [[null, 5]]],
    [{ error: 'no' }, [['no', undefined]]],
  ])('a set-position reply %j calls back %j', (reply, calls) => {
    const { link, motion } = movingFixture();
    const seen: unknown[][] = [];
    motion.setAxisPosition('NMX-1', 5, (error, position) => seen.push([error, position]));
    link.answer(link.sent[0], reply);
    expect(seen).toEqual(calls);
  });

  it('passes the measured and the set backlash to the caller without changing the axis', () => {
    const { link, motion } = movingFixture({ backlash: 3 });
    const seen: unknown[][] = [];
    motion.calibrate('NMX-1', (error, backlash) => seen.push(['calibrate', error, backlash]));
    motion.setBacklash('NMX-1', 7.5, (error, backlash) => seen.push(['set', error, backlash]));
    // Reaches the caller as 12.345, unrounded; the rounding to two decimals belongs to motor
    // reports.
    link.answer(link.sent[0], { backlash: 12.345 });
    link.answer(link.sent[1], { error: 'refused' });
    expect(link.sent.map((c) => c.fields)).toEqual([
      { key: 'calibrate', driver: 'NMX', motor: '1' },
      { key: 'setBacklash', backlash: 7.5, driver: 'NMX', motor: '1' },
    ]);
    expect(seen).toEqual([
      ['calibrate', null, 12.345],
      ['set', 'refused', undefined],
    ]);
    // Still the reported 3: neither command writes the axis's backlash.
    expect(motion.axis[0].backlash).toBe(3);
  });

  it('sends a calibration stop with a reply callback that does nothing', () => {
    const { link, motion } = movingFixture();
    motion.cancelCalibration('NMX-1');
    expect(link.sent[0]).toMatchObject({
      type: 'motion',
      fields: { key: 'cancelCalibration', driver: 'NMX', motor: '1' },
    });
    expect(() => link.answer(link.sent[0], { ok: true })).not.toThrow();
  });

  // The id X-1 splits properly into driver and motor, so the false answer comes from finding no
  // such axis.
  it.each([
    ['move', (m: MotionModel) => m.move('X-1', 5)],
    ['moveConstant', (m: MotionModel) => m.moveConstant('X-1', 0.5)],
    ['setAxisPosition', (m: MotionModel) => m.setAxisPosition('X-1', 5)],
    ['calibrate', (m: MotionModel) => m.calibrate('X-1')],
    ['cancelCalibration', (m: MotionModel) => m.cancelCalibration('X-1')],
    ['setBacklash', (m: MotionModel) => m.setBacklash('X-1', 2)],
  ])('%s for an unknown axis answers false and sends nothing', (_name, call) => {
    const { link, motion } = movingFixture();
    expect(call(motion)).toBe(false);
    expect(link.sent).toEqual([]);
  });

  it('sends nothing for an axis whose id does not split into driver and motor', () => {
    const { link, motion, report: discover } = motionFixture();
    // Driver GM-X with motor 1 gives the id GM-X-1, which splits into three parts. The axis is
    // listed like any other, but no command can address it.
    discover(report('GM-X', 1));
    link.sent.length = 0;
    motion.move('GM-X-1', 10);
    motion.moveConstant('GM-X-1', 0.5);
    motion.calibrate('GM-X-1');
    expect(link.sent).toEqual([]);
    // Position and moving mark must stay as they were, since no move left for the device.
    expect(motion.axis[0]).toMatchObject({ pos: 0, moving: false });
    // No joystick repeat may be left running for a speed that was never sent.
    expect(link.platform.timers.pendingCount).toBe(0);
  });
});

describe('the "move" message', () => {
  it("ends a move with a position and answers the move's callback", () => {
    const { link, motion, deliver } = movingFixture();
    const seen: unknown[] = [];
    motion.move('NMX-1', 10, false, (_error, position) => seen.push(position));
    motion.move('NMX-2', 10);
    // The callback id ties this message to the first move, so it answers that move's callback. The
    // motor is a number here and a text further down, and both find their axis.
    deliver({ type: 'move', complete: true, driver: 'NMX', motor: 1, position: 0, _cbId: link.sent[0].cbId });
    expect(motion.axis[0]).toMatchObject({ pos: 0, moving: false });
    // The model counts as moving while one of its axes is, and NMX-2 is still under way.
    expect(motion.moving).toBe(true);
    expect(seen).toEqual([0]);
    deliver({ type: 'move', complete: true, driver: 'NMX', motor: '2', position: 33 });
    expect(motion.moving).toBe(false);
  });

  it('leaves the axis moving when the message carries no position', () => {
    const { motion, deliver } = movingFixture();
    // No move was started beforehand, so the mark comes from the message itself: without a
    // position it sets moving, with one it clears it.
    deliver({ type: 'move', complete: true, driver: 'NMX', motor: 1 });
    expect(motion.axis[0].moving).toBe(true);
    expect(motion.moving).toBe(true);
  });

  it.each([
    ['not complete', { complete: false, driver: 'NMX', motor: 1, position: 5 }],
    ['without a driver', { complete: true, driver: '', motor: 1, position: 5 }],
    ['for an unknown axis', { complete: true, driver: 'NMX', motor: 9, position: 5 }],
  ])('changes nothing and calls nothing when %s', (_label, fields) => {
    const { link, motion, deliver } = movingFixture();
    const seen: unknown[] = [];
    motion.move('NMX-1', 10, false, (_e, p) => seen.push(p));
    deliver({ type: 'move', ...fields, _cbId: link.sent[0].cbId });
    // 1010 is the position that move() set itself, 1000 + 10; the 5 carried by the message must
    // not replace it.
    expect(motion.axis[0]).toMatchObject({ pos: 1010, moving: true });
    expect(seen).toEqual([]);
  });
});

describe('malformed motion messages', () => {
  // Each row spoils one member, either of the message itself or of a single motor entry.
  it.each([
    ['available that is a text', { type: 'motion', available: 'yes', motors: [] }],
    ['motors that is null', { type: 'motion', available: true, motors: null }],
    ['motors that is an object', { type: 'motion', available: true, motors: { a: 1 } }],
    ['a motor without driver', { type: 'motion', available: true, motors: [{ motor: 1, connected: true }] }],
    [
      'a motor without motor',
      { type: 'motion', available: true, motors: [{ driver: 'NMX', connected: true }] },
    ],
    [
      'a motor with a text position',
      { type: 'motion', available: true, motors: [report('NMX', 1, { position: 'far' })] },
    ],
    [
      'a motor with a list backlash',
      { type: 'motion', available: true, motors: [report('NMX', 1, { backlash: [1] })] },
    ],
    [
      'a motor with a numeric orientation',
      { type: 'motion', available: true, motors: [report('NMX', 1, { orientation: 4 })] },
    ],
    [
      'a motor without connected flag',
      { type: 'motion', available: true, motors: [{ driver: 'NMX', motor: 1 }] },
    ],
    ['a motor that is a number', { type: 'motion', available: true, motors: [5] }],
    ['a move with a text position', { type: 'move', complete: true, driver: 'NMX', motor: 1, position: 'x' }],
    ['a move with an object motor', { type: 'move', complete: true, driver: 'NMX', motor: {}, position: 1 }],
  ])('keeps the held axes for %s', (_label, message) => {
    const { link, motion, deliver, answerStore } = movingFixture();
    // Taken as text, so that a change inside an axis object shows up as well as one to the list.
    const before = JSON.stringify(motion.axis);
    expect(() => {
      deliver(message);
      answerStore();
    }).not.toThrow();
    expect(JSON.stringify(motion.axis)).toBe(before);
    // Already true from the fixture's report; the text "yes" must neither replace nor clear it.
    expect(motion.available).toBe(true);
    expect(link.ofType('dbGet')).toHaveLength(0);
    expect(link.lines).toHaveLength(1);
  });

  it('logs a diagnostic line for each dropped report and still takes the good ones', () => {
    const { link, motion, report: discover } = motionFixture();
    discover({ motor: 1, connected: true }, report('NMX', 2));
    expect(motion.axis.map((a) => a.id)).toEqual(['NMX-2']);
    // The 0 is the entry's index in the motors list. A bad entry is skipped alone, and the one
    // after it still becomes an axis.
    expect(link.lines).toEqual(['motion: skipped motor report 0, it has no driver']);
  });
});

describe('motion setup', () => {
  it('publishes the axis id to open the set-up', () => {
    const { link, motion } = motionFixture();
    // No axis has been discovered here, so the id is passed on as given, without a check that such
    // an axis exists.
    motion.openMotionSetup('NMX-1');
    expect(link.events).toEqual([{ topic: 'openMotionSetup', payload: 'NMX-1' }]);
  });
});
