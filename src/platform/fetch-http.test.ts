import { describe, expect, it } from 'vitest';
import { FakePlatform, flush } from './fake-platform';
import { FetchHttpClient, type FetchFunction } from './fetch-http';

function client(answer: (input: string, init: RequestInit) => Promise<Response>) {
  const calls: Array<[string, RequestInit]> = [];
  const platform = new FakePlatform();
  let settled = 0;
  const fetchFn: FetchFunction = (input, init) => {
    calls.push([input, init]);
    return answer(input, init);
  };
  return {
    http: new FetchHttpClient(fetchFn, platform.timers, () => settled++),
    platform,
    calls,
    settled: () => settled,
  };
}

const GET = {
  method: 'GET',
  url: 'http://127.0.0.1:1/socket/address',
  headers: { 'x-kesta-session': 'k' },
} as const;

describe('FetchHttpClient', () => {
  it('posts a JSON body with the headers and decodes the JSON answer', async () => {
    const { http, calls, settled } = client(async () => new Response('{"action":"login"}', { status: 200 }));
    const answer = await http.request({
      method: 'POST',
      url: 'http://127.0.0.1:1/api/login',
      headers: { a: 'b' },
      body: { email: 'e' },
    });
    expect(answer).toEqual({ action: 'login' });
    expect(calls[0][1]).toMatchObject({
      method: 'POST',
      body: '{"email":"e"}',
      headers: { a: 'b', 'Content-Type': 'application/json' },
    });
    expect(settled()).toBe(1);
  });

  it.each([
    ['an error status', async () => new Response('{"x":1}', { status: 500 }), /answered 500/],
    ['an answer that is not JSON', async () => new Response('<html>', { status: 200 }), /other than JSON/],
    ['a transport error', async () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
  ])('rejects on %s', async (_name, answer, error) => {
    const { http, settled } = client(answer);
    await expect(http.request(GET)).rejects.toThrow(error);
    expect(settled()).toBe(1);
  });

  it.each([
    [
      'with the JSON it came with',
      '{"action":"too_many_attempts","message":"wait"}',
      { action: 'too_many_attempts', message: 'wait' },
    ],
    ['with nothing when it came with no JSON', 'Too Many Requests', undefined],
  ])('an error status rejects %s', async (_name, text, body) => {
    const { http } = client(async () => new Response(text, { status: 429 }));
    await expect(http.request(GET)).rejects.toMatchObject({ status: 429, body });
  });

  it('aborts and rejects when the time-out passes', async () => {
    const { http, platform } = client(
      (_input, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const result = http.request({ ...GET, timeoutMs: 5000 });
    await flush();
    platform.advance(4999);
    expect(platform.timers.pendingCount).toBe(1);
    platform.advance(1);
    await expect(result).rejects.toThrow(/timed out after 5000 ms/);
  });

  it('clears the time-out once answered', async () => {
    const { http, platform } = client(async () => new Response('{}', { status: 200 }));
    await http.request({ ...GET, timeoutMs: 5000 });
    expect(platform.timers.pendingCount).toBe(0);
  });
});
