import { describe, expect, it } from 'vitest';
import { flush } from '../platform/fake-platform';
import { LOCAL_URL, REMOTE_URL, SOCKET_ADDRESS, connectedProvider, startProvider } from './provider-fixture';

const NO_NETWORK: [string, unknown] = ['disconnected', 'disconnected: no network connection'];
const RECONNECTING: [string, unknown] = ['disconnected', 'disconnected: trying to reconnect'];
const CONNECTED: [string, unknown] = ['connected', 'successfully connected!'];

describe('start-up', () => {
  it('with nothing stored looks up the relay without the session header and sends no auth', async () => {
    const { platform, provider, answerLookup } = await startProvider();
    const lookup = platform.http.next('/socket/address').request;
    expect(lookup).toEqual({
      method: 'GET',
      url: `${REMOTE_URL}/socket/address`,
      headers: { 'Access-Control-Allow-Origin': '*' },
      timeoutMs: 5000,
    });
    await answerLookup();
    expect(platform.socket.url).toBe(SOCKET_ADDRESS);
    expect(platform.socket.attached).toBe(true);
    expect(platform.socket.decoded()).toEqual([
      { type: 'get', key: 'camera' },
      { type: 'get', key: 'battery' },
    ]);
    expect(provider.url).toBe(REMOTE_URL);
    expect(await platform.store.get('localNetwork')).toBe(false);
  });

  it('reads the stored account and network choice', async () => {
    const { provider } = await startProvider({
      store: { accountEmail: 'a@example.org', localNetwork: true },
      credentials: { sessionKey: 'KEY' },
    });
    expect(provider.accountEmail).toBe('a@example.org');
    expect(provider.sessionKey).toBe('KEY');
    expect(provider.localNetwork).toBe(true);
  });

  it.each([
    ['the relay', false, REMOTE_URL, { 'x-kesta-session': 'KEY' }, ['auth', 'get', 'get']],
    ['the local address', true, LOCAL_URL, {}, ['get', 'get']],
  ])(
    'with a session key, a lookup at %s carries the key only to the relay, header and auth alike',
    async (_name, localNetwork, base, sessionHeader, sent) => {
      const { platform, answerLookup } = await startProvider({
        store: { localNetwork },
        credentials: { sessionKey: 'KEY' },
      });
      const lookup = platform.http.next().request;
      expect(lookup.url).toBe(`${base}/socket/address`);
      expect(lookup.headers).toEqual({ 'Access-Control-Allow-Origin': '*', ...sessionHeader });
      await answerLookup();
      expect(platform.socket.sentTypes()).toEqual(sent);
      if (!localNetwork) expect(platform.socket.decoded()[0]).toEqual({ type: 'auth', session: 'KEY' });
    },
  );

  it('resets the camera before each lookup', async () => {
    const { provider, platform, answerLookup } = await connectedProvider();
    provider.camera.status = 'ready';
    provider.connect();
    expect(provider.camera.status).toBe('camera not connected');
    expect(platform.http.pending).toHaveLength(1);
    await answerLookup();
  });
});

describe('back-off', () => {
  it('publishes one event and alternates relay and local with waits of 2, 4, 8, 16, 32, 30, 30 s', async () => {
    const { platform, events, failLookup } = await startProvider();
    const urls: string[] = [];
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      urls.push(platform.http.next().request.url);
      await failLookup();
      waits.push(platform.timers.pendingDelays().at(-1)! / 1000);
      platform.advance(waits.at(-1)! * 1000);
    }
    expect(waits).toEqual([2, 4, 8, 16, 32, 30, 30, 30]);
    expect(urls).toEqual(
      [REMOTE_URL, LOCAL_URL, REMOTE_URL, LOCAL_URL, REMOTE_URL, LOCAL_URL, REMOTE_URL, LOCAL_URL].map(
        (u) => `${u}/socket/address`,
      ),
    );
    expect(events).toEqual([NO_NETWORK]);
  });

  it('counts a lookup time-out of 5000 ms as a failure', async () => {
    const { platform, events } = await startProvider();
    platform.advance(4999);
    await flush();
    expect(events).toEqual([]);
    platform.advance(1);
    await flush();
    expect(events).toEqual([NO_NETWORK]);
    expect(platform.timers.pendingDelays()).toEqual([2000]);
  });

  it('starts again from 2 s and reports again after a lookup that got any answer', async () => {
    const { platform, provider, events, failLookup, answerLookup } = await startProvider();
    await failLookup();
    platform.advance(2000);
    await answerLookup({ action: 'something else' });
    expect(provider.attempts).toBe(1);
    provider.connect();
    await failLookup();
    expect(events).toEqual([NO_NETWORK, NO_NETWORK]);
    expect(platform.timers.pendingDelays()).toEqual([2000]);
  });

  it('does not store the flipped network choice', async () => {
    const { platform, provider, failLookup } = await startProvider();
    await failLookup();
    expect(provider.localNetwork).toBe(true);
    expect(platform.store.data.has('localNetwork')).toBe(false);
  });
});

describe('lookup answers', () => {
  it('publishes login_required and starts no timer', async () => {
    const { platform, events, answerLookup } = await startProvider();
    await answerLookup({ action: 'login_required' });
    expect(events).toEqual([['login_required', undefined]]);
    expect(platform.timers.pendingCount).toBe(0);
    expect(platform.sockets).toEqual([]);
  });

  it.each([[{}], [{ address: '' }], [{ address: 42 }], ['text'], [null]])(
    'stays idle on the answer %j',
    async (answer) => {
      const { platform, events, answerLookup } = await startProvider();
      await answerLookup(answer);
      expect(events).toEqual([]);
      expect(platform.timers.pendingCount).toBe(0);
      expect(platform.sockets).toEqual([]);
    },
  );
});

describe('the local address has not proved to be the device', () => {
  const local = { store: { localNetwork: true }, credentials: { sessionKey: 'KEY' } };

  it.each([
    ['another host', 'ws://attacker.example:9/x'],
    ['a neighbouring host', 'ws://127.0.0.2:7002/socket'],
    ['a secure socket', 'wss://127.0.0.1:7002/socket'],
    ['no socket scheme', 'http://127.0.0.1:7002/socket'],
    ['no address at all', 'not an address'],
  ])('a socket address on %s is refused and logged, and the relay is tried next', async (_name, address) => {
    const { platform, provider, events, answerLookup } = await startProvider(local);
    await answerLookup({ address });
    expect(platform.sockets).toEqual([]);
    expect(platform.lines.join('\n')).toMatch(/refused the socket address/);
    expect(events).toEqual([NO_NETWORK]);
    expect(await platform.store.get('localNetwork')).toBe(true);
    expect(provider.localNetwork).toBe(false);
    platform.advance(2000);
    expect(platform.http.next().request.url).toBe(`${REMOTE_URL}/socket/address`);
  });

  it('a socket address on its own host on any port is opened', async () => {
    const { platform, answerLookup } = await startProvider(local);
    await answerLookup({ address: 'ws://127.0.0.1:9/socket?ticket=T' });
    expect(platform.socket.url).toBe('ws://127.0.0.1:9/socket?ticket=T');
    expect(platform.lines.join('\n')).not.toContain('ticket=T');
  });

  it('a login request is ignored, with a log line, and the relay is tried next', async () => {
    const { platform, provider, events, answerLookup } = await startProvider(local);
    await answerLookup({ action: 'login_required' });
    expect(events).toEqual([NO_NETWORK]);
    expect(platform.lines.join('\n')).toMatch(/ignored a login request from the local address/);
    expect(provider.sessionKey).toBe('KEY');
    platform.advance(2000);
    expect(platform.http.next().request.url).toBe(`${REMOTE_URL}/socket/address`);
  });

  it('the relay side may name any socket address', async () => {
    const { platform, answerLookup } = await startProvider({ credentials: { sessionKey: 'KEY' } });
    await answerLookup({ address: 'ws://relay-socket.example/s' });
    expect(platform.socket.url).toBe('ws://relay-socket.example/s');
    expect(platform.socket.sentTypes()).toEqual(['auth', 'get', 'get']);
  });

  it('a relay answer that finds the local socket held does not tell it the key', async () => {
    const { platform, provider, answerLookup } = await startProvider(local);
    await answerLookup();
    // A second lookup in flight, now to the relay, answers while the local stream is held.
    provider.localNetwork = false;
    provider.connect();
    await answerLookup();
    expect(platform.sockets).toHaveLength(1);
    expect(platform.socket.sentTypes()).toEqual(['get', 'get', 'get', 'get']);
  });
});

describe('connected transition', () => {
  it('at the first frame sets loggedIn, publishes connected once and flushes after auth and get', async () => {
    const { platform, provider, events, answerLookup } = await startProvider({
      credentials: { sessionKey: 'KEY' },
    });
    provider.send('capture');
    provider.send('focus', { key: 'manual' }, () => undefined);
    await answerLookup();
    expect(platform.socket.sentTypes()).toEqual(['auth', 'get', 'get']);
    expect(provider.callbackList).toEqual([]);
    platform.socket.deliver({ type: 'camera', connected: false });
    platform.socket.deliver({ type: 'battery', percentage: 50 });
    expect(platform.socket.sentTypes()).toEqual(['auth', 'get', 'get', 'capture', 'focus']);
    expect(platform.socket.decoded()[4]).toEqual({ key: 'manual', type: 'focus', _cbId: 1 });
    expect(events).toEqual([CONNECTED]);
    expect(provider.connected).toBe(true);
    expect(provider.loggedIn).toBe(true);
  });

  it('over the local network sets loggedIn false', async () => {
    const { provider } = await connectedProvider({ store: { localNetwork: true } });
    expect(provider.loggedIn).toBe(false);
  });

  it.each([
    ['not JSON', 'garbage'],
    ['a list', '[]'],
    ['no type', '{"a":1}'],
  ])('drops a frame that is %s before the transition, with a log line', async (_name, frame) => {
    const { platform, provider, events, answerLookup } = await startProvider();
    await answerLookup();
    platform.socket.deliver(frame);
    expect(provider.connected).toBe(false);
    expect(events).toEqual([]);
    expect(platform.lines.at(-1)).toMatch(/^dropped an inbound frame/);
  });
});

describe('socket failures', () => {
  it.each([
    ['error', 'deliverError', 500],
    ['close', 'deliverClose', 3000],
  ] as const)(
    'a socket %s while connected publishes once and reconnects after its delay',
    async (_name, how, delay) => {
      const { platform, provider, events, answerLookup } = await connectedProvider();
      const first = platform.socket;
      first[how]();
      expect(events).toEqual([CONNECTED, RECONNECTING]);
      expect(provider.connected).toBe(false);
      provider.send('capture');
      expect(provider.offlineQueue).toHaveLength(1);
      platform.advance(delay - 1);
      expect(platform.http.pending).toEqual([]);
      platform.advance(1);
      expect(platform.http.pending).toHaveLength(1);
      await answerLookup();
      expect(platform.sockets).toHaveLength(2);
      expect(platform.socket).not.toBe(first);
    },
  );

  it('a socket error before the first frame publishes nothing and reconnects after 500 ms', async () => {
    const { platform, events, answerLookup } = await startProvider();
    await answerLookup();
    platform.socket.deliverError();
    expect(events).toEqual([]);
    platform.advance(500);
    expect(platform.http.pending).toHaveLength(1);
  });

  it('ignores events of a dropped stream', async () => {
    const { platform, events } = await connectedProvider();
    const first = platform.socket;
    const handlers = first.handlers!;
    first.deliverError();
    handlers.close();
    handlers.message('{"type":"pong"}');
    expect(events).toEqual([CONNECTED, RECONNECTING]);
    expect(platform.timers.pendingDelays()).toEqual([500, 5000]);
  });
});

describe('two lookups in flight', () => {
  it('the second success keeps the stream and only sends auth and get again', async () => {
    const { platform, provider, events, answerLookup } = await connectedProvider({
      credentials: { sessionKey: 'KEY' },
    });
    provider.connect();
    provider.connect();
    await answerLookup();
    await answerLookup({ address: 'ws://127.0.0.1:7001/other' });
    expect(platform.sockets).toHaveLength(1);
    expect(platform.socket.attachCount).toBe(1);
    expect(platform.socket.sentTypes()).toEqual([
      'auth',
      'get',
      'get',
      'auth',
      'get',
      'get',
      'auth',
      'get',
      'get',
    ]);
    platform.socket.deliver({ type: 'pong' });
    expect(events).toEqual([CONNECTED, CONNECTED]);
    expect(platform.timers.pendingDelays()).toEqual([5000]);
  });
});

describe('pings', () => {
  it('sends a ping every 5000 ms, and gathers them in the offline queue while no stream is held', async () => {
    const { platform, provider, answerLookup } = await connectedProvider();
    platform.advance(10_000);
    expect(platform.socket.sentTypes().filter((t) => t === 'ping')).toHaveLength(2);
    platform.socket.deliverClose();
    platform.advance(5000);
    expect(provider.offlineQueue.map((c) => c.type)).toEqual(['ping']);
    await answerLookup();
    platform.socket.deliver({ type: 'pong' });
    expect(platform.socket.sentTypes()).toEqual(['get', 'get', 'ping']);
  });

  it('replaces the ping timer at each lookup that returns an address', async () => {
    const { platform, provider, answerLookup } = await connectedProvider();
    provider.connect();
    await answerLookup();
    platform.advance(5000);
    expect(platform.socket.sentTypes().filter((t) => t === 'ping')).toHaveLength(1);
  });
});

describe('no-device tracking', () => {
  it('publishes true once for repeated nodevice, ignores pong and clears on any other frame', async () => {
    const { platform, provider, events } = await connectedProvider();
    for (const type of ['nodevice', 'nodevice', 'pong']) platform.socket.deliver({ type });
    expect(provider.noDevice).toBe(true);
    platform.socket.deliver({ type: 'anything' });
    expect(provider.noDevice).toBe(false);
    expect(events.filter(([t]) => t === 'nodevice')).toEqual([
      ['nodevice', true],
      ['nodevice', false],
    ]);
  });
});

describe('logout', () => {
  it('forgets the session, detaches quietly, and sends waiting commands after the next login lookup', async () => {
    const { platform, provider, events, answerLookup } = await connectedProvider({
      store: { accountEmail: 'a@example.org' },
      credentials: { sessionKey: 'KEY' },
    });
    const socket = platform.socket;
    await provider.logout();
    expect(provider).toMatchObject({ loggedIn: false, noDevice: false, sessionKey: '', accountEmail: '' });
    expect(await platform.store.get('accountEmail')).toBe('');
    expect(await platform.credentials.get('sessionKey')).toBe('');
    expect(socket.attached).toBe(false);
    // Only the ping timer and the new lookup's time-out: no reconnect timer.
    expect(platform.timers.pendingDelays()).toEqual([5000, 5000]);
    expect(platform.http.next().request.headers).toEqual({ 'Access-Control-Allow-Origin': '*' });
    await answerLookup({ action: 'login_required' });
    provider.send('capture');
    const sentBefore = socket.sent.length;
    expect(socket.sent.at(-1)).toBe('{"type":"capture"}');
    const login = provider.login('a@example.org', 'pw');
    platform.http.respond('/api/login', { action: 'login', session: 'NEW' });
    await login;
    await answerLookup();
    expect(platform.sockets).toEqual([socket]);
    expect(socket.attached).toBe(true);
    expect(socket.decoded().slice(sentBefore)).toEqual([
      { type: 'auth', session: 'NEW' },
      { type: 'get', key: 'camera' },
      { type: 'get', key: 'battery' },
    ]);
    expect(events.filter(([t]) => t === 'disconnected')).toEqual([]);
  });

  it('before any stream exists forgets the session and connects again', async () => {
    const { platform, provider } = await startProvider({ credentials: { sessionKey: 'KEY' } });
    await provider.logout();
    expect(provider.sessionKey).toBe('');
    expect(platform.http.pending).toHaveLength(2);
  });
});
