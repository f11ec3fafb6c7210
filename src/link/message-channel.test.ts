import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake-platform';
import type { DeviceMessage, ReplyCallback } from './device-link';
import { decodeFrame, MessageChannel } from './message-channel';

const MINUTE = 60_000;

function channelFixture() {
  const platform = new FakePlatform();
  const channel = new MessageChannel(platform.clock, (line) => platform.log(line));
  const socket = platform.openSocket('ws://127.0.0.1/s');
  const calls: Array<[unknown, DeviceMessage]> = [];
  const callback: ReplyCallback = (error, reply) => calls.push([error, reply]);
  const hold = () => {
    channel.stream = socket;
  };
  return { platform, channel, socket, calls, callback, hold };
}

describe('send', () => {
  it('writes a command without payload as an object holding only its type', () => {
    const { channel, socket, hold } = channelFixture();
    hold();
    channel.send('capture');
    channel.send('set', { key: 'iso', val: '100' });
    expect(socket.sent).toEqual(['{"type":"capture"}', '{"key":"iso","val":"100","type":"set"}']);
  });

  it('gives ids from 1, above the highest live id, and from 1 again once the list empties', () => {
    const { channel, socket, callback, hold } = channelFixture();
    hold();
    channel.send('a', null, callback);
    channel.send('b', null, callback);
    expect(socket.decoded()).toEqual([
      { type: 'a', _cbId: 1 },
      { type: 'b', _cbId: 2 },
    ]);
    channel.routeReply({ type: 'r', _cbId: 1 }, null);
    channel.send('c', null, callback);
    expect(channel.callbackList.map((e) => e.id)).toEqual([2, 3]);
    channel.routeReply({ type: 'r', _cbId: 2 }, null);
    channel.routeReply({ type: 'r', _cbId: 3 }, null);
    channel.send('d', null, callback);
    expect(channel.callbackList.map((e) => e.id)).toEqual([1]);
  });

  it('gives id 8 after live entries 3 and 7', () => {
    const { platform, channel, callback, hold } = channelFixture();
    hold();
    channel.callbackList.push(
      { id: 3, time: platform.now, callback },
      { id: 7, time: platform.now, callback },
    );
    channel.send('x', null, callback);
    expect(channel.callbackList.map((e) => e.id)).toEqual([3, 7, 8]);
  });

  it('prunes entries older than 15 minutes at the next registration, counting their ids', () => {
    const { platform, channel, callback, calls, hold } = channelFixture();
    hold();
    channel.callbackList.push(
      { id: 9, time: platform.now - 16 * MINUTE, callback },
      { id: 4, time: platform.now - MINUTE, callback },
    );
    channel.send('plain');
    expect(channel.callbackList.map((e) => e.id)).toEqual([9, 4]);
    channel.send('x', null, callback);
    expect(channel.callbackList.map((e) => e.id)).toEqual([4, 10]);
    expect(calls).toEqual([]);
  });

  it('keeps an entry of exactly 15 minutes', () => {
    const { platform, channel, callback, hold } = channelFixture();
    hold();
    channel.callbackList.push({ id: 1, time: platform.now - 15 * MINUTE, callback });
    channel.send('x', null, callback);
    expect(channel.callbackList.map((e) => e.id)).toEqual([1, 2]);
  });

  it('queues commands while no stream is held and sends them, with ids, at the flush', () => {
    const { platform, channel, socket, callback, hold } = channelFixture();
    const payload = { key: 'camera' };
    channel.send('get', payload);
    channel.send('focus', null, callback);
    expect(channel.offlineQueue).toEqual([
      { type: 'get', message: { key: 'camera' }, callback: null },
      { type: 'focus', message: {}, callback },
    ]);
    expect(payload).toEqual({ key: 'camera' });
    hold();
    platform.advance(1000);
    channel.flushOffline();
    expect(socket.decoded()).toEqual([
      { key: 'camera', type: 'get' },
      { type: 'focus', _cbId: 1 },
    ]);
    expect(channel.offlineQueue).toEqual([]);
    expect(channel.callbackList[0].time).toBe(platform.now);
  });
});

describe('a command too deeply nested to write out', () => {
  // A member nested 10,000 deep, as a device program can hold and hand back.
  const deep = () => JSON.parse('{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000)) as unknown;

  it.each([
    ['while the stream is held', false],
    ['from the offline queue', true],
  ])('%s fails alone: its callback hears the error, the next command goes out', (_name, queued) => {
    const { platform, channel, socket, calls, callback, hold } = channelFixture();
    if (!queued) hold();
    channel.send('save-program', { program: { extra: deep() } }, callback);
    channel.send('get', { key: 'program' });
    if (queued) {
      hold();
      channel.flushOffline();
    }
    expect(socket.decoded()).toEqual([{ key: 'program', type: 'get' }]);
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBeInstanceOf(RangeError);
    expect(channel.callbackList).toEqual([]);
    expect(platform.lines.at(-1)).toMatch(/^"save-program" not sent: /);
  });
});

describe('reply routing', () => {
  it('calls the matching callback once with the error and the reply, then forgets it', () => {
    const { platform, channel, callback, calls, hold } = channelFixture();
    hold();
    for (let i = 0; i < 5; i++) channel.send('x', null, callback);
    const reply = { type: 'reply', _cbId: 5, error: 'busy' };
    channel.routeReply(reply, 'busy');
    expect(calls).toEqual([['busy', reply]]);
    channel.routeReply(reply, 'busy');
    expect(calls).toHaveLength(1);
    expect(platform.lines.at(-1)).toMatch(/^failed to find callback id 5 in \[/);
  });

  it('compares ids as numbers', () => {
    const { channel, callback, calls, hold } = channelFixture();
    hold();
    channel.send('x', null, callback);
    channel.routeReply({ type: 'reply', _cbId: '1' as unknown as number }, null);
    expect(calls).toHaveLength(1);
  });

  it.each([[undefined], [0], ['0']])('ignores a reply with _cbId %j', (cbId) => {
    const { platform, channel, callback, calls, hold } = channelFixture();
    hold();
    channel.send('x', null, callback);
    channel.routeReply({ type: 'reply', _cbId: cbId as number | undefined }, null);
    expect(calls).toEqual([]);
    expect(platform.lines).toEqual([]);
  });
});

describe('decodeFrame', () => {
  it.each([
    ['not JSON', '{"type":'],
    ['a number', '42'],
    ['null', 'null'],
    ['a list', '[{"type":"pong"}]'],
    ['a text', '"pong"'],
    ['an object without type', '{"x":1}'],
    ['a numeric type', '{"type":5}'],
    ['an empty type', '{"type":""}'],
  ])('rejects %s', (_name, frame) => {
    expect(decodeFrame(frame)).toHaveProperty('invalid');
  });

  it('decodes a device message with its fields', () => {
    expect(decodeFrame('{"type":"battery","percentage":50,"_cbId":2}')).toEqual({
      type: 'battery',
      percentage: 50,
      _cbId: 2,
    });
  });
});
