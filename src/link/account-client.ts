import type { HttpClient } from '../platform/platform';

export const SESSION_HEADER = 'x-kesta-session';

// The provider's members the account calls read and change.
export interface AccountState {
  readonly remoteUrl: string;
  sessionKey: string;
  accountEmail: string;
}

export interface AccountHooks {
  // Stores a key without waiting: "accountEmail" in the store, "sessionKey" in the credentials.
  saveAccount(email: string, sessionKey: string): void;
  connect(): void;
}

// The account service's answer, as received; callers read `action` and `message`.
export interface AccountAnswer {
  action?: unknown;
  session?: unknown;
  message?: unknown;
  [key: string]: unknown;
}

export function sessionHeaders(sessionKey: string): Record<string, string> {
  const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*' };
  if (sessionKey) headers[SESSION_HEADER] = sessionKey;
  return headers;
}

// The account service's HTTP calls. They always go to the relay's HTTPS address, even
// while the link runs over the device's own network: passwords and session keys never
// travel in the clear to whoever answers at the local address.
export class AccountClient {
  constructor(
    private readonly state: AccountState,
    private readonly http: HttpClient,
    private readonly hooks: AccountHooks,
  ) {}

  httpOptions(): Record<string, string> {
    return sessionHeaders(this.state.sessionKey);
  }

  async login(email: string, password: string): Promise<AccountAnswer> {
    return this.takeSession(email, await this.post('/api/login', { email, password }));
  }

  async register(email: string, name: string, password: string): Promise<AccountAnswer> {
    return this.takeSession(email, await this.post('/api/register', { email, name, password }));
  }

  resetPasswordRequest(email: string): Promise<AccountAnswer> {
    return this.post('/api/password_reset_request', { email });
  }

  async resetPassword(email: string, code: string, password: string): Promise<AccountAnswer> {
    return this.takeSession(email, await this.post('/api/password_reset', { email, code, password }));
  }

  addDevice(code: string): Promise<AccountAnswer> {
    return this.post('/api/device/new', { code });
  }

  checkEmail(email: string): Promise<AccountAnswer> {
    return this.post('/api/email', { email });
  }

  private async post(path: string, body: Record<string, string>): Promise<AccountAnswer> {
    const answer = await this.http.request({
      method: 'POST',
      url: this.state.remoteUrl + path,
      headers: this.httpOptions(),
      body,
    });
    return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? (answer as AccountAnswer)
      : {};
  }

  private takeSession(email: string, answer: AccountAnswer): AccountAnswer {
    const { action, session } = answer;
    if (action === 'login' && typeof session === 'string' && session !== '') {
      this.state.sessionKey = session;
      this.state.accountEmail = email;
      this.hooks.saveAccount(email, session);
      this.hooks.connect();
    }
    return answer;
  }
}
