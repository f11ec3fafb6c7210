import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake-platform';
import type { DeviceMessage, MessageHandlers } from './device-link';
import { EventBus } from './event-bus';
import { KestaProvider } from './kesta-provider';
import { dispatchMessage, inboundMessageTypes, type MessageOwner } from './protocol';

// Known types with no handler of their own: the link only tracks them, then they go to
// reply routing like any reply.
const routedMessageTypes = ['nodevice', 'pong'];
import { connectedProvider, LOCAL_URL, REMOTE_URL } from './provider-fixture';

function bareProvider(): KestaProvider {
  return new KestaProvider(new FakePlatform(), new EventBus(), {
    remoteUrl: REMOTE_URL,
    localUrl: LOCAL_URL,
  });
}

describe('the dispatch table', () => {
  const provider = bareProvider();
  const tables: Record<MessageOwner, MessageHandlers> = {
    link: {},
    camera: provider.camera.handlers,
    intervalometer: provider.intervalometer.handlers,
    motion: provider.motion.handlers,
    timelapse: provider.timelapse.handlers,
  };
  const ownHandled = Object.entries(inboundMessageTypes).filter(
    ([type]) => !routedMessageTypes.includes(type),
  );

  it.each(ownHandled)('"%s" is handled by its owner %s', (type, owner) => {
    const table = tables[owner];
    if (owner === 'link') expect(Object.values(tables).some((t) => Object.hasOwn(t, type))).toBe(false);
    else expect(Object.hasOwn(table, type)).toBe(true);
  });

  it.each(Object.entries(tables))('the %s model handles only catalogue types of its own', (owner, table) => {
    for (const type of Object.keys(table)) expect([type, inboundMessageTypes[type]]).toEqual([type, owner]);
  });

  it('keeps the device store to reply callbacks', () => {
    expect(provider.db.handlers).toEqual({});
  });
});

describe('dispatchMessage', () => {
  function run(handlers: MessageHandlers, message: DeviceMessage) {
    const routed: Array<[DeviceMessage, unknown]> = [];
    const lines: string[] = [];
    dispatchMessage(
      handlers,
      message,
      (reply, error) => routed.push([reply, error]),
      (line) => lines.push(line),
    );
    return { routed, lines };
  }

  it('calls a type handler and routes no reply for it', () => {
    const seen: DeviceMessage[] = [];
    const message = { type: 'settings', _cbId: 3 };
    expect(run({ settings: (m) => seen.push(m) }, message).routed).toEqual([]);
    expect(seen).toEqual([message]);
  });

  it.each([
    ['an error text', 'busy', 'busy'],
    ['an empty text', '', null],
    ['false', false, null],
    ['0', 0, null],
    ['no error', undefined, null],
  ])('routes an unhandled reply with %s as error %j', (_name, error, expected) => {
    const message = { type: 'reply', _cbId: 5, error };
    expect(run({}, message).routed).toEqual([[message, expected]]);
  });

  it('logs a message of unknown type without _cbId, and not a known one', () => {
    expect(run({}, { type: 'mystery' }).lines).toEqual(['ignored a message of unknown type "mystery"']);
    expect(run({}, { type: 'pong' }).lines).toEqual([]);
  });

  it('does not take inherited members for handlers', () => {
    expect(run({}, { type: 'constructor' }).lines).toHaveLength(1);
    expect(run({}, { type: '__proto__', _cbId: 1 }).routed).toHaveLength(1);
  });

  it('logs a handler that throws and carries on', () => {
    const { lines } = run(
      {
        boom: () => {
          throw new Error('bad field');
        },
      },
      { type: 'boom' },
    );
    expect(lines).toEqual(['handling a "boom" message failed: bad field']);
  });
});

describe('link messages', () => {
  it.each([
    [{ percentage: 87.5 }, 88, false],
    [{ percentage: '87.5', charging: true }, 88, true],
    [{ percentage: 42.4, charging: 1 }, 42, true],
    [{ percentage: '' }, 0, false],
    [{ percentage: 0 }, 0, false],
    [{ percentage: null }, 0, false],
    [{}, 0, false],
  ])('battery %j gives %d %%, charging %s', async (fields, battery, charging) => {
    const { platform, provider } = await connectedProvider();
    platform.socket.deliver({ type: 'battery', ...fields });
    expect([provider.battery, provider.charging]).toEqual([battery, charging]);
  });

  it.each([[{ percentage: 'full' }], [{ percentage: [50] }], [{ percentage: { v: 5 } }]])(
    'battery %j keeps the level and logs',
    async (fields) => {
      const { platform, provider } = await connectedProvider();
      platform.socket.deliver({ type: 'battery', percentage: 60 });
      platform.socket.deliver({ type: 'battery', ...fields });
      expect(provider.battery).toBe(60);
      expect(platform.lines.at(-1)).toMatch(/^battery percentage is not a number/);
    },
  );

  it.each([
    ['captureError', { msg: 'no card' }, 'an error occurred during capture (no card)'],
    ['captureError', { msg: '', error: 'lens' }, 'an error occurred during capture (lens)'],
    ['error', { error: 'busy' }, 'an error occurred during capture (busy)'],
    ['error', { error: { code: 5 } }, 'an error occurred during capture ({"code":5})'],
    ['error', {}, 'an error occurred during capture (unknown error)'],
    ['intervalometerError', { message: 'motor stalled', msg: 'x' }, 'motor stalled'],
  ])('%s %j is published with message %j', async (type, fields, text) => {
    const { platform, events, provider } = await connectedProvider();
    provider.send('x', null, () => undefined);
    platform.socket.deliver({ type, _cbId: 1, ...fields });
    expect(events.at(-1)).toEqual(['error', expect.objectContaining({ type, message: text })]);
    expect(provider.callbackList).toHaveLength(1);
  });

  it('publishes an intervalometerError without message as received', async () => {
    const { platform, events } = await connectedProvider();
    platform.socket.deliver({ type: 'intervalometerError', msg: 'stopped' });
    expect(events.at(-1)).toEqual(['error', { type: 'intervalometerError', msg: 'stopped' }]);
  });
});

describe('malformed device messages', () => {
  it.each([
    ['battery', { percentage: { level: 5 } }],
    ['reply', { _cbId: { id: 1 } }],
    ['reply', { _cbId: 'abc' }],
    ['error', { msg: 5, error: [1] }],
    ['camera', { connected: 'yes', supports: 'all', settings: 7 }],
    ['settings', { settings: [1, 2] }],
    ['thumbnail', { jpeg: 5, imageType: {} }],
    ['histogram', { histogram: 'tall' }],
    ['status', { status: null }],
    ['motion', { available: true, motors: null }],
    ['move', { complete: 'no', position: 'far', _cbId: 1 }],
    ['timelapse-clips', { clips: null }],
    ['timelapse-clip-info', { info: 5 }],
    ['timelapse-images', { index: {}, images: 'x', fragment: -1, fragments: 'many' }],
    ['timelapseProgram', { program: 5 }],
    ['intervalometerStatus', { status: 'running' }],
  ])('a "%s" message with %j leaves the link up', async (type, fields) => {
    const { platform, provider } = await connectedProvider();
    expect(() => platform.socket.deliver({ type, ...fields })).not.toThrow();
    platform.socket.deliver({ type: 'battery', percentage: 77 });
    expect(provider.connected).toBe(true);
    expect(provider.battery).toBe(77);
  });
});
