import { describe, expect, it } from 'vitest';
import { flush } from '../platform/fake-platform';
import type { KestaProvider } from './kesta-provider';
import { LOCAL_URL, REMOTE_URL, connectedProvider, startProvider } from './provider-fixture';

type Call = (p: KestaProvider) => Promise<unknown>;

const endpoints: Array<[string, Call, string, Record<string, string>]> = [
  ['login', (p) => p.login('a@example.org', 'pw'), '/api/login', { email: 'a@example.org', password: 'pw' }],
  [
    'register',
    (p) => p.register('a@example.org', 'Ann', 'pw'),
    '/api/register',
    { email: 'a@example.org', name: 'Ann', password: 'pw' },
  ],
  [
    'resetPasswordRequest',
    (p) => p.resetPasswordRequest('a@example.org'),
    '/api/password_reset_request',
    { email: 'a@example.org' },
  ],
  [
    'resetPassword',
    (p) => p.resetPassword('a@example.org', '123456', 'new'),
    '/api/password_reset',
    { email: 'a@example.org', code: '123456', password: 'new' },
  ],
  ['addDevice', (p) => p.addDevice('654321'), '/api/device/new', { code: '654321' }],
  ['checkEmail', (p) => p.checkEmail('a@example.org'), '/api/email', { email: 'a@example.org' }],
];

const sessionTakers = endpoints.filter(([name]) => ['login', 'register', 'resetPassword'].includes(name));
const passers = endpoints.filter(([name]) => !sessionTakers.some(([taker]) => taker === name));

describe('account requests', () => {
  it.each(endpoints)('%s posts its fields to the latest lookup address', async (_name, call, path, body) => {
    const { platform, provider } = await connectedProvider();
    const result = call(provider);
    const request = platform.http.respond(path, { action: 'login_failed', message: 'no' });
    expect(request).toEqual({
      method: 'POST',
      url: REMOTE_URL + path,
      headers: { 'Access-Control-Allow-Origin': '*' },
      body,
    });
    await expect(result).resolves.toEqual({ action: 'login_failed', message: 'no' });
  });

  it('carries the session header when a session key is held', async () => {
    const { platform, provider } = await connectedProvider({ credentials: { sessionKey: 'KEY' } });
    void provider.checkEmail('a@example.org');
    expect(platform.http.next('/api/email').request.headers).toEqual({
      'Access-Control-Allow-Origin': '*',
      'x-kesta-session': 'KEY',
    });
  });

  it.each(endpoints)(
    '%s goes to the relay even when the latest lookup went to the local address',
    async (_name, call, path) => {
      const { platform, provider } = await connectedProvider({
        store: { localNetwork: true },
        credentials: { sessionKey: 'KEY' },
      });
      expect(provider.url).toBe(LOCAL_URL);
      void call(provider);
      expect(platform.http.next('/api/').request.url).toBe(REMOTE_URL + path);
    },
  );

  it.each(endpoints)('%s fails with the transport error and changes nothing', async (_name, call, path) => {
    const { platform, provider, events } = await connectedProvider();
    const result = call(provider);
    platform.http.fail(path, new Error('offline'));
    await expect(result).rejects.toThrow('offline');
    expect(provider.sessionKey).toBe('');
    expect(events.filter(([t]) => t !== 'connected')).toEqual([]);
  });
});

describe('session answers', () => {
  it.each(sessionTakers)(
    '%s keeps a new session, stores it and reconnects with it',
    async (_name, call, path) => {
      const { platform, provider, answerLookup } = await startProvider();
      await answerLookup({ action: 'login_required' });
      const result = call(provider);
      platform.http.respond(path, { action: 'login', session: 'NEW' });
      await expect(result).resolves.toEqual({ action: 'login', session: 'NEW' });
      await flush();
      expect(provider.sessionKey).toBe('NEW');
      expect(provider.accountEmail).toBe('a@example.org');
      expect(await platform.store.get('accountEmail')).toBe('a@example.org');
      expect(await platform.credentials.get('sessionKey')).toBe('NEW');
      expect(platform.http.next('/socket/address').request.headers['x-kesta-session']).toBe('NEW');
      await answerLookup();
      expect(platform.socket.decoded()[0]).toEqual({ type: 'auth', session: 'NEW' });
    },
  );

  it.each([
    [{ action: 'login' }],
    [{ action: 'login', session: '' }],
    [{ action: 'login', session: 7 }],
    [{ action: 'login_failed', session: 'X' }],
  ])('a login answered %j stores nothing and does not reconnect', async (answer) => {
    const { platform, provider } = await connectedProvider();
    const result = provider.login('a@example.org', 'pw');
    platform.http.respond('/api/login', answer);
    await expect(result).resolves.toEqual(answer);
    await flush();
    expect(provider.sessionKey).toBe('');
    expect(platform.credentials.data.size).toBe(0);
    expect(platform.http.pending).toEqual([]);
  });

  it.each(passers)('%s passes a session in its answer on without taking it', async (_name, call, path) => {
    const { platform, provider } = await connectedProvider();
    const result = call(provider);
    platform.http.respond(path, { action: 'login', session: 'NEW' });
    await result;
    expect(provider.sessionKey).toBe('');
  });
});

describe('the session key stays secret', () => {
  it('is stored only in the credential store and appears in no log line', async () => {
    const { platform, provider, answerLookup } = await startProvider();
    await answerLookup({ action: 'login_required' });
    const result = provider.login('a@example.org', 'pw');
    platform.http.respond('/api/login', { action: 'login', session: 'S3CRET-KEY' });
    await result;
    await answerLookup();
    platform.socket.deliver('{"type":"echo","session":"S3CRET-KEY"');
    platform.socket.deliver({ type: 'reply', _cbId: 99, session: 'S3CRET-KEY' });
    provider.connect();
    platform.http.fail('/socket/address', new Error('refused S3CRET-KEY'));
    await flush();
    expect(platform.lines.length).toBeGreaterThan(3);
    expect(platform.lines.join('\n')).not.toContain('S3CRET-KEY');
    expect([...platform.store.data.values()]).not.toContain('S3CRET-KEY');
    expect(await platform.credentials.get('sessionKey')).toBe('S3CRET-KEY');
  });
});
