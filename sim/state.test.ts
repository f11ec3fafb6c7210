import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { get, localSocket, startRig, type TestRig, type TestSocket } from './test-fixture';

let rig: TestRig;
let socket: TestSocket;
beforeEach(async () => {
  rig = await startRig();
  socket = await localSocket(rig.sim);
});
afterEach(() => rig.close());

describe('what the simulator shows tests', () => {
  it('the camera settings the app chose', async () => {
    socket.send({ type: 'set', key: 'aperture', val: 4 });
    await socket.next('settings');
    expect(rig.sim.camera()).toMatchObject({ connected: true, shutter: '1/250', aperture: '4', iso: '100' });
  });

  it('each axis with its position and whether it moves', async () => {
    expect(rig.sim.axes().map((a) => a.id)).toEqual(['NMX-1', 'NMX-2', 'NMX-3', 'GM-1']);
    socket.send({ type: 'motion', key: 'move', val: 5000, driver: 'NMX', motor: '2' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rig.sim.axes()[1]).toMatchObject({ moving: true });
    await socket.next('move');
    expect(rig.sim.axes()[1]).toMatchObject({ id: 'NMX-2', position: 5000, moving: false });
  });

  it('the device store records, as a copy', async () => {
    await socket.request({ type: 'dbSet', key: 'motion-GM-1', val: { name: 'Pan' } });
    const db = rig.sim.db();
    expect(db).toEqual({ 'motion-GM-1': { name: 'Pan' } });
    (db['motion-GM-1'] as { name: string }).name = 'changed';
    expect(rig.sim.db()).toEqual({ 'motion-GM-1': { name: 'Pan' } });
  });

  it('the saved program', async () => {
    await socket.request({ type: 'save-program', program: { interval: 3 } });
    expect(rig.sim.program()).toEqual({ interval: 3 });
  });

  it('the pairing code, the same as the control endpoint gives', async () => {
    expect(rig.sim.pairingCode).toMatch(/^\d{6}$/);
    expect((await get(rig.sim.relayUrl, '/sim/pairing-code')).body.code).toBe(rig.sim.pairingCode);
  });
});
