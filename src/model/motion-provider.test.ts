import { describe, expect, it } from 'vitest';
import { connectedProvider } from '../link/provider-fixture';

type Frame = Record<string, unknown>;

// A provider whose link is up, with its outbound frames read from the fake socket.
async function motionProvider() {
  const fixture = await connectedProvider();
  const socket = fixture.platform.socket;
  const frames = () => socket.decoded() as Frame[];
  const last = (type: string) => frames().findLast((f) => f.type === type);
  return { ...fixture, socket, frames, last };
}

describe('motion through the provider', () => {
  it('discovers an axis with its stored set-up from the device store', async () => {
    const { provider, socket, last } = await motionProvider();
    provider.motion.get();
    expect(last('get')).toEqual({ type: 'get', key: 'motion' });
    socket.deliver({
      type: 'motion',
      available: true,
      motors: [{ driver: 'NMX', motor: 1, connected: true, position: 40, backlash: 2.345 }],
    });
    const lookup = last('dbGet');
    expect(lookup).toMatchObject({ key: 'motion-NMX-1' });
    socket.deliver({
      type: 'dbValue',
      _cbId: lookup?._cbId,
      val: { name: 'Slide', unit: 'mm', unitSteps: 80 },
    });
    expect(provider.motion.axis).toMatchObject([
      { id: 'NMX-1', name: 'Slide', unit: 'mm', pos: 40, backlash: 2.35 },
    ]);
    expect(provider.motion.slideAvailable).toBe(provider.motion.axis[0]);
  });

  it('repeats a held joystick speed on the virtual clock and routes the end of a move to its callback', async () => {
    const { provider, platform, socket, frames, last } = await motionProvider();
    socket.deliver({
      type: 'motion',
      available: true,
      motors: [{ driver: 'GM', motor: '2', connected: false, position: 0 }],
    });
    socket.deliver({
      type: 'motion',
      available: true,
      motors: [{ driver: 'GM', motor: '2', connected: true, position: 0 }],
    });
    socket.deliver({ type: 'dbValue', _cbId: last('dbGet')?._cbId });
    const joystick = () =>
      frames()
        .filter((f) => f.key === 'joystick')
        .map((f) => f.val);
    provider.motion.moveConstant('GM-2', 0.25);
    platform.advance(1200);
    expect(joystick()).toEqual([25, 25, 25]);
    provider.motion.moveConstant('GM-2', 0);
    expect(joystick()).toEqual([25, 25, 25, 0, 0]);

    const positions: unknown[] = [];
    provider.motion.move('GM-2', 300, false, (_error, position) => positions.push(position));
    socket.deliver({
      type: 'move',
      complete: true,
      driver: 'GM',
      motor: '2',
      position: 300,
      _cbId: last('motion')?._cbId,
    });
    expect(positions).toEqual([300]);
    expect(provider.motion.moving).toBe(false);
  });

  it('drops a malformed motion message and keeps the link up', async () => {
    const { provider, socket } = await motionProvider();
    socket.deliver({ type: 'motion', available: true, motors: null });
    socket.deliver({ type: 'motion', available: true, motors: [{ motor: 1 }] });
    expect(provider.motion.axis).toEqual([]);
    expect(provider.connected).toBe(true);
  });
});
