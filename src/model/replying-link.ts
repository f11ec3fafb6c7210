import { EventBus } from '../link/event-bus';
import type { DeviceLink, DeviceMessage, ReplyCallback } from '../link/device-link';
import { FakePlatform } from '../platform/fake-platform';

// One command a model sent, with the reply callback it registered.
export interface SentCommand {
  type: string;
  fields: Record<string, unknown>;
  cbId?: number;
  callback?: ReplyCallback;
}

// A DeviceLink for model tests that routes replies by callback id: records what the model
// sends, answers replies on request and runs on the fake platform's virtual clock.
// `events` records every publish.
export class ReplyingLink implements DeviceLink {
  readonly platform = new FakePlatform();
  readonly bus = new EventBus();
  readonly sent: SentCommand[] = [];
  readonly events: Array<{ topic: string; payload: unknown }> = [];
  private nextId = 1;

  constructor() {
    const publish = this.bus.publish.bind(this.bus);
    this.bus.publish = (topic, payload) => {
      this.events.push({ topic, payload });
      publish(topic, payload);
    };
  }

  get timers() {
    return this.platform.timers;
  }

  get clock() {
    return this.platform.clock;
  }

  get lines(): string[] {
    return this.platform.lines;
  }

  log(line: string): void {
    this.platform.log(line);
  }

  send(type: string, message?: Record<string, unknown> | null, callback?: ReplyCallback | null): void {
    const command: SentCommand = { type, fields: { ...message } };
    if (callback) {
      command.cbId = this.nextId++;
      command.callback = callback;
    }
    this.sent.push(command);
  }

  routeReply(reply: DeviceMessage, error: unknown): void {
    this.sent
      .find((command) => command.cbId !== undefined && command.cbId === reply._cbId)
      ?.callback?.(error, reply);
  }

  // Answers a sent command as the device would, with a reply of a type without a handler.
  answer(command: SentCommand | undefined, fields: Record<string, unknown> = {}): void {
    if (!command?.callback) throw new Error('the command has no reply callback');
    const reply: DeviceMessage = { type: 'reply', _cbId: command.cbId, ...fields };
    command.callback(reply.error ? reply.error : null, reply);
  }

  ofType(type: string): SentCommand[] {
    return this.sent.filter((command) => command.type === type);
  }

  topics(): string[] {
    return this.events.map((event) => event.topic);
  }
}
