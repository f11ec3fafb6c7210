import type { Clock, SocketStream } from '../platform/platform';
import { readNumber } from '../program/numeric-text';
import type { DeviceMessage, ReplyCallback } from './device-link';
import { cutText, errorText, valueText } from './error-text';

export const CALLBACK_MAX_AGE_MS = 15 * 60 * 1000;

export interface CallbackEntry {
  id: number;
  time: number;
  callback: ReplyCallback;
}

export interface QueuedCommand {
  type: string;
  message: Record<string, unknown>;
  callback: ReplyCallback | null;
}

// A reply's `error` counts only when truthy: "", 0, false and null report no failure.
export function replyError(message: DeviceMessage): unknown {
  return message.error ? message.error : null;
}

// The envelope, the reply callback registry and the offline queue. The connection
// manager hands it the socket stream (`stream`) and takes it away again.
export class MessageChannel {
  readonly callbackList: CallbackEntry[] = [];
  readonly offlineQueue: QueuedCommand[] = [];
  // The held socket stream; null while none is held, and commands then wait in the queue.
  stream: SocketStream | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly log: (line: string) => void,
  ) {}

  send(type: string, message?: Record<string, unknown> | null, callback?: ReplyCallback | null): void {
    const record = message ?? {};
    if (!this.stream) {
      this.offlineQueue.push({ type, message: record, callback: callback ?? null });
      return;
    }
    record.type = type;
    const id = callback ? this.register(callback) : undefined;
    if (id !== undefined) record._cbId = id;
    let text: string;
    try {
      text = JSON.stringify(record);
    } catch (err) {
      // A value nested too deep to write out (device data kept in a program) fails
      // this command alone, as a reply with an error would, and not the ones after it.
      if (id !== undefined) this.callbackList.splice(this.indexOfCallback(id), 1);
      this.log(`"${cutText(type)}" not sent: ${errorText(err)}`);
      callback?.(err, { type });
      return;
    }
    this.stream.send(text);
  }

  routeReply(reply: DeviceMessage, error: unknown): void {
    // Only a number, or a text that spells one, can be an id of ours.
    const id = readNumber(reply._cbId);
    if (!id) return;
    const index = this.indexOfCallback(id);
    if (index < 0) {
      this.log(`failed to find callback id ${id} in ${this.describeCallbacks()}`);
      return;
    }
    const [entry] = this.callbackList.splice(index, 1);
    entry.callback(error, reply);
  }

  // Sends what waited while no stream was held; each command gets its callback id now.
  flushOffline(): void {
    const waiting = this.offlineQueue.splice(0);
    for (const command of waiting) this.send(command.type, command.message, command.callback);
  }

  // Ids are unique, and a reply most often answers one of the latest commands, so the
  // search starts at the newest entry: callbacks left waiting long do not slow every reply.
  private indexOfCallback(id: number): number {
    for (let i = this.callbackList.length - 1; i >= 0; i--) if (this.callbackList[i].id === id) return i;
    return -1;
  }

  private register(callback: ReplyCallback): number {
    const now = this.clock.now();
    let highest = 0;
    for (let i = this.callbackList.length - 1; i >= 0; i--) {
      const entry = this.callbackList[i];
      highest = Math.max(highest, entry.id);
      if (now - entry.time > CALLBACK_MAX_AGE_MS) this.callbackList.splice(i, 1);
    }
    const id = highest + 1;
    this.callbackList.push({ id, time: now, callback });
    return id;
  }

  private describeCallbacks(): string {
    return valueText(this.callbackList.map(({ id, time }) => ({ id, time })));
  }
}

// Decodes one inbound text frame; answers the reason instead when it is not a device message.
export function decodeFrame(text: string): DeviceMessage | { invalid: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { invalid: 'not JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { invalid: 'not a JSON object' };
  const type = (value as { type?: unknown }).type;
  if (typeof type !== 'string' || type === '') return { invalid: 'no message type' };
  return value as DeviceMessage;
}
