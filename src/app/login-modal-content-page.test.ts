import { beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../platform/fetch-http';
import { accountFixture, type AccountFixture } from './account-fixture';
import {
  LoginModalContentPage,
  PASSWORD_RESET_DONE,
  PASSWORD_TOO_SHORT,
  PASSWORDS_DIFFER,
  RESET_PASSWORDS_DIFFER,
  type AccountRequest,
} from './login-modal-content-page';

const EMAIL = 'ann@example.org';
const CONNECTION_FAILURE = 'Error contacting server - please try again later';
const RESET_TITLE = 'Reset password (code sent to email)';

let f: AccountFixture;
let page: LoginModalContentPage;

beforeEach(async () => {
  f = await accountFixture();
  page = new LoginModalContentPage(f.props);
});

// Brings each request to the point where its answer is awaited; returns the pending
// flow and the endpoint it called.
const requests: Record<AccountRequest, () => { done: Promise<void>; path: string }> = {
  login: () => ({ done: page.login(EMAIL, 'secret'), path: '/api/login' }),
  register: () => ({ done: page.register('Ann', EMAIL, 'secret', 'secret'), path: '/api/register' }),
  resetRequest: () => ({ done: page.doPasswordReset(EMAIL), path: '/api/password_reset_request' }),
  reset: () => {
    page.showResetDialog(EMAIL);
    f.ui.lastAlert.type('code', '123456').type('password', 'pw').type('confirm', 'pw').press('Ok');
    return { done: Promise.resolve(), path: '/api/password_reset' };
  },
};

async function answerRequest(request: AccountRequest, answer: Record<string, unknown>): Promise<void> {
  const { done, path } = requests[request]();
  await f.answer(path, answer);
  await done;
}

describe('login form', () => {
  it('starts empty in the login form and names the relay host', () => {
    expect(page.registering).toBe(false);
    expect([page.email, page.password, page.name, page.password1, page.password2]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(page.relayHost).toBe('127.0.0.1');
  });

  it('switching to the registration form and back keeps every field', () => {
    page.email = EMAIL;
    page.password = 'pw';
    page.mode = 'register';
    expect(page.registering).toBe(true);
    page.name = 'Ann';
    page.email = 'other@example.org';
    page.mode = 'login';
    expect(page.registering).toBe(false);
    expect([page.email, page.password, page.name]).toEqual(['other@example.org', 'pw', 'Ann']);
  });

  it('shows progress while logging in, then closes on "login"', async () => {
    const done = page.login(EMAIL, 'secret');
    expect(f.ui.lastToast.spec).toEqual({ message: `Logging in as ${EMAIL}...` });
    expect(f.accountRequests()).toEqual([['/api/login', { email: EMAIL, password: 'secret' }]]);
    await f.answer('/api/login', { action: 'login', session: 'KEY' });
    await done;
    expect(f.ui.toasts[0]!.open).toBe(false);
    expect(f.ui.toasts).toHaveLength(1);
    expect(f.closeCount()).toBe(1);
  });
});

describe('registration', () => {
  it.each([
    ['', ''],
    ['abcd', 'abcd'],
    ['abcd', 'wxyz'],
  ])(
    'refuses the password "%s" (confirmation "%s") with the length message only',
    async (password, confirmation) => {
      await page.register('Ann', EMAIL, password, confirmation);
      expect(f.ui.toastMessages()).toEqual([PASSWORD_TOO_SHORT]);
      expect(f.ui.lastToast.spec).toMatchObject({ error: true, duration: 5000, closeButtonText: 'Close' });
      expect(f.accountRequests()).toEqual([]);
    },
  );

  it('refuses passwords that differ and sends nothing', async () => {
    await page.register('Ann', EMAIL, 'abcde', 'abcdf');
    expect(f.ui.lastToast.spec).toEqual({
      message: PASSWORDS_DIFFER,
      error: true,
      duration: 5000,
      closeButtonText: 'Close',
    });
    expect(f.accountRequests()).toEqual([]);
    f.platform.advance(5000);
    expect(f.ui.openToasts).toEqual([]);
  });

  it('accepts a password of exactly 5 characters and sends email, name and password', () => {
    void page.register('Ann', EMAIL, 'abcde', 'abcde');
    expect(f.ui.lastToast.spec).toEqual({ message: `Creating account for ${EMAIL}...` });
    expect(f.accountRequests()).toEqual([
      ['/api/register', { email: EMAIL, name: 'Ann', password: 'abcde' }],
    ]);
  });
});

describe('password reset', () => {
  it.each([EMAIL, ''])('prompts for the account email, pre-filled with "%s"', (email) => {
    page.resetPasswordPrompt(email);
    expect(f.ui.lastAlert.spec).toMatchObject({
      title: 'Account Email',
      inputs: [{ type: 'email', placeholder: 'email address' }],
    });
    expect(f.ui.lastAlert.values).toEqual({ email });
    expect(f.ui.lastAlert.buttonTexts).toEqual(['Cancel', 'Ok']);
  });

  it('asks for a code for the email typed in the prompt', () => {
    page.resetPasswordPrompt('');
    f.ui.lastAlert.type('email', EMAIL).press('Ok');
    expect(f.ui.lastToast.spec).toEqual({ message: `Checking account for ${EMAIL}...` });
    expect(f.accountRequests()).toEqual([['/api/password_reset_request', { email: EMAIL }]]);
  });

  it('sends nothing when the prompt is cancelled', () => {
    page.resetPasswordPrompt(EMAIL);
    f.ui.lastAlert.press('Cancel');
    expect(f.accountRequests()).toEqual([]);
  });

  it('opens the reset alert with code, new password and confirmation', async () => {
    await answerRequest('resetRequest', { action: 'reset' });
    expect(f.ui.lastAlert.spec).toMatchObject({
      title: RESET_TITLE,
      inputs: [
        { type: 'number', placeholder: 'code (from email)' },
        { type: 'password', placeholder: 'new password' },
        { type: 'password', placeholder: 'confirm password' },
      ],
    });
    expect(f.ui.lastAlert.buttonTexts).toEqual(['Cancel', 'Ok']);
  });

  it('reopens the reset alert empty on differing passwords and sends nothing', () => {
    page.showResetDialog(EMAIL);
    f.ui.lastAlert.type('code', '123456').type('password', 'one').type('confirm', 'two').press('Ok');
    expect(f.ui.lastToast.spec).toEqual({ message: RESET_PASSWORDS_DIFFER, error: true, duration: 5000 });
    expect(f.ui.alerts).toHaveLength(2);
    expect(f.ui.alerts[0]!.open).toBe(false);
    expect(f.ui.lastAlert.open).toBe(true);
    expect(f.ui.lastAlert.spec.title).toBe(RESET_TITLE);
    expect(f.ui.lastAlert.values).toEqual({ code: '', password: '', confirm: '' });
    expect(f.accountRequests()).toEqual([]);
  });

  it('the reopened alert still resets the same email', () => {
    page.showResetDialog(EMAIL);
    f.ui.lastAlert.type('password', 'one').type('confirm', 'two').press('Ok');
    f.ui.lastAlert.type('code', '42').type('password', 'ab').type('confirm', 'ab').press('Ok');
    expect(f.ui.lastToast.spec).toEqual({ message: 'Resetting password...' });
    // No length rule for the new password.
    expect(f.accountRequests()).toEqual([
      ['/api/password_reset', { email: EMAIL, code: '42', password: 'ab' }],
    ]);
  });
});

describe('answers by action', () => {
  type Outcome = 'close' | 'registered' | 'refusal' | 'openReset' | 'resetDone' | 'nothing';
  const table: Array<[AccountRequest, string | undefined, Outcome]> = [
    ['login', 'login', 'close'],
    ['login', 'login_failed', 'refusal'],
    ['login', 'reset', 'nothing'],
    ['login', 'register', 'nothing'],
    ['login', 'login_required', 'nothing'],
    ['login', undefined, 'nothing'],
    ['register', 'login', 'registered'],
    ['register', 'login_failed', 'refusal'],
    ['register', 'reset', 'nothing'],
    ['register', 'register', 'nothing'],
    ['resetRequest', 'login', 'nothing'],
    ['resetRequest', 'login_failed', 'nothing'],
    ['resetRequest', 'reset', 'openReset'],
    ['resetRequest', 'register', 'refusal'],
    ['resetRequest', 'constructor', 'nothing'],
    ['reset', 'login', 'resetDone'],
    ['reset', 'login_failed', 'refusal'],
    ['reset', 'reset', 'nothing'],
    ['reset', 'register', 'refusal'],
  ];

  it.each(table)('%s answered "%s": %s', async (request, action, outcome) => {
    await answerRequest(request, { action, session: 'KEY', message: 'Refused by the server' });
    const progress = f.ui.toasts.find((t) => t.spec.duration === undefined && !t.spec.error)!;
    expect(progress.open).toBe(false);
    const shown = f.ui.toasts.filter((t) => t !== progress).map((t) => t.spec);
    const alerts = f.ui.alerts.filter((a) => a.open).map((a) => a.spec.title);
    const expected: Record<Outcome, { toasts: unknown[]; alerts: unknown[]; closes: number }> = {
      close: { toasts: [], alerts: [], closes: 1 },
      registered: {
        toasts: [{ message: `Account created for ${EMAIL}`, duration: 3000 }],
        alerts: [],
        closes: 1,
      },
      refusal: {
        toasts: [{ message: 'Refused by the server', error: true, duration: 5000 }],
        alerts: [],
        closes: 0,
      },
      openReset: { toasts: [], alerts: [RESET_TITLE], closes: 0 },
      resetDone: {
        toasts: [{ message: PASSWORD_RESET_DONE, duration: 5000, closeButtonText: 'Close' }],
        alerts: [],
        closes: 1,
      },
      nothing: { toasts: [], alerts: [], closes: 0 },
    };
    expect({ toasts: shown, alerts, closes: f.closeCount() }).toEqual(expected[outcome]);
  });

  it('a refusal toast closes itself after 5000 ms', async () => {
    await answerRequest('login', { action: 'login_failed', message: 'Wrong password' });
    f.platform.advance(4999);
    expect(f.ui.lastToast.open).toBe(true);
    f.platform.advance(1);
    expect(f.ui.lastToast.open).toBe(false);
  });
});

describe('a new attempt after a failed one', () => {
  // Each leaves a toast standing that the next attempt must take away.
  const failures: Array<[string, () => Promise<void>]> = [
    ['passwords that differ', () => page.register('Ann', EMAIL, 'abcde', 'abcdf')],
    ['a too short password', () => page.register('Ann', EMAIL, 'abc', 'abc')],
    ['a refusal', () => answerRequest('login', { action: 'login_failed', message: 'Wrong password' })],
    [
      'an unreachable server',
      async () => {
        const done = page.login(EMAIL, 'secret');
        await f.fail('/api/login');
        await done;
      },
    ],
  ];

  it.each(failures)(
    'after %s shows only its own progress, and no toast once logged in',
    async (_name, fail) => {
      await fail();
      expect(f.ui.openToasts).toHaveLength(1);
      const done = page.login(EMAIL, 'secret');
      expect(f.ui.openToasts.map((t) => t.spec.message)).toEqual([`Logging in as ${EMAIL}...`]);
      await f.answer('/api/login', { action: 'login', session: 'KEY' });
      await done;
      expect(f.ui.openToasts).toEqual([]);
      expect(f.closeCount()).toBe(1);
    },
  );

  it('a password reset that logs in keeps its success toast after the dialog closes', async () => {
    await page.register('Ann', EMAIL, 'abc', 'abc');
    page.showResetDialog(EMAIL);
    f.ui.lastAlert.type('code', '123456').type('password', 'pw').type('confirm', 'pw').press('Ok');
    await f.answer('/api/password_reset', { action: 'login', session: 'KEY' });
    expect(f.ui.openToasts.map((t) => t.spec.message)).toEqual([PASSWORD_RESET_DONE]);
  });
});

describe('refusal messages of the wrong shape', () => {
  // A list nested 10,000 deep, as a parsed answer can hold it: String() of it overflows the stack.
  const deep = () => JSON.parse('['.repeat(10_000) + ']'.repeat(10_000)) as unknown;

  it.each<[string, unknown, string]>([
    ['a text', 'Wrong password', 'Wrong password'],
    ['a number', 403, '403'],
    ['none', null, ''],
    ['a record', { reason: 'locked' }, '{"reason":"locked"}'],
    ['a deep list', deep(), '[[[[[…]]]]]'],
  ])('a message that is %s shows bounded', async (_name, message, text) => {
    await answerRequest('login', { action: 'login_failed', message });
    expect(f.ui.lastToast.spec).toEqual({ message: text, error: true, duration: 5000 });
  });
});

describe('unreachable server', () => {
  it.each(Object.keys(requests) as AccountRequest[])(
    '%s: dismisses the progress toast and shows the failure toast until it is closed',
    async (request) => {
      const { done, path } = requests[request]();
      await f.fail(path);
      await done;
      const [progress, failure] = f.ui.toasts.slice(-2);
      expect(progress!.open).toBe(false);
      expect(failure!.spec).toEqual({ message: CONNECTION_FAILURE, error: true, closeButtonText: 'Close' });
      f.platform.advance(60_000);
      expect(failure!.open).toBe(true);
      failure!.pressClose();
      expect(f.closeCount()).toBe(0);
    },
  );

  it('while the link runs over the device network, asks for the Internet and keeps what was typed', async () => {
    f = await accountFixture({ store: { localNetwork: true } });
    page = new LoginModalContentPage(f.props);
    page.mode = 'register';
    Object.assign(page, { name: 'Ann', email: EMAIL, password1: 'secret', password2: 'secret' });
    const done = page.register(page.name, page.email, page.password1, page.password2);
    await f.fail('/api/register');
    await done;
    expect(f.ui.lastToast.spec).toEqual({
      message: 'Connect to the Internet to log in or add a device',
      error: true,
      closeButtonText: 'Close',
    });
    expect(page).toMatchObject({ mode: 'register', name: 'Ann', email: EMAIL, password1: 'secret' });
    expect(f.closeCount()).toBe(0);
  });

  it.each(Object.keys(requests) as AccountRequest[])(
    "%s refused for too many attempts shows the relay's words until closed",
    async (request) => {
      const { done, path } = requests[request]();
      const refusal = {
        action: 'too_many_attempts',
        message: 'Too many attempts. Please wait 15 minutes and try again.',
      };
      await f.fail(path, new HttpError('answered 429', 429, refusal));
      await done;
      expect(f.ui.lastToast.spec).toEqual({
        message: refusal.message,
        error: true,
        closeButtonText: 'Close',
      });
      expect(f.closeCount()).toBe(0);
    },
  );

  it('a refusal for too many attempts without words still says what happened', async () => {
    const done = page.login(EMAIL, 'secret');
    await f.fail('/api/login', new HttpError('answered 429', 429));
    await done;
    expect(f.ui.lastToast.spec.message).toBe('Too many attempts - please wait a few minutes and try again');
  });

  it('keeps the fields so the user can try again', async () => {
    page.email = EMAIL;
    page.password = 'secret';
    const done = page.login(page.email, page.password);
    await f.fail('/api/login');
    await done;
    expect([page.email, page.password]).toEqual([EMAIL, 'secret']);
    void page.login(page.email, page.password);
    expect(f.accountRequests()).toHaveLength(2);
  });
});
