import { captureException, init } from '@sentry/browser';
import { scrub } from './monitoring-scrub';

// The hosted error monitoring, loaded only by builds that have a DSN.
export interface Monitoring {
  report(error: unknown): void;
}

export function startMonitoring(dsn: string, release: string): Monitoring {
  init({
    dsn,
    release,
    // Uncaught errors are passed on by `reportUncaughtErrors`, once each.
    integrations: (defaults) => defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
    // The app's log lines and requests arrive as breadcrumbs; nothing secret goes with them.
    beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
    beforeSend: (event) => scrub(event),
  });
  return { report: (error) => void captureException(error) };
}

// Every uncaught error goes to monitoring first; the event is not cancelled, so the
// platform's own handler reports it after.
export function reportUncaughtErrors(target: EventTarget, monitoring: Monitoring): void {
  target.addEventListener('error', (event) => {
    const { error, message } = event as ErrorEvent;
    monitoring.report(error ?? message);
  });
  target.addEventListener('unhandledrejection', (event) =>
    monitoring.report((event as PromiseRejectionEvent).reason),
  );
}
