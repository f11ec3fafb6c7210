import type { DeviceLink, MessageHandlers } from '../link/device-link';

// Placeholder until the model is built: recognises no message types yet.
export class TimelapseModel {
  readonly handlers: MessageHandlers = {};

  constructor(readonly link: DeviceLink) {}
}
