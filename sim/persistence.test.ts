import { describe, expect, it } from 'vitest';
import {
  get,
  localSocket,
  pairedSocket,
  post,
  TestSocket,
  type Message,
  type TestRig,
  rigEachTest,
} from './test-fixture';

let rig: TestRig;
rigEachTest((started) => (rig = started));

describe('a restart', () => {
  it('keeps accounts, sessions, the pairing code, the device store, the program of the last run and the clips', async () => {
    const { session } = await pairedSocket(rig.sim);
    const code = rig.sim.pairingCode;
    const socket = await localSocket(rig.sim, rig.clock);
    await socket.request({ type: 'dbSet', key: 'motion-NMX-2', val: { name: 'Slide', unitSteps: 40 } });
    socket.send({
      type: 'run',
      program: { rampMode: 'fixed', intervalMode: 'fixed', interval: 1, frames: 2 },
    });
    await socket.next('intervalometerStatus', (m) => (m.status as Message).running === false);
    socket.send({ type: 'delete-clip', index: 1 });
    const { clips } = await socket.next('timelapse-clips');

    await rig.restart();

    expect(rig.sim.pairingCode).toBe(code);
    expect(
      (await post(rig.sim.relayUrl, '/api/login', { email: 'ann@example.com', password: 'secret-1' })).action,
    ).toBe('login');
    const { body } = await get(rig.sim.relayUrl, '/socket/address', session);
    expect(body.address).toEqual(expect.any(String));
    const again = await localSocket(rig.sim, rig.clock);
    expect(await again.request({ type: 'dbGet', key: 'motion-NMX-2' })).toMatchObject({
      val: { name: 'Slide', unitSteps: 40 },
    });
    again.send({ type: 'get', key: 'program' });
    expect((await again.next('timelapseProgram')).program).toMatchObject({
      rampMode: 'fixed',
      interval: 1,
      frames: 2,
    });
    again.send({ type: 'timelapse-clips' });
    expect((await again.next('timelapse-clips')).clips).toEqual(clips);
  });

  it('keeps a saved program whole, members it does not know included', async () => {
    const socket = await localSocket(rig.sim, rig.clock);
    const program = { interval: 9, axes: { 'NMX-1': { type: 'keyframe', hidden: true } }, myNote: 'keep me' };
    await socket.request({ type: 'save-program', program });
    await rig.restart();
    const again = await localSocket(rig.sim, rig.clock);
    again.send({ type: 'get', key: 'program' });
    expect((await again.next('timelapseProgram')).program).toEqual(program);
  });

  it('joins a relay socket of a paired account to the device again', async () => {
    const { session } = await pairedSocket(rig.sim);
    await rig.restart();
    const { body } = await get(rig.sim.relayUrl, '/socket/address', session);
    const socket = await TestSocket.open(String(body.address));
    expect(await socket.next('camera')).toMatchObject({ connected: true });
  });
});
