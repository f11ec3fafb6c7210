import type { Clock, Timers } from '../platform/platform';
import type { EventBus } from './event-bus';

// A decoded device message: the envelope members plus the type's own fields.
export interface DeviceMessage {
  type: string;
  _cbId?: number;
  error?: unknown;
  [key: string]: unknown;
}

// Error is the reply's `error` when truthy, otherwise null.
export type ReplyCallback = (error: unknown, reply: DeviceMessage) => void;

// A model's share of the inbound dispatch table: message type to handler.
export type MessageHandlers = Record<string, (message: DeviceMessage) => void>;

// The narrow view of the provider that the device models use.
export interface DeviceLink {
  send(type: string, message?: Record<string, unknown> | null, callback?: ReplyCallback | null): void;
  // Runs the reply callback registered under the message's `_cbId`, if any.
  routeReply(reply: DeviceMessage, error: unknown): void;
  readonly bus: EventBus;
  readonly timers: Timers;
  readonly clock: Clock;
  log(line: string): void;
}
