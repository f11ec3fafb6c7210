import { readNumber } from '../program/numeric-text';
import type { DeviceMessage, MessageHandlers } from './device-link';
import { errorNoticeHandlers } from './error-notices';
import type { EventBus } from './event-bus';
import { replyError } from './message-channel';
import { cutText, errorText, valueText } from './error-text';

export type MessageOwner = 'link' | 'camera' | 'intervalometer' | 'motion' | 'timelapse';

// Every inbound message type the device sends, with the part of the app that handles it.
export const inboundMessageTypes: Readonly<Record<string, MessageOwner>> = {
  nodevice: 'link',
  pong: 'link',
  battery: 'link',
  error: 'link',
  captureError: 'link',
  intervalometerError: 'link',
  camera: 'camera',
  settings: 'camera',
  histogram: 'camera',
  thumbnail: 'camera',
  status: 'camera',
  motion: 'motion',
  move: 'motion',
  'timelapse-clips': 'timelapse',
  'timelapse-clip-info': 'timelapse',
  'timelapse-images': 'timelapse',
  timelapseProgram: 'intervalometer',
  intervalometerStatus: 'intervalometer',
};

export interface BatteryState {
  battery: number;
  charging: boolean;
}

// The link's own share of the dispatch table.
export function linkHandlers(
  state: BatteryState,
  bus: EventBus,
  log: (line: string) => void,
): MessageHandlers {
  return {
    battery: (message) => {
      const { percentage } = message;
      const level =
        percentage === undefined || percentage === null || percentage === '' ? 0 : readNumber(percentage);
      if (level === undefined) log(`battery percentage is not a number: ${valueText(percentage)}`);
      else state.battery = Math.round(level);
      state.charging = Boolean(message.charging);
    },
    ...errorNoticeHandlers(bus),
  };
}

// Runs the handler of the message's type, or routes it as a reply. A failing handler is
// logged and the link carries on with the next frame.
export function dispatchMessage(
  handlers: MessageHandlers,
  message: DeviceMessage,
  routeReply: (reply: DeviceMessage, error: unknown) => void,
  log: (line: string) => void,
): void {
  const { type } = message;
  try {
    if (Object.hasOwn(handlers, type)) handlers[type](message);
    else if (message._cbId) routeReply(message, replyError(message));
    else if (!Object.hasOwn(inboundMessageTypes, type))
      log(`ignored a message of unknown type "${cutText(type)}"`);
  } catch (err) {
    log(`handling a "${cutText(type)}" message failed: ${errorText(err)}`);
  }
}
