import type { Simulator } from '../sim/simulator';

export interface TestAccount {
  name: string;
  email: string;
  password: string;
}

let accountCount = 0;

export function newAccount(): TestAccount {
  accountCount += 1;
  return {
    name: `Test User ${accountCount}`,
    email: `user${accountCount}.${process.pid}@example.com`,
    password: 'secret-password',
  };
}

async function post(url: string, body: unknown, session = ''): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-kesta-session': session },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

// Registers an account and pairs the simulated device with it straight through the
// account service, for tests that start from a user who has done the first run.
export async function createPairedAccount(sim: Simulator): Promise<TestAccount> {
  const account = newAccount();
  const registered = await post(`${sim.relayUrl}/api/register`, account);
  if (registered.action !== 'login' || typeof registered.session !== 'string') {
    throw new Error(`registration refused: ${JSON.stringify(registered)}`);
  }
  const paired = await post(`${sim.relayUrl}/api/device/new`, { code: sim.pairingCode }, registered.session);
  if (paired.action !== 'device_added') throw new Error(`pairing refused: ${JSON.stringify(paired)}`);
  return account;
}
