/*
 * Holds the camera state that the device reports and sends the camera commands back over the link.
 * Messages come in through the handlers table, where values are checked before they reach the
 * fields, with a log line when one has the wrong shape. Settings are taken in a fixed order, lists
 * before choices, because a choice is looked up in its list. Live view, focus and the status text
 * stretch over several messages or timers, so lv, focusTimer and statusTimer carry their state
 * between calls. Pictures may also be written into the run preview handed to the constructor.
 */
import type { DeviceLink, DeviceMessage, MessageHandlers } from '../link/device-link';
import type { TimerHandle } from '../platform/platform';
import { isRecord, type JsonRecord } from '../program/json-record';
import { readLeadingInteger, readNumber } from '../program/numeric-text';
import { cameraBatteryText } from './camera-battery';
import type {
  CameraImage,
  CameraSettings,
  CameraSupports,
  FocusCallback,
  SettingKey,
  SettingListEntry,
  SettingValue,
} from './camera-types';

const JPEG_PREFIX = 'data:image/jpeg;base64,';
const CAPTURE_DELAY_MS = 2000;
const FOCUS_SAFETY_MS = 10_000;
const STATUS_CLEAR_MS = 30_000;
const LAST_IMAGES_KEPT = 5;
const NOT_CONNECTED = 'camera not connected';

// The running time-lapse's records that new pictures feed: the run preview shows them.
export interface RunPreview {
  /**
   * Both objects are looked up afresh for each picture, and preview.image is written through this
   * reference, so the owner must hand over its live records rather than copies.
   */
  readonly status: { running?: boolean };
  readonly preview: { image?: string | null; playing?: boolean };
}

// Each exposure setting: its current choice and the list it is chosen from.
const SETTINGS = [
  { key: 'shutter', available: 'shutterAvailable' },
  { key: 'aperture', available: 'apertureAvailable' },
  { key: 'iso', available: 'isoAvailable' },
] as const satisfies readonly { key: SettingKey; available: string }[];

/**
 * Builds a new object per call, so the three settings never share one placeholder.
 */
function notChosen(): SettingValue {
  return { title: '---', value: null };
}

// An exposure value that is not a finite number is left out, as if the device had sent none.
function toSettingValue(entry: SettingListEntry): SettingValue {
  const ev = Number.isFinite(entry.ev) ? entry.ev : undefined;
  return { title: entry.name, value: entry.cameraName, ev };
}

// An entry the screens can offer: a text name, and a device value that "set" can send back.
function isUsableEntry(entry: unknown): entry is SettingListEntry & { name: string } {
  if (!isRecord(entry) || typeof entry.name !== 'string') return false;
  const value = entry.cameraName;
  // Number.isFinite converts nothing, so NaN, a boolean or an object makes the entry unusable,
  // while a missing or null value is accepted.
  return value === undefined || value === null || typeof value === 'string' || Number.isFinite(value);
}

export class CameraModel {
  connected = false;
  supports: CameraSupports | undefined = { focus: false, liveview: false };
  /**
   * An empty object until the first message; null after a message that carried no settings.
   */
  settings: CameraSettings | null = {};
  shutter: SettingValue = {};
  aperture: SettingValue = {};
  iso: SettingValue = {};
  shutterAvailable: SettingValue[] = [];
  apertureAvailable: SettingValue[] = [];
  isoAvailable: SettingValue[] = [];
  image: CameraImage = {};
  lastImages: CameraImage[] = [];
  histogram: number[] | null = [];
  lv = false;
  delay = false;
  status = NOT_CONNECTED;
  focusMoving = false;
  focusPos = 0;
  battery = '';
  focusTimer: TimerHandle | null = null;
  statusTimer: TimerHandle | null = null;

  /**
   * Keyed by message type. The arrow functions keep `this` bound to the model when the link calls
   * them.
   */
  readonly handlers: MessageHandlers = {
    camera: (message) => this.onCamera(message),
    settings: (message) => this.applySettings(message.settings),
    histogram: (message) => this.onHistogram(message),
    thumbnail: (message) => this.onThumbnail(message),
    status: (message) => this.onStatus(message),
  };

  constructor(
    private readonly link: DeviceLink,
    private readonly run: RunPreview,
  ) {}

  /**
   * Changes nothing locally: the shown choice moves only when a later settings message names the
   * new one.
   */
  set(key: SettingKey, value: SettingValue['value']): void {
    this.link.send('set', { key, val: value });
  }

  setEv(ev: number): void {
    this.link.send('setEv', { ev });
  }

  setEvUp(): void {
    this.link.send('setEvUp');
  }

  setEvDown(): void {
    this.link.send('setEvDown');
  }

  capture(): void {
    this.link.send('capture');
  }

  captureTest(): void {
    this.link.send('capture-test');
  }

  // Each call runs its own timer, so two taps within the delay take two pictures.
  captureDelay(): void {
    this.status = 'waiting on timer...';
    this.delay = true;
    this.link.timers.setTimeout(() => {
      this.delay = false;
      this.link.send('capture');
    }, CAPTURE_DELAY_MS);
  }

  // Live view is a chain of single-frame requests: each frame asks for the next while `lv` holds.
  liveview(): void {
    if (this.lv) {
      // Cleared so that a frame still on its way finds lv false in onThumbnail and does not
      // request another.
      this.lv = false;
      this.link.send('previewStop');
    } else {
      this.link.send('preview');
      this.lv = true;
    }
  }

  focus(direction: number, steps?: number, noCount = false, callback?: FocusCallback | null): void {
    // Missing or 0 steps count as one.
    const repeat = steps || 1;
    if (!noCount) {
      // The count moves by whole steps while the device gets the value untouched: from 10,
      // direction -1 with 3 steps gives 7, and 2.5 steps would count as 2 but be sent as 2.5.
      // Direction 0 leaves the count alone.
      const whole = Math.trunc(repeat);
      if (direction > 0) this.focusPos += whole;
      else if (direction < 0) this.focusPos -= whole;
    }
    // A lost answer must not leave the focus buttons disabled for good.
    if (this.focusTimer !== null) this.link.timers.clearTimeout(this.focusTimer);
    // Restarted by each call, so the ten seconds run from the latest move and an older timer
    // cannot free the buttons early.
    this.focusTimer = this.link.timers.setTimeout(() => {
      this.focusTimer = null;
      this.focusMoving = false;
    }, FOCUS_SAFETY_MS);
    this.focusMoving = true;
    this.link.send('focus', { key: 'manual', val: direction, repeat }, (error, reply) => {
      this.focusMoving = false;
      // The position goes to the callback only; focusPos keeps its own count until a settings
      // message brings a new one.
      const position = readNumber(reply.position) || this.focusPos;
      callback?.(error, position);
    });
  }

  // Run at every connect and when the camera goes away; pictures, histogram and focus count stay.
  resetCamera(): void {
    // The lists are emptied along with the choices, so a name arriving later finds no match until
    // new lists have come.
    for (const { key, available } of SETTINGS) {
      this[key] = notChosen();
      this[available] = [];
    }
    this.image = {};
    this.lv = false;
    this.delay = false;
    this.battery = '';
    this.status = NOT_CONNECTED;
  }

  private onCamera(message: DeviceMessage): void {
    if (typeof message.connected !== 'boolean') {
      this.link.log(`camera message dropped: connected is ${typeof message.connected}, not a boolean`);
      return;
    }
    this.connected = message.connected;
    if (message.connected) {
      this.status = `${this.modelName(message.model)} connected`;
      // An absent supports replaces the old capabilities with undefined; only a value of the wrong
      // type keeps them.
      if (message.supports === undefined || isRecord(message.supports)) this.supports = message.supports;
      else this.link.log('camera message: supports is not an object; kept the previous capabilities');
      this.link.bus.publish('camera.updated');
      // Sent without a callback: the answer is taken in as an ordinary settings message through
      // the handlers.
      this.link.send('get', { key: 'settings' });
    } else {
      this.resetCamera();
      this.link.bus.publish('camera.updated');
    }
    // Runs in both cases and after the reset, which would otherwise wipe what it applies. A
    // message without settings leaves settings null and the battery text empty.
    this.applySettings(message.settings);
  }

  private modelName(model: unknown): string {
    if (typeof model === 'string') return model;
    this.link.log('camera message: model is not a text');
    return 'camera';
  }

  private applySettings(received: unknown): void {
    if (received === undefined || received === null) {
      this.battery = '';
      this.settings = null;
      return;
    }
    if (!isRecord(received)) {
      this.link.log('settings dropped: not an object');
      return;
    }
    const s = received as CameraSettings;
    // Must come before applyChoices, which searches the lists stored here; the other way round, a
    // name new to this message would be missed.
    this.applyLists(s.lists);
    this.applyChoices(s);
    this.applyFocusPos(s.focusPos);
    this.applyBattery(s.battery);
    this.settings = s;
  }

  private applyLists(lists: unknown): void {
    if (lists === undefined) return;
    if (!isRecord(lists)) {
      this.link.log('settings: lists is not an object; kept the setting lists');
      return;
    }
    for (const { key, available } of SETTINGS) {
      const list = lists[key];
      if (list === undefined) continue;
      // One entry that is not an object rejects the whole list, whereas objects lacking a usable
      // name or value are only filtered out below. Of three objects with one nameless, two are
      // kept and the log reports one left out.
      if (!Array.isArray(list) || !list.every(isRecord)) {
        this.link.log(`settings: ${key} list is not a list of entries; kept the previous list`);
        continue;
      }
      const usable = list.filter(isUsableEntry);
      if (usable.length < list.length)
        this.link.log(
          `settings: left out ${list.length - usable.length} ${key} entries without a text name or a usable value`,
        );
      this[available] = usable.map(toSettingValue);
    }
  }

  // A name that matches no entry leaves the choice as it was.
  private applyChoices(s: JsonRecord): void {
    for (const { key, available } of SETTINGS) {
      const name = s[key];
      if (name === undefined || name === '' || name === null) continue;
      if (typeof name !== 'string') {
        this.link.log(`settings: ${key} is not a text; kept the current choice`);
        continue;
      }
      // With duplicate titles the first entry wins. The choice is a copy, so changing it does not
      // alter the list.
      const entry = this[available].find((choice) => choice.title === name);
      if (entry) this[key] = { ...entry };
    }
  }

  private applyFocusPos(focusPos: unknown): void {
    if (focusPos === undefined) return;
    if (typeof focusPos !== 'number' && typeof focusPos !== 'string')
      this.link.log('settings: focusPos is neither a number nor a text; counted as 0');
    // The text "12.7" gives 12; when no integer can be read the position becomes 0.
    this.focusPos = readLeadingInteger(focusPos) ?? 0;
  }

  // A null battery is no report, like an absent one.
  private applyBattery(battery: unknown): void {
    if (battery === null || battery === undefined) {
      this.battery = '';
      return;
    }
    if (typeof battery === 'string' || (typeof battery === 'number' && Number.isFinite(battery))) {
      this.battery = cameraBatteryText(battery);
      return;
    }
    this.link.log('settings: battery is neither a finite number nor a text; kept the battery text');
  }

  private onHistogram(message: DeviceMessage): void {
    const { histogram } = message;
    // The device sends none when it has no histogram to show.
    if (histogram === undefined || histogram === null) {
      this.histogram = null;
      return;
    }
    // An empty list passes, and one non-finite bin rejects the whole histogram, leaving the
    // previous one in place.
    if (!Array.isArray(histogram) || !histogram.every((bin) => Number.isFinite(bin))) {
      this.link.log('histogram dropped: not a list of numbers');
      return;
    }
    this.histogram = histogram;
  }

  private onThumbnail(message: DeviceMessage): void {
    if (typeof message.jpeg !== 'string') {
      this.link.log('thumbnail dropped: jpeg is not a text');
      return;
    }
    // The same object as the message, not a copy: the prefix is written into the message itself,
    // so handling one message twice would prefix it twice.
    const image: CameraImage = message;
    image.jpeg = JPEG_PREFIX + message.jpeg;
    this.image = image;
    switch (image.imageType) {
      case 'thumbnail':
        this.addLastImage(image);
        // A picture replaces the preview only during a run, and not while the preview is playing.
        if (this.run.status.running && !this.run.preview.playing) this.run.preview.image = image.jpeg;
        break;
      case 'preview':
        // Requests the next frame of the chain; once lv is false nothing is sent and the chain
        // ends.
        if (this.lv) this.link.send('preview');
        break;
      case 'test':
        this.run.preview.image = image.jpeg;
        break;
    }
  }

  private addLastImage(image: CameraImage): void {
    // The settings are copied at arrival, so the picture keeps the values in force then, whatever
    // is chosen later.
    image.shutter = { ...this.shutter };
    image.iso = { ...this.iso };
    image.aperture = { ...this.aperture };
    image.time = this.link.clock.now();
    // Newest first. Cutting the length drops from the end, so a sixth picture pushes out the
    // oldest.
    this.lastImages.unshift({ ...image });
    if (this.lastImages.length > LAST_IMAGES_KEPT) this.lastImages.length = LAST_IMAGES_KEPT;
  }

  private onStatus(message: DeviceMessage): void {
    const { status } = message;
    if (status !== undefined && status !== null && typeof status !== 'string') {
      this.link.log('status dropped: not a text');
      return;
    }
    // Without this, the timer of an earlier text would blank the new one before its 30 seconds are
    // over.
    if (this.statusTimer !== null) this.link.timers.clearTimeout(this.statusTimer);
    this.status = status ?? '';
    this.statusTimer = this.link.timers.setTimeout(() => {
      this.statusTimer = null;
      this.status = '';
    }, STATUS_CLEAR_MS);
  }
}
