import type { DeviceLink, DeviceMessage, ReplyCallback } from '../link/device-link';
import { EventBus } from '../link/event-bus';
import { FakePlatform } from '../platform/fake-platform';

export interface SentCommand {
  type: string;
  message: Record<string, unknown> | null;
  callback: ReplyCallback | null;
}

// A DeviceLink for model tests: records commands and published topics, answers
// callbacks on request, and runs on the fake platform's virtual clock.
export class RecordingLink implements DeviceLink {
  readonly sent: SentCommand[] = [];
  readonly published: [string, unknown][] = [];
  readonly bus = new EventBus();
  readonly platform = new FakePlatform();
  readonly timers = this.platform.timers;
  readonly clock = this.platform.clock;

  constructor(topics: readonly string[] = []) {
    for (const topic of topics) this.bus.subscribe(topic, (payload) => this.published.push([topic, payload]));
  }

  send(
    type: string,
    message: Record<string, unknown> | null = null,
    callback: ReplyCallback | null = null,
  ): void {
    this.sent.push({ type, message, callback });
  }

  routeReply(): void {}

  log(line: string): void {
    this.platform.log(line);
  }

  get lines(): string[] {
    return this.platform.lines;
  }

  // The commands sent, each as its type plus payload, the way they go on the wire.
  frames(): Record<string, unknown>[] {
    return this.sent.map(({ type, message }) => ({ type, ...message }));
  }

  // Answers the latest command with a callback, as the device's reply would.
  reply(reply: Partial<DeviceMessage> = {}): void {
    const command = this.sent.findLast((c) => c.callback !== null);
    if (!command?.callback) throw new Error('no command waits for a reply');
    const message: DeviceMessage = { type: 'reply', ...reply };
    command.callback(message.error ? message.error : null, message);
  }
}
