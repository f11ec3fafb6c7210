import { join } from 'node:path';
import type { Log } from './log';
import {
  hashPassword,
  newToken,
  passwordMatches,
  sameText,
  sixDigitCode,
  tokenDigest,
  type PasswordHash,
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
export class Accounts {
  private readonly file: JsonFile<AccountsData>;
  private readonly data: AccountsData;
  private readonly resetCodes = new Map<string, ResetCode>();

  constructor(
    dataDir: string,
    private readonly log: Log,
  ) {
    this.file = new JsonFile(join(dataDir, 'accounts.json'), () => ({ accounts: {}, sessions: {} }), log);
    this.data = this.file.load();
  }

  register(emailText: string, name: string, password: string): AccountAnswer {
    const email = normalEmail(emailText);
    if (!plausibleEmail(email))
      return { action: 'login_failed', message: 'Please enter a valid e-mail address' };
    if (password === '') return { action: 'login_failed', message: 'Please choose a password' };
    if (this.account(email))
      return { action: 'login_failed', message: 'An account with this e-mail address already exists' };
    this.data.accounts[email] = { email, name, password: hashPassword(password) };
    return { action: 'login', session: this.openSession(email) };
  }

  login(emailText: string, password: string): AccountAnswer {
    const account = this.account(normalEmail(emailText));
    if (!account || !passwordMatches(password, account.password)) {
      return { action: 'login_failed', message: 'Incorrect e-mail address or password' };
    }
    return { action: 'login', session: this.openSession(account.email) };
  }

  checkEmail(emailText: string): AccountAnswer {
    if (this.account(normalEmail(emailText)))
      return { action: 'login', message: 'An account exists for this e-mail address' };
    return { action: 'register', message: 'No account exists for this e-mail address' };
  }

  requestReset(emailText: string): AccountAnswer {
    const email = normalEmail(emailText);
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

  resetPassword(emailText: string, codeText: string, password: string): AccountAnswer {
    const email = normalEmail(emailText);
    const account = this.account(email);
    if (!account) return { action: 'register', message: 'No account exists for this e-mail address' };
    const pending = this.resetCodes.get(email);
    if (!pending || pending.expires < Date.now() || pending.attemptsLeft <= 0) {
      this.resetCodes.delete(email);
      return { action: 'login_failed', message: 'The reset code has expired, please request a new one' };
    }
    if (!sameText(codeText.trim(), pending.code)) {
      pending.attemptsLeft -= 1;
      return { action: 'login_failed', message: 'The reset code is not correct' };
    }
    if (password === '') return { action: 'login_failed', message: 'Please choose a password' };
    this.resetCodes.delete(email);
    account.password = hashPassword(password);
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
