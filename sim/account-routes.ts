import type { AccountAnswer, Accounts } from './accounts';
import { text, type JsonRecord } from './http';
import type { Pairing } from './pairing';

type AccountRoute = (body: JsonRecord, session: string) => AccountAnswer;

export function accountRoutes(accounts: Accounts, pairing: Pairing): Record<string, AccountRoute> {
  return {
    '/api/register': (b) => accounts.register(text(b.email), text(b.name), text(b.password)),
    '/api/login': (b) => accounts.login(text(b.email), text(b.password)),
    '/api/password_reset_request': (b) => accounts.requestReset(text(b.email)),
    '/api/password_reset': (b) => accounts.resetPassword(text(b.email), text(b.code), text(b.password)),
    '/api/email': (b) => accounts.checkEmail(text(b.email)),
    '/api/device/new': (b, session) => pairing.pair(session, text(b.code)),
  };
}
