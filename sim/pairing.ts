import type { AccountAnswer, Accounts } from './accounts';
import type { AttemptLimiter } from './attempt-limits';
import type { Device } from './device';
import { sameText } from './secrets';

// Pairs a device with an account when the user types the code the device shows.
export class Pairing {
  private readonly listeners: Array<(email: string) => void> = [];

  constructor(
    private readonly accounts: Accounts,
    private readonly devices: Device[],
    private readonly limiter: AttemptLimiter,
  ) {}

  onPaired(listener: (email: string) => void): void {
    this.listeners.push(listener);
  }

  // Six digits never change, so wrong codes are limited per account and per address.
  pair(session: string, codeText: string, address: string): AccountAnswer {
    const email = this.accounts.sessionEmail(session);
    if (!email) return { action: 'login_required', message: 'Please log in before adding a device' };
    this.limiter.check('pairing', email, address);
    const code = codeText.replace(/\s+/g, '');
    // Every code is compared, so the answer time does not tell how close a guess was.
    const matches = this.devices.filter((d) => sameText(code, d.identity.pairingCode));
    const device = matches[0];
    if (!device) {
      this.limiter.count('pairing', email, address);
      return {
        action: 'device_failed',
        message: 'No device shows this pairing code. Please check the code and try again.',
      };
    }
    this.limiter.forget('pairing', email);
    this.accounts.pair(email, device.identity.id);
    for (const listener of this.listeners) listener(email);
    return { action: 'device_added', message: 'Device added' };
  }

  device(id: string | undefined): Device | undefined {
    return this.devices.find((d) => d.identity.id === id);
  }
}
