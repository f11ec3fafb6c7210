import { join } from 'node:path';
import type { AttemptLimiter } from './attempt-limits';
import type { Log } from './log';
import {
  hashPassword,
  newToken,
  outdated,
  passwordMatches,
  sameText,
  sixDigitCode,
  tokenDigest,
  type PasswordHash,
  type ScryptCost,
} from './secrets';
import { JsonFile } from './store';

export interface AccountAnswer {
  action: string;
  session?: string;
  message?: string;
}

interface Account {
  email: string;
  name: string;
  password: PasswordHash;
  device?: string;
}

interface Session {
  email: string;
  created: number;
}

interface AccountsData {
  accounts: Record<string, Account>;
  sessions: Record<string, Session>;
}

interface ResetCode {
  code: string;
  expires: number;
  attemptsLeft: number;
}

const resetCodeLifetimeMs = 15 * 60 * 1000;
const resetAttempts = 5;

function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

function plausibleEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+$/.test(email);
}

// Accounts, their sessions and the device each one is paired with, persisted as one file.
// Logins, reset mails and reset codes are guesses an attacker would repeat: each is
// limited per account and per address (the caller's IP address).
export class Accounts {
  private readonly file: JsonFile<AccountsData>;
  private readonly data: AccountsData;
  private readonly resetCodes = new Map<string, ResetCode>();

  constructor(
    dataDir: string,
    private readonly log: Log,
    private readonly limiter: AttemptLimiter,
    private readonly passwordCost: ScryptCost,
  ) {
    this.file = new JsonFile(join(dataDir, 'accounts.json'), () => ({ accounts: {}, sessions: {} }), log);
    this.data = this.file.load();
  }

  async register(emailText: string, name: string, password: string): Promise<AccountAnswer> {
    const email = normalEmail(emailText);
    if (!plausibleEmail(email))
      return { action: 'login_failed', message: 'Please enter a valid e-mail address' };
    if (password === '') return { action: 'login_failed', message: 'Please choose a password' };
    if (this.account(email))
      return { action: 'login_failed', message: 'An account with this e-mail address already exists' };
    const hash = await hashPassword(password, this.passwordCost);
    // Another registration for the address may have finished while this one hashed.
    if (this.account(email))
      return { action: 'login_failed', message: 'An account with this e-mail address already exists' };
    this.data.accounts[email] = { email, name, password: hash };
    return { action: 'login', session: this.openSession(email) };
  }

  // Counted before the password is checked, so attempts sent all at once are counted too.
  async login(emailText: string, password: string, address: string): Promise<AccountAnswer> {
    const email = normalEmail(emailText);
    this.limiter.check('login', email, address);
    this.limiter.count('login', email, address);
    const account = this.account(email);
    if (!account || !(await passwordMatches(password, account.password))) {
      return { action: 'login_failed', message: 'Incorrect e-mail address or password' };
    }
    this.limiter.forget('login', email);
    if (outdated(account.password, this.passwordCost)) {
      account.password = await hashPassword(password, this.passwordCost);
    }
    return { action: 'login', session: this.openSession(account.email) };
  }

  checkEmail(emailText: string): AccountAnswer {
    if (this.account(normalEmail(emailText)))
      return { action: 'login', message: 'An account exists for this e-mail address' };
    return { action: 'register', message: 'No account exists for this e-mail address' };
  }

  requestReset(emailText: string, address: string): AccountAnswer {
    const email = normalEmail(emailText);
    this.limiter.check('resetRequest', email, address);
    this.limiter.count('resetRequest', email, address);
    if (!this.account(email))
      return { action: 'register', message: 'No account exists for this e-mail address' };
    const code = sixDigitCode();
    this.resetCodes.set(email, {
      code,
      expires: Date.now() + resetCodeLifetimeMs,
      attemptsLeft: resetAttempts,
    });
    this.log(`password reset code for ${email}: ${code}`);
    return { action: 'reset' };
  }

  async resetPassword(
    emailText: string,
    codeText: string,
    password: string,
    address: string,
  ): Promise<AccountAnswer> {
    const email = normalEmail(emailText);
    this.limiter.check('resetCode', email, address);
    const account = this.account(email);
    if (!account) return { action: 'register', message: 'No account exists for this e-mail address' };
    const pending = this.resetCodes.get(email);
    if (!pending || pending.expires < Date.now() || pending.attemptsLeft <= 0) {
      this.resetCodes.delete(email);
      return { action: 'login_failed', message: 'The reset code has expired, please request a new one' };
    }
    if (!sameText(codeText.trim(), pending.code)) {
      pending.attemptsLeft -= 1;
      this.limiter.count('resetCode', email, address);
      return { action: 'login_failed', message: 'The reset code is not correct' };
    }
    if (password === '') return { action: 'login_failed', message: 'Please choose a password' };
    this.resetCodes.delete(email);
    this.limiter.forget('resetCode', email);
    account.password = await hashPassword(password, this.passwordCost);
    // A new password ends every session opened with the old one.
    for (const [digest, session] of Object.entries(this.data.sessions)) {
      if (session.email === email) delete this.data.sessions[digest];
    }
    return { action: 'login', session: this.openSession(email) };
  }

  resetCode(emailText: string): string | undefined {
    return this.resetCodes.get(normalEmail(emailText))?.code;
  }

  sessionEmail(token: string): string | undefined {
    if (token === '') return undefined;
    const session = this.data.sessions[tokenDigest(token)];
    return session && this.account(session.email) ? session.email : undefined;
  }

  pairedDevice(email: string): string | undefined {
    return this.account(email)?.device;
  }

  pair(email: string, deviceId: string): void {
    const account = this.account(email);
    if (!account) return;
    account.device = deviceId;
    this.save();
  }

  private account(email: string): Account | undefined {
    return Object.hasOwn(this.data.accounts, email) ? this.data.accounts[email] : undefined;
  }

  private openSession(email: string): string {
    const token = newToken();
    this.data.sessions[tokenDigest(token)] = { email, created: Date.now() };
    this.save();
    return token;
  }

  private save(): void {
    this.file.save(this.data);
  }
}
