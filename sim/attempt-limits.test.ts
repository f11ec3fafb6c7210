import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { defaultAttemptLimits } from './attempt-limits';
import { get, register, rigEachTest, startRig, type TestRig } from './test-fixture';

let rig: TestRig;
rigEachTest((started) => (rig = started));

const FIFTEEN_MINUTES = 15 * 60_000;

async function call(path: string, body: unknown, session = '', base = rig.sim.relayUrl) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(session ? { 'x-kesta-session': session } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, retryAfter: res.headers.get('retry-after'), body: await res.json() };
}

const login = (password: string, email = 'ann@example.com') => call('/api/login', { email, password });

function wrongPairingCode(): string {
  return rig.sim.pairingCode === '000000' ? '111111' : '000000';
}

const TOO_MANY = {
  status: 429,
  body: {
    action: 'too_many_attempts',
    message: expect.stringMatching(/^Too many attempts\. Please wait \d+ minutes? and try again\.$/),
  },
};

describe('attempt limits', () => {
  it('after five wrong passwords refuses even the right one until the window has passed', async () => {
    await register(rig.sim);
    for (let i = 0; i < 5; i++) expect((await login('nope')).body.action).toBe('login_failed');
    const refused = await login('secret-1');
    expect(refused).toMatchObject({ ...TOO_MANY, retryAfter: String(FIFTEEN_MINUTES / 1000) });
    expect(refused.body.message).toBe('Too many attempts. Please wait 15 minutes and try again.');
    rig.clock.advance(FIFTEEN_MINUTES - 60_000);
    expect((await login('secret-1')).body.message).toBe(
      'Too many attempts. Please wait 1 minute and try again.',
    );
    rig.clock.advance(60_000);
    expect((await login('secret-1')).body.action).toBe('login');
  });

  it('a successful login forgets the misses before it', async () => {
    await register(rig.sim);
    for (let i = 0; i < 4; i++) await login('nope');
    expect((await login('secret-1')).body.action).toBe('login');
    for (let i = 0; i < 4; i++) await login('nope');
    expect((await login('secret-1')).body.action).toBe('login');
  });

  it('limits one address across accounts', async () => {
    const small = await startRig({
      attemptLimits: { login: { perAccount: 5, perAddress: 3, windowMs: FIFTEEN_MINUTES } },
    });
    try {
      rig = small;
      for (const name of ['a', 'b', 'c']) await login('nope', `${name}@example.com`);
      expect(await login('nope', 'd@example.com')).toMatchObject(TOO_MANY);
    } finally {
      await small.close();
    }
  });

  it('after five wrong pairing codes refuses the right one too, and pairs once the window has passed', async () => {
    const session = await register(rig.sim);
    for (let i = 0; i < 5; i++) {
      expect((await call('/api/device/new', { code: wrongPairingCode() }, session)).body.action).toBe(
        'device_failed',
      );
    }
    expect(await call('/api/device/new', { code: rig.sim.pairingCode }, session)).toMatchObject(TOO_MANY);
    rig.clock.advance(FIFTEEN_MINUTES);
    expect((await call('/api/device/new', { code: rig.sim.pairingCode }, session)).body.action).toBe(
      'device_added',
    );
  });

  it('sends three reset mails an hour to one account', async () => {
    await register(rig.sim);
    const request = () => call('/api/password_reset_request', { email: 'ann@example.com' });
    for (let i = 0; i < 3; i++) expect((await request()).body).toEqual({ action: 'reset' });
    expect(await request()).toMatchObject(TOO_MANY);
    rig.clock.advance(defaultAttemptLimits.resetRequest.windowMs);
    expect((await request()).body).toEqual({ action: 'reset' });
  });

  it('limits wrong reset codes across fresh codes', async () => {
    await register(rig.sim);
    const { perAccount } = defaultAttemptLimits.resetCode;
    const tryCode = (code: string) =>
      call('/api/password_reset', { email: 'ann@example.com', code, password: 'new' });
    for (let i = 0; i < perAccount; i++) {
      if (i % 5 === 0) await call('/api/password_reset_request', { email: 'ann@example.com' });
      const code = rig.sim.resetCode('ann@example.com');
      expect((await tryCode(code === '000000' ? '111111' : '000000')).body.action).toBe('login_failed');
    }
    await call('/api/password_reset_request', { email: 'ann@example.com' });
    expect(await tryCode(String(rig.sim.resetCode('ann@example.com')))).toMatchObject(TOO_MANY);
  });

  it('the device itself takes no account calls', async () => {
    expect(
      (await call('/api/login', { email: 'ann@example.com', password: 'x' }, '', rig.sim.deviceUrl)).status,
    ).toBe(404);
  });
});

describe('test controls', () => {
  it('answer a program on this machine, without CORS', async () => {
    const res = await fetch(`${rig.sim.relayUrl}/sim/pairing-code`);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Sent with node:http, which, unlike fetch, lets a test name another host.
  function controlStatus(headers: Record<string, string>): Promise<{ status?: number; cors?: unknown }> {
    return new Promise((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: rig.sim.relayPort, path: '/sim/pairing-code', headers },
        (res) => {
          res.resume();
          resolve({ status: res.statusCode, cors: res.headers['access-control-allow-origin'] });
        },
      );
      req.once('error', reject);
      req.end();
    });
  }

  it.each([
    ['a web page', { origin: 'https://elsewhere.example' }],
    ['a page of this machine', { origin: 'http://127.0.0.1:5173' }],
    ['a host name made to point here', { host: 'rebound.example:8787' }],
  ])('refuse %s', async (_name, headers) => {
    expect(await controlStatus(headers)).toEqual({ status: 403, cors: undefined });
  });

  it('answer no CORS preflight', async () => {
    const res = await fetch(`${rig.sim.relayUrl}/sim/fault`, {
      method: 'OPTIONS',
      headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('device socket origin', () => {
  function opens(origin?: string): Promise<boolean> {
    return new Promise((resolve) => {
      const ws = new WebSocket(
        `${rig.sim.deviceUrl.replace('http:', 'ws:')}/socket`,
        origin ? { origin } : {},
      );
      ws.once('open', () => {
        ws.terminate();
        resolve(true);
      });
      ws.once('error', () => resolve(false));
    });
  }

  it.each([
    ['no page (a program)', true, undefined],
    ['the development server', true, 'http://127.0.0.1:5173'],
    ['the iOS shell', true, 'capacitor://localhost'],
    ['the Android shell', true, 'http://localhost'],
    ['another web page', false, 'https://elsewhere.example'],
    ['a page address that is no address', false, 'null'],
  ])('from %s: opens %s', async (_name, allowed, origin) => {
    expect(await opens(origin)).toBe(allowed);
  });

  it('on another address, takes the pages served from there and its test controls', async () => {
    const elsewhere = await startRig({ host: '127.0.0.2' });
    try {
      rig = elsewhere;
      expect(await opens('http://127.0.0.2:5173')).toBe(true);
      expect(await opens('http://127.0.0.3:5173')).toBe(false);
      expect((await fetch(`${rig.sim.relayUrl}/sim/pairing-code`)).status).toBe(200);
    } finally {
      await elsewhere.close();
    }
  });

  it('leaves the relay socket to its ticket', async () => {
    const session = await register(rig.sim);
    const { body } = await get(rig.sim.relayUrl, '/socket/address', session);
    const ws = new WebSocket(String(body.address), { origin: 'https://elsewhere.example' });
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    ws.terminate();
  });
});
