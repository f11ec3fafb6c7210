import { describe, expect, it } from 'vitest';
import { get, post, register, type TestRig, rigEachTest } from './test-fixture';

let rig: TestRig;
rigEachTest((started) => (rig = started));

describe('account service', () => {
  it('registers, then logs in with the same password and hands out a fresh 32-byte session each time', async () => {
    const first = await post(rig.sim.relayUrl, '/api/register', {
      email: 'Ann@Example.com',
      name: 'Ann',
      password: 'pw',
    });
    expect(first.action).toBe('login');
    expect(String(first.session)).toMatch(/^[0-9a-f]{64}$/);
    const second = await post(rig.sim.relayUrl, '/api/login', { email: 'ann@example.com', password: 'pw' });
    expect(second.action).toBe('login');
    expect(second.session).not.toBe(first.session);
  });

  it.each([
    ['a wrong password', { email: 'ann@example.com', password: 'nope' }],
    ['an unknown address', { email: 'bob@example.com', password: 'secret-1' }],
  ])('refuses a login with %s', async (_case, body) => {
    await register(rig.sim);
    const answer = await post(rig.sim.relayUrl, '/api/login', body);
    expect(answer).toMatchObject({ action: 'login_failed', message: expect.any(String) });
    expect(answer.session).toBeUndefined();
  });

  it.each([
    ['an address already registered', { email: 'ann@example.com', name: 'A', password: 'x' }],
    ['an address that is not one', { email: 'ann', name: 'A', password: 'x' }],
    ['an empty password', { email: 'new@example.com', name: 'A', password: '' }],
  ])('refuses a registration with %s', async (_case, body) => {
    await register(rig.sim);
    expect(await post(rig.sim.relayUrl, '/api/register', body)).toMatchObject({
      action: 'login_failed',
      message: expect.any(String),
    });
  });

  it('stores passwords only as salted hashes', async () => {
    await register(rig.sim, 'ann@example.com', 'very-secret-words');
    await post(rig.sim.relayUrl, '/api/register', {
      email: 'bob@example.com',
      name: 'Bob',
      password: 'very-secret-words',
    });
    const { readFileSync } = await import('node:fs');
    const stored = readFileSync(`${rig.dataDir}/accounts.json`, 'utf8');
    expect(stored).not.toContain('very-secret-words');
    const accounts = JSON.parse(stored).accounts;
    expect(accounts['ann@example.com'].password.hash).not.toBe(accounts['bob@example.com'].password.hash);
  });

  it('checks whether an address has an account', async () => {
    await register(rig.sim);
    expect((await post(rig.sim.relayUrl, '/api/email', { email: 'ann@example.com' })).action).toBe('login');
    expect(await post(rig.sim.relayUrl, '/api/email', { email: 'x@example.com' })).toMatchObject({
      action: 'register',
    });
  });

  describe('password reset', () => {
    it('mails a code that resets the password, logs in and ends the older sessions', async () => {
      const old = await register(rig.sim);
      expect(
        await post(rig.sim.relayUrl, '/api/password_reset_request', { email: 'ann@example.com' }),
      ).toEqual({ action: 'reset' });
      const { body } = await get(rig.sim.relayUrl, '/sim/reset-code?email=ann@example.com');
      expect(String(body.code)).toMatch(/^\d{6}$/);
      const reset = await post(rig.sim.relayUrl, '/api/password_reset', {
        email: 'ann@example.com',
        code: body.code,
        password: 'new-pw',
      });
      expect(reset).toMatchObject({ action: 'login', session: expect.any(String) });
      expect(
        (await post(rig.sim.relayUrl, '/api/login', { email: 'ann@example.com', password: 'new-pw' })).action,
      ).toBe('login');
      expect((await get(rig.sim.relayUrl, '/socket/address', old)).body).toEqual({
        action: 'login_required',
      });
    });

    it('answers "register" for an address without an account', async () => {
      const answer = await post(rig.sim.relayUrl, '/api/password_reset_request', { email: 'x@example.com' });
      expect(answer).toMatchObject({ action: 'register', message: expect.any(String) });
    });

    it('refuses a wrong code and gives up after five wrong tries', async () => {
      await register(rig.sim);
      await post(rig.sim.relayUrl, '/api/password_reset_request', { email: 'ann@example.com' });
      const code = rig.sim.resetCode('ann@example.com') as string;
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) {
        const answer = await post(rig.sim.relayUrl, '/api/password_reset', {
          email: 'ann@example.com',
          code: wrong,
          password: 'x',
        });
        expect(answer.action).toBe('login_failed');
      }
      const late = await post(rig.sim.relayUrl, '/api/password_reset', {
        email: 'ann@example.com',
        code,
        password: 'x',
      });
      expect(late.action).toBe('login_failed');
    });
  });
});

describe('HTTP edge', () => {
  it('answers a CORS preflight allowing the session header', async () => {
    const res = await fetch(`${rig.sim.relayUrl}/api/login`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-headers': 'x-kesta-session, access-control-allow-origin',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toContain('x-kesta-session');
    expect(res.headers.get('access-control-allow-headers')).toContain('access-control-allow-origin');
  });

  it.each([
    ['a body that is not JSON', 'not json', 400],
    ['a JSON body that is not an object', '[1,2]', 400],
    ['a body over the size limit', JSON.stringify({ email: 'x'.repeat(100_000) }), 413],
  ])('rejects %s without stopping', async (_case, body, status) => {
    const res = await fetch(`${rig.sim.relayUrl}/api/login`, { method: 'POST', body });
    expect(res.status).toBe(status);
    expect((await get(rig.sim.relayUrl, '/socket/address')).body).toEqual({ action: 'login_required' });
  });

  it('answers unknown paths with 404', async () => {
    expect((await get(rig.sim.relayUrl, '/nothing')).status).toBe(404);
  });
});
