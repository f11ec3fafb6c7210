import { CameraModel } from '../model/camera-model';
import type { ClipLibraryStatus, TimelapseFragments } from '../model/clip-types';
import { DeviceDb } from '../model/device-db';
import { IntervalometerModel } from '../model/intervalometer-model';
import { MotionModel } from '../model/motion-model';
import { NoticeSettings } from '../model/notice-settings';
import { PlaceSetting } from '../model/place-setting';
import { TimelapseModel } from '../model/timelapse-model';
import { colors, type ChartColors } from '../program/chart-colors';
import { deviceKeyedRecord } from '../program/json-record';
import type {
  Clock,
  Geolocator,
  KeyValueStore,
  Platform,
  SystemNotices,
  TimerHandle,
  Timers,
} from '../platform/platform';
import { AccountClient, type AccountAnswer } from './account-client';
import { ConnectionManager, type LinkState } from './connection-manager';
import type { DeviceLink, DeviceMessage, MessageHandlers, ReplyCallback } from './device-link';
import type { EventBus } from './event-bus';
import { MessageChannel, type CallbackEntry, type QueuedCommand } from './message-channel';
import { dispatchMessage, linkHandlers } from './protocol';

export interface LinkSettings {
  remoteUrl: string;
  localUrl: string;
  // The most clip frame text held at once, in characters; the clip library's own default when absent.
  framesBudget?: number;
}

const REDACTED = '[session]';

// The one owner of the device link and the device models. Construction starts the link.
export class KestaProvider implements DeviceLink, LinkState {
  connected = false;
  noDevice = false;
  loggedIn = false;
  attempts = 1;
  localNetwork = false;
  url: string;
  readonly remoteUrl: string;
  readonly localUrl: string;
  sessionKey = '';
  accountEmail = '';
  battery = 0;
  charging = false;

  readonly camera: CameraModel;
  readonly intervalometer: IntervalometerModel;
  readonly motion: MotionModel;
  readonly db: DeviceDb;
  readonly timelapse: TimelapseModel;
  readonly colors: ChartColors = colors;
  readonly status: ClipLibraryStatus = { fetchingClips: false };
  readonly timelapseFragments: TimelapseFragments = deviceKeyedRecord();

  readonly timers: Timers;
  // The app's own key-value store, for what screens keep on the phone (program presets).
  readonly store: KeyValueStore;
  readonly clock: Clock;
  readonly geolocator: Geolocator;
  readonly notices: SystemNotices;
  // The user's own choices, kept on the phone only.
  readonly place: PlaceSetting;
  readonly noticeSettings: NoticeSettings;

  private readonly channel: MessageChannel;
  private readonly manager: ConnectionManager;
  private readonly account: AccountClient;
  private readonly handlers: MessageHandlers;

  constructor(
    private readonly platform: Platform,
    readonly bus: EventBus,
    settings: LinkSettings,
  ) {
    this.remoteUrl = settings.remoteUrl;
    this.localUrl = settings.localUrl;
    this.url = settings.remoteUrl;
    this.timers = platform.timers;
    this.store = platform.store;
    this.clock = platform.clock;
    this.geolocator = platform.geolocator;
    this.notices = platform.notices;
    this.place = new PlaceSetting(platform.store);
    this.noticeSettings = new NoticeSettings(platform.store);

    this.channel = new MessageChannel(platform.clock, (line) => this.log(line));
    this.account = new AccountClient(this, platform.http, {
      saveAccount: (email, key) => {
        this.manager.write(platform.store, 'accountEmail', email);
        this.manager.write(platform.credentials, 'sessionKey', key);
      },
      connect: () => this.connect(),
    });
    this.manager = new ConnectionManager(this, platform, bus, this.channel, {
      headers: () => this.httpOptions(),
      dispatch: (message) => this.dispatch(message),
      log: (line) => this.log(line),
      onConnect: () => this.resetCamera(),
    });

    this.intervalometer = new IntervalometerModel(this, () => this.forgetCurrentFrames());
    this.camera = new CameraModel(this, this.intervalometer);
    this.db = new DeviceDb(this);
    this.motion = new MotionModel(this, this.db);
    this.timelapse = new TimelapseModel(this, {
      intervalometer: this.intervalometer,
      status: this.status,
      timelapseFragments: this.timelapseFragments,
      framesBudget: settings.framesBudget,
    });
    this.handlers = {
      ...linkHandlers(this, bus, (line) => this.log(line)),
      ...this.camera.handlers,
      ...this.intervalometer.handlers,
      ...this.motion.handlers,
      ...this.db.handlers,
      ...this.timelapse.handlers,
    };

    this.manager.start();
  }

  get callbackList(): CallbackEntry[] {
    return this.channel.callbackList;
  }

  get offlineQueue(): QueuedCommand[] {
    return this.channel.offlineQueue;
  }

  get pingIntervalHandle(): TimerHandle | null {
    return this.manager.pingIntervalHandle;
  }

  send(type: string, message?: Record<string, unknown> | null, callback?: ReplyCallback | null): void {
    this.channel.send(type, message, callback);
  }

  routeReply(reply: DeviceMessage, error: unknown): void {
    this.channel.routeReply(reply, error);
  }

  connect(): void {
    this.manager.connect();
  }

  // Puts the camera's "not connected" values back; runs at every connect.
  resetCamera(): void {
    this.camera.resetCamera();
  }

  logout(): Promise<void> {
    return this.manager.logout();
  }

  httpOptions(): Record<string, string> {
    return this.account.httpOptions();
  }

  login(email: string, password: string): Promise<AccountAnswer> {
    return this.account.login(email, password);
  }

  register(email: string, name: string, password: string): Promise<AccountAnswer> {
    return this.account.register(email, name, password);
  }

  resetPasswordRequest(email: string): Promise<AccountAnswer> {
    return this.account.resetPasswordRequest(email);
  }

  resetPassword(email: string, code: string, password: string): Promise<AccountAnswer> {
    return this.account.resetPassword(email, code, password);
  }

  addDevice(code: string): Promise<AccountAnswer> {
    return this.account.addDevice(code);
  }

  checkEmail(email: string): Promise<AccountAnswer> {
    return this.account.checkEmail(email);
  }

  // Every diagnostic line passes here, so the session key never reaches the log.
  log(line: string): void {
    this.platform.log(this.sessionKey ? line.split(this.sessionKey).join(REDACTED) : line);
  }

  // A new run starts its frame download afresh.
  private forgetCurrentFrames(): void {
    this.timelapse.forgetCurrentRun();
  }

  private dispatch(message: DeviceMessage): void {
    dispatchMessage(
      this.handlers,
      message,
      (reply, error) => this.routeReply(reply, error),
      (line) => this.log(line),
    );
  }
}
