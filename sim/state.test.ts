import { describe, expect, it } from 'vitest';
import { get, localDeviceEachTest, pairedSocket } from './test-fixture';

const local = localDeviceEachTest();

describe('what the simulator shows tests', () => {
  it('the camera settings the app chose', async () => {
    local.socket.send({ type: 'set', key: 'aperture', val: 4 });
    await local.socket.next('settings');
    expect(local.rig.sim.camera()).toMatchObject({
      connected: true,
      shutter: '1/250',
      aperture: '4',
      iso: '100',
    });
  });

  it('each axis with its position and whether it moves', async () => {
    expect(local.rig.sim.axes().map((a) => a.id)).toEqual(['NMX-1', 'NMX-2', 'NMX-3', 'GM-1']);
    local.socket.send({ type: 'motion', key: 'move', val: 5000, driver: 'NMX', motor: '2' });
    await local.socket.settled();
    expect(local.rig.sim.axes()[1]).toMatchObject({ moving: true });
    await local.socket.next('move');
    expect(local.rig.sim.axes()[1]).toMatchObject({ id: 'NMX-2', position: 5000, moving: false });
  });

  it('the device store records, as a copy', async () => {
    await local.socket.request({ type: 'dbSet', key: 'motion-GM-1', val: { name: 'Pan' } });
    const db = local.rig.sim.db();
    expect(db).toEqual({ 'motion-GM-1': { name: 'Pan' } });
    (db['motion-GM-1'] as { name: string }).name = 'changed';
    expect(local.rig.sim.db()).toEqual({ 'motion-GM-1': { name: 'Pan' } });
  });

  it('the saved program', async () => {
    await local.socket.request({ type: 'save-program', program: { interval: 3 } });
    expect(local.rig.sim.program()).toEqual({ interval: 3 });
  });

  it('how many sockets it holds, on the relay and the device', async () => {
    const { sim } = local.rig;
    expect(sim.sockets()).toBe(1);
    const relay = await pairedSocket(sim);
    expect(sim.sockets()).toBe(2);
    sim.fault('drop-socket');
    await Promise.all([local.socket.waitClosed(), relay.socket.waitClosed()]);
    expect(sim.sockets()).toBe(0);
  });

  it('the pairing code, the same as the control endpoint gives', async () => {
    expect(local.rig.sim.pairingCode).toMatch(/^\d{6}$/);
    expect((await get(local.rig.sim.relayUrl, '/sim/pairing-code')).body.code).toBe(
      local.rig.sim.pairingCode,
    );
  });
});
