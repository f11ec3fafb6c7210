import type { EventBus } from './event-bus';
import type { DeviceMessage, MessageHandlers } from './device-link';
import { cutText, valueText } from './error-text';

const CAPTURE_ERROR_PREFIX = 'an error occurred during capture (';
const UNKNOWN_DETAIL = 'unknown error';

// A field shown inside the notice: text as it is, other values written out; both bounded.
function detailText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  return typeof value === 'string' ? cutText(value) : valueText(value);
}

// Gives an "error" or "captureError" message the `message` the shell shows.
export function describeCaptureError(message: DeviceMessage): DeviceMessage {
  const detail = detailText(message.msg) || detailText(message.error) || UNKNOWN_DETAIL;
  message.message = `${CAPTURE_ERROR_PREFIX}${detail})`;
  return message;
}

// The three device error messages become the bus's "error" notice; none routes a reply.
export function errorNoticeHandlers(bus: EventBus): MessageHandlers {
  const captureError = (message: DeviceMessage) => bus.publish('error', describeCaptureError(message));
  return {
    error: captureError,
    captureError,
    intervalometerError: (message) => bus.publish('error', message),
  };
}
