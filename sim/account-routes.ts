import type { AccountAnswer, Accounts } from './accounts';
import { text, type JsonRecord } from './http';
import type { Pairing } from './pairing';

// Each route is given the request's body, its session header and the caller's address.
type AccountRoute = (
  body: JsonRecord,
  session: string,
  address: string,
) => AccountAnswer | Promise<AccountAnswer>;

export function accountRoutes(accounts: Accounts, pairing: Pairing): Record<string, AccountRoute> {
  return {
    '/api/register': (b) => accounts.register(text(b.email), text(b.name), text(b.password)),
    '/api/login': (b, _s, address) => accounts.login(text(b.email), text(b.password), address),
    '/api/password_reset_request': (b, _s, address) => accounts.requestReset(text(b.email), address),
    '/api/password_reset': (b, _s, address) =>
      accounts.resetPassword(text(b.email), text(b.code), text(b.password), address),
    '/api/email': (b) => accounts.checkEmail(text(b.email)),
    '/api/device/new': (b, session, address) => pairing.pair(session, text(b.code), address),
  };
}
