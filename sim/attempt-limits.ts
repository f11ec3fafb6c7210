import { HttpError } from './http';
import type { Clock } from './timer';

// How many guesses one account, and one address, may make in a window of time.
export interface AttemptLimit {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

export type Guess = 'login' | 'resetRequest' | 'resetCode' | 'pairing';

export type AttemptLimits = Record<Guess, AttemptLimit>;

const minute = 60_000;
// Past this many counters the ended windows are swept, so guesses from ever new
// addresses cannot fill the memory.
const sweepAbove = 10_000;

// Failed logins, wrong reset and pairing codes and reset mails: enough for a person who
// mistypes, far too few to walk through six-digit codes or a list of passwords. Sized so
// that a whole browser test file, all from one address, never meets them by accident.
export const defaultAttemptLimits: AttemptLimits = {
  login: { perAccount: 5, perAddress: 30, windowMs: 15 * minute },
  resetRequest: { perAccount: 3, perAddress: 20, windowMs: 60 * minute },
  resetCode: { perAccount: 10, perAddress: 30, windowMs: 60 * minute },
  pairing: { perAccount: 5, perAddress: 30, windowMs: 15 * minute },
};

// The refusal once a limit is reached; the app shows its message.
export class TooManyAttempts extends HttpError {
  constructor(readonly retryAfterMs: number) {
    const minutes = Math.max(1, Math.ceil(retryAfterMs / minute));
    super(429, `Too many attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`);
  }
}

interface Window {
  start: number;
  count: number;
}

// Counts attempts per account and per address in fixed windows, on the simulator's clock.
export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limits: AttemptLimits,
    private readonly clock: Clock,
  ) {}

  // Throws the refusal when the account or the address has used up its attempts.
  check(guess: Guess, account: string, address: string): void {
    const wait = Math.max(
      this.wait(`${guess} account ${account}`, this.limits[guess].perAccount, guess),
      this.wait(`${guess} address ${address}`, this.limits[guess].perAddress, guess),
    );
    if (wait > 0) throw new TooManyAttempts(wait);
  }

  count(guess: Guess, account: string, address: string): void {
    this.add(`${guess} account ${account}`, guess);
    this.add(`${guess} address ${address}`, guess);
  }

  // A success forgets the account's misses; the address keeps its count.
  forget(guess: Guess, account: string): void {
    this.windows.delete(`${guess} account ${account}`);
  }

  private wait(key: string, max: number, guess: Guess): number {
    const window = this.current(key, guess);
    return window && window.count >= max ? window.start + this.limits[guess].windowMs - this.clock.now() : 0;
  }

  private add(key: string, guess: Guess): void {
    const window = this.current(key, guess);
    if (window) window.count += 1;
    else this.windows.set(key, { start: this.clock.now(), count: 1 });
    if (this.windows.size > sweepAbove) this.sweep();
  }

  private sweep(): void {
    const now = this.clock.now();
    const longest = Math.max(...Object.values(this.limits).map((l) => l.windowMs));
    for (const [key, window] of this.windows) if (now - window.start >= longest) this.windows.delete(key);
  }

  private current(key: string, guess: Guess): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.clock.now() - window.start >= this.limits[guess].windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }
}
