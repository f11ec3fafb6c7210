import { beforeEach, describe, expect, it, vi } from 'vitest';

const sentry = vi.hoisted(() => ({ init: vi.fn(), captureException: vi.fn() }));
vi.mock('@sentry/browser', () => sentry);

import { reportUncaughtErrors, startMonitoring } from './monitoring';

beforeEach(() => {
  sentry.init.mockReset();
  sentry.captureException.mockReset();
});

describe('monitoring', () => {
  it('starts with the DSN and the app version, without its own global handlers', () => {
    startMonitoring('https://key@monitoring.example/7', '0.0.1');
    const options = sentry.init.mock.calls[0]![0] as {
      dsn: string;
      release: string;
      integrations: (defaults: Array<{ name: string }>) => Array<{ name: string }>;
    };
    expect(options).toMatchObject({ dsn: 'https://key@monitoring.example/7', release: '0.0.1' });
    expect(options.integrations([{ name: 'GlobalHandlers' }, { name: 'Breadcrumbs' }])).toEqual([
      { name: 'Breadcrumbs' },
    ]);
  });

  it('scrubs breadcrumbs and events before they leave', () => {
    startMonitoring('https://key@monitoring.example/7', '0.0.1');
    const options = sentry.init.mock.calls[0]![0] as {
      beforeBreadcrumb: (b: { message: string }) => unknown;
      beforeSend: (e: { request: { url: string } }) => unknown;
    };
    expect(options.beforeBreadcrumb({ message: 'socket at ws://h/socket?ticket=T' })).toEqual({
      message: 'socket at ws://h/socket',
    });
    expect(options.beforeSend({ request: { url: 'https://app.example/?relay=x' } })).toEqual({
      request: { url: 'https://app.example/' },
    });
  });

  describe('uncaught errors', () => {
    const setUp = () => {
      const target = new EventTarget();
      const reported: unknown[] = [];
      reportUncaughtErrors(target, { report: (error) => reported.push(error) });
      return { target, reported };
    };

    it('reports an error event, leaving it to the default handler after', () => {
      const { target, reported } = setUp();
      const error = new Error('boom');
      const event = Object.assign(new Event('error', { cancelable: true }), { error, message: 'boom' });
      target.dispatchEvent(event);
      expect(reported).toEqual([error]);
      expect(event.defaultPrevented).toBe(false);
    });

    it('reports the message of an error event without an error object', () => {
      const { target, reported } = setUp();
      target.dispatchEvent(Object.assign(new Event('error'), { error: null, message: 'Script error.' }));
      expect(reported).toEqual(['Script error.']);
    });

    it('reports the reason of an unhandled rejection', () => {
      const { target, reported } = setUp();
      target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'no answer' }));
      expect(reported).toEqual(['no answer']);
    });
  });

  it('passes reports to the service', () => {
    const error = new Error('late');
    startMonitoring('dsn', '0.0.1').report(error);
    expect(sentry.captureException).toHaveBeenCalledWith(error);
  });
});
