import { describe, expect, it } from 'vitest';
import { scrub, scrubText } from './monitoring-scrub';

const TICKET = 'f'.repeat(64);

describe('monitoring scrub', () => {
  it.each([
    [
      'a socket address with its ticket',
      `[KESTA] opening the socket at ws://127.0.0.1:8787/socket?ticket=${TICKET}`,
      '[KESTA] opening the socket at ws://127.0.0.1:8787/socket',
    ],
    [
      'a page address with its query and fragment',
      'navigated to https://app.example/index.html?relay=https://elsewhere.example#top',
      'navigated to https://app.example/index.html',
    ],
    ['a session header', 'x-kesta-session: abc123', 'x-kesta-session: [redacted]'],
    [
      'a password in JSON',
      '{"email":"a@example.org","password":"hunter22"}',
      '{"email":"a@example.org","password":"[redacted]"}',
    ],
    ['a query text', 'ticket=abc&x=1', 'ticket=[redacted]&x=1'],
    ['a bare key', `refused ${TICKET} here`, 'refused [redacted] here'],
    ['a base64 secret', 'key dGhpcyBpcyBhIHNlY3JldCB0aGF0IGlzIGxvbmc= end', 'key [redacted] end'],
  ])('%s', (_name, text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });

  it.each([
    [
      'a diagnostic line',
      'the socket address lookup failed: GET http://127.0.0.1:8787/socket/address answered 503',
    ],
    ['a stack frame', 'at start (http://127.0.0.1:5173/assets/index-BZXWbYg0.js:12:345)'],
  ])('keeps %s as it is', (_name, text) => {
    expect(scrubText(text)).toBe(text);
  });

  it('scrubs every text of a breadcrumb and an event and blanks secret members', () => {
    const event = {
      message: `socket at ws://h/socket?ticket=${TICKET}`,
      request: {
        url: 'https://app.example/?relay=x',
        query_string: 'relay=x&ticket=abc',
        headers: { 'x-kesta-session': 'KEY', Accept: 'application/json' },
      },
      breadcrumbs: [
        { category: 'fetch', data: { url: `https://relay.example/api/login?t=${TICKET}`, status_code: 200 } },
      ],
      extra: { session: 'KEY', count: 3 },
    };
    expect(scrub(event)).toEqual({
      message: 'socket at ws://h/socket',
      request: {
        url: 'https://app.example/',
        query_string: 'relay=x&ticket=[redacted]',
        headers: { 'x-kesta-session': '[redacted]', Accept: 'application/json' },
      },
      breadcrumbs: [
        { category: 'fetch', data: { url: 'https://relay.example/api/login', status_code: 200 } },
      ],
      extra: { session: '[redacted]', count: 3 },
    });
  });
});
