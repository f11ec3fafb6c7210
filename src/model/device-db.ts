import type { DeviceLink, MessageHandlers } from '../link/device-link';

export type DbGetCallback = (error: unknown, value: unknown) => void;
export type DbSetCallback = (error: unknown) => void;

// The small key-value store on the device, where axis set-ups live so that every phone
// connected to the same device finds them.
export class DeviceDb {
  // Answers come back as replies to the commands, so no message type is the store's own.
  readonly handlers: MessageHandlers = {};

  constructor(private readonly link: DeviceLink) {}

  get(key: string, callback?: DbGetCallback): void {
    this.link.send('dbGet', { key }, (error, reply) => callback?.(error, reply.val));
  }

  set(key: string, value: unknown, callback?: DbSetCallback): void {
    this.link.send('dbSet', { key, val: value }, (error) => callback?.(error));
  }
}
