import type { KeyValueStore, Timers } from '../platform/platform';

// The credential store's key of the session, which only an account that has logged in has.
const SESSION_KEY = 'sessionKey';

// The login dialog may never stand (no network, or its code could not be loaded): what
// waits for it goes ahead after this long.
export const LOGIN_WAIT_LIMIT_MS = 5000;

export interface LoginAhead {
  // Loads the login dialog's code ahead of its opening; a failed load is left to the
  // opening to report.
  prepare(): Promise<unknown>;
  // Settles once the login dialog stands.
  shown: Promise<unknown>;
}

export interface FirstVisit {
  // The credential store as the link reads it: the first read of the session tells.
  credentials: KeyValueStore;
  // Settles once the work that a first visit's login dialog hides may start: right after
  // a stored session has been read, else once the login dialog stands.
  settled: Promise<void>;
}

// Without a stored session the relay asks for a login, and the login dialog opens over
// the first screen before anything else can be used. Its code then starts loading as soon
// as the missing session is read, while the relay is still being asked, and the work that
// the dialog hides (the side menu, the offline cache) waits until the dialog stands, so
// that the network carries the dialog first.
export function watchFirstVisit(credentials: KeyValueStore, timers: Timers, login: LoginAhead): FirstVisit {
  let settle: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  let told = false;
  const sessionRead = (session: unknown): void => {
    if (typeof session === 'string' && session !== '') {
      settle();
      return;
    }
    login.prepare().catch(() => undefined);
    void login.shown.then(settle, settle);
    timers.setTimeout(settle, LOGIN_WAIT_LIMIT_MS);
  };
  return {
    credentials: {
      get(key) {
        const answer = credentials.get(key);
        if (key === SESSION_KEY && !told) {
          told = true;
          answer.then(sessionRead, settle);
        }
        return answer;
      },
      set: (key, value) => credentials.set(key, value),
    },
    settled,
  };
}
