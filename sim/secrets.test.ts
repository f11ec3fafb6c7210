import { readFileSync, writeFileSync } from 'node:fs';
import { scryptSync } from 'node:crypto';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hashPassword, outdated, owaspScryptCost, passwordMatches } from './secrets';
import { post, startRig } from './test-fixture';

describe('password hashes', () => {
  it("are made at OWASP's scrypt cost, which they record", async () => {
    const stored = await hashPassword('very-secret-words', owaspScryptCost);
    expect(stored.cost).toEqual({ N: 131072, r: 8, p: 1 });
    expect(await passwordMatches('very-secret-words', stored)).toBe(true);
    expect(await passwordMatches('very-secret-word', stored)).toBe(false);
    expect(outdated(stored, owaspScryptCost)).toBe(false);
  });

  it('made before at scrypt defaults still match, and are made again at the next login', async () => {
    const salt = 'ab'.repeat(16);
    const legacy = { salt, hash: scryptSync('old-password', salt, 32).toString('hex') };
    expect(await passwordMatches('old-password', legacy)).toBe(true);
    expect(outdated(legacy, owaspScryptCost)).toBe(true);

    const cost = { N: 2 ** 15, r: 8, p: 1 };
    const rig = await startRig({ passwordCost: cost });
    try {
      const file = join(rig.dataDir, 'accounts.json');
      const data = {
        accounts: { 'ann@example.com': { email: 'ann@example.com', name: 'Ann', password: legacy } },
        sessions: {},
      };
      writeFileSync(file, JSON.stringify(data));
      await rig.restart();
      const answer = await post(rig.sim.relayUrl, '/api/login', {
        email: 'ann@example.com',
        password: 'old-password',
      });
      expect(answer.action).toBe('login');
      const stored = JSON.parse(readFileSync(file, 'utf8')).accounts['ann@example.com'].password;
      expect(stored.cost).toEqual(cost);
      expect(await passwordMatches('old-password', stored)).toBe(true);
    } finally {
      await rig.close();
    }
  });
});
