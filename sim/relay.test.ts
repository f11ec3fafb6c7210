import { describe, expect, it } from 'vitest';
import {
  get,
  pairedSocket,
  post,
  register,
  relaySocket,
  TestSocket,
  type TestRig,
  rigEachTest,
} from './test-fixture';

let rig: TestRig;
rigEachTest((started) => (rig = started));

describe('socket address lookup', () => {
  it.each([
    ['no session', ''],
    ['an unknown session', 'f'.repeat(64)],
  ])('asks for a login with %s', async (_case, session) => {
    expect((await get(rig.sim.relayUrl, '/socket/address', session)).body).toEqual({
      action: 'login_required',
    });
  });

  it('gives a logged-in account a relay socket address that does not carry the session key', async () => {
    const session = await register(rig.sim);
    const { body } = await get(rig.sim.relayUrl, '/socket/address', session);
    expect(String(body.address)).toMatch(
      new RegExp(`^ws://127\\.0\\.0\\.1:${rig.sim.relayPort}/socket\\?ticket=`),
    );
    expect(String(body.address)).not.toContain(session);
  });

  it('answers the device lookup with the device socket, without a session', async () => {
    const { body } = await get(rig.sim.deviceUrl, '/socket/address');
    expect(body).toEqual({ address: `ws://127.0.0.1:${rig.sim.devicePort}/socket` });
  });
});

describe('pairing and forwarding', () => {
  it('answers every frame with "nodevice" while the account has no device', async () => {
    const socket = await relaySocket(rig.sim, await register(rig.sim));
    socket.send({ type: 'ping' });
    socket.send({ type: 'get', key: 'camera' });
    await socket.next('nodevice');
    await socket.next('nodevice');
    expect(socket.received.map((m) => m.type)).toEqual(['nodevice', 'nodevice']);
  });

  it('refuses a wrong pairing code with a message', async () => {
    const session = await register(rig.sim);
    const wrong = rig.sim.pairingCode === '000000' ? '111111' : '000000';
    expect(await post(rig.sim.relayUrl, '/api/device/new', { code: wrong }, session)).toMatchObject({
      action: 'device_failed',
      message: expect.any(String),
    });
  });

  it('refuses pairing without a session', async () => {
    const answer = await post(rig.sim.relayUrl, '/api/device/new', { code: rig.sim.pairingCode });
    expect(answer.action).toBe('login_required');
  });

  it('greets an open socket with "camera" and "battery" as soon as its account pairs a device', async () => {
    const session = await register(rig.sim);
    const socket = await relaySocket(rig.sim, session);
    socket.send({ type: 'ping' });
    await socket.next('nodevice');
    const { body } = await get(rig.sim.relayUrl, '/sim/pairing-code');
    expect(
      await post(rig.sim.relayUrl, '/api/device/new', { code: ` ${String(body.code)} ` }, session),
    ).toMatchObject({
      action: 'device_added',
    });
    expect(await socket.next('camera')).toMatchObject({
      connected: true,
      supports: { focus: true, liveview: true },
    });
    await socket.next('battery');
  });

  it('forwards frames both ways and keeps callback ids', async () => {
    const { socket } = await pairedSocket(rig.sim);
    expect(await socket.request({ type: 'ping' })).toMatchObject({ type: 'pong' });
    expect(await socket.request({ type: 'dbGet', key: 'none' })).toMatchObject({ type: 'reply', val: null });
  });

  it('tells every socket of the device about changes another client makes', async () => {
    const { socket } = await pairedSocket(rig.sim);
    const local = await TestSocket.open(`ws://127.0.0.1:${rig.sim.devicePort}/socket`);
    local.send({ type: 'set', key: 'iso', val: 800 });
    expect(await socket.next('settings', (m) => (m.settings as { iso: string }).iso === '800')).toBeTruthy();
  });

  it('uses a ticket once; a reopened socket holds its queued commands until "auth" joins it', async () => {
    const { session } = await pairedSocket(rig.sim);
    const { body } = await get(rig.sim.relayUrl, '/socket/address', session);
    const first = await TestSocket.open(String(body.address));
    await first.next('camera');
    const again = await TestSocket.open(String(body.address));
    again.send({ type: 'dbGet', key: 'queued', _cbId: 5 });
    again.send({ type: 'auth', session });
    expect(await again.next('reply', (m) => m._cbId === 5)).toMatchObject({ val: null });
    // Nothing reached the device before the join: the greeting comes first.
    expect(again.received[0]).toMatchObject({ type: 'camera' });
    expect(await again.request({ type: 'ping' })).toMatchObject({ type: 'pong' });
  });

  it('does not join a socket whose "auth" carries an unknown session', async () => {
    const { body } = await get(rig.sim.relayUrl, '/socket/address', await register(rig.sim));
    const ws = await TestSocket.open(String(body.address).replace(/ticket=.*/, 'ticket=bogus'));
    ws.send({ type: 'auth', session: 'bogus' });
    await ws.next('login_required');
    expect(ws.received.some((m) => m.type === 'camera')).toBe(false);
  });
});
