export type TimerHandle = unknown;

export interface Clock {
  now(): number; // ms since the Unix epoch
  utcOffsetMinutes(): number; // local offset east of UTC: +120 at UTC+2, -300 at UTC-5
  startOfDay(): number; // local midnight of today, ms since the epoch
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: unknown; // serialised as JSON by the client
  timeoutMs?: number; // only the socket address lookup sets one
}

export interface HttpClient {
  // Resolves with the decoded JSON answer. Rejects on a transport error, an
  // error status, an answer that is not JSON, or the time-out.
  request(req: HttpRequest): Promise<unknown>;
}

export interface SocketHandlers {
  message(text: string): void;
  error(err: unknown): void; // includes a socket that fails to open
  close(): void; // the connection ended without an error
}

export interface SocketStream {
  readonly url: string;
  send(text: string): void; // queued; written in order while open, held while opening or detached
  attach(handlers: SocketHandlers): void; // opens the socket, or reopens it at `url` after a detach
  detach(): void; // closes the socket; neither error nor close is reported
}

export interface KeyValueStore {
  get(key: string): Promise<unknown>; // undefined or null when nothing is stored
  set(key: string, value: unknown): Promise<void>;
}

export interface GeoPoint {
  latitude: number; // degrees north, -90 to 90
  longitude: number; // degrees east, -180 to 180
}

// Where the phone stands. Asking may bring up the system's permission prompt; rejects when
// the user refuses or no position can be had.
export interface Geolocator {
  currentPosition(): Promise<GeoPoint>;
}

export type NoticePermission = 'granted' | 'denied' | 'prompt';

export interface SystemNotice {
  id: number; // a second notice with the same id replaces the first
  title: string;
  body: string;
}

// The system's own notifications, for news while the app is out of sight.
export interface SystemNotices {
  permission(): Promise<NoticePermission>;
  requestPermission(): Promise<NoticePermission>;
  show(notice: SystemNotice): Promise<void>;
  onTap(handler: () => void): void; // the user tapped a notice the app showed
  inBackground(): boolean; // another app in front, the page hidden, the screen off
}

export interface Platform {
  clock: Clock;
  timers: Timers;
  http: HttpClient;
  openSocket(url: string): SocketStream;
  store: KeyValueStore; // persistent key-value store
  credentials: KeyValueStore; // protected credential storage (encrypted at rest)
  log(line: string): void; // the app's diagnostic log
  geolocator: Geolocator;
  notices: SystemNotices;
}
