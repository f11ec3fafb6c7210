import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

// scrypt's cost: N (CPU and memory), r (block size) and p (parallelism).
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

// OWASP's advice for scrypt: N = 2^17, r = 8 (1024-byte blocks), p = 1; 128 MiB a hash.
export const owaspScryptCost: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

// Hashes stored without a cost were made with Node's defaults.
const nodeDefaultCost: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };

export interface PasswordHash {
  salt: string;
  hash: string;
  cost?: ScryptCost;
}

const keyLength = 32;

// Off the event loop: a hash at this cost takes a good part of a second.
function derive(password: string, salt: string, { N, r, p }: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, { N, r, p, maxmem: 256 * N * r * p }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string, cost: ScryptCost): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: (await derive(password, salt, cost)).toString('hex'), cost: { ...cost } };
}

export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await derive(password, stored.salt, stored.cost ?? nodeDefaultCost);
  return timingSafeEqual(candidate, Buffer.from(stored.hash, 'hex'));
}

// A hash made at a lower cost than today's is made again at the next login.
export function outdated(stored: PasswordHash, cost: ScryptCost): boolean {
  const { N, r, p } = stored.cost ?? nodeDefaultCost;
  return N < cost.N || r < cost.r || p < cost.p;
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

// Tokens are kept on disk only as digests, so a copied data folder holds no usable session.
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function sameText(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right);
}
