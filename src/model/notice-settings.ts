import type { KeyValueStore } from '../platform/platform';
import { isRecord } from '../program/json-record';

// The news of a run the system may tell while the app is out of sight.
export type NoticeEvent = 'ended' | 'stalled' | 'battery' | 'cameraGone';

export const NOTICES_KEY = 'notifications';

// Which notifications the user wants; all off until switched on.
export class NoticeSettings {
  readonly on: Record<NoticeEvent, boolean> = {
    ended: false,
    stalled: false,
    battery: false,
    cameraGone: false,
  };

  constructor(private readonly store: KeyValueStore) {
    void store.get(NOTICES_KEY).then((value) => {
      if (!isRecord(value)) return;
      for (const event of Object.keys(this.on) as NoticeEvent[]) this.on[event] = value[event] === true;
    });
  }

  set(event: NoticeEvent, on: boolean): Promise<void> {
    this.on[event] = on;
    return this.store.set(NOTICES_KEY, { ...this.on });
  }
}
