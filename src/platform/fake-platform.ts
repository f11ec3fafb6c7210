import type {
  Clock,
  GeoPoint,
  Geolocator,
  NoticePermission,
  SystemNotice,
  SystemNotices,
  HttpClient,
  HttpRequest,
  KeyValueStore,
  Platform,
  SocketHandlers,
  SocketStream,
  TimerHandle,
  Timers,
} from './platform';

// A deterministic Platform for unit tests. Time moves only through `advance(ms)`,
// HTTP answers only when the test says so, sockets deliver only what the test hands
// them. Typical use:
//
//   const platform = new FakePlatform({ credentials: { sessionKey: 'k' } });
//   const provider = new KestaProvider(platform, new EventBus(), settings);
//   await flush();                                  // let the store reads finish
//   platform.http.respond('/socket/address', { address: 'ws://127.0.0.1:1/s' });
//   await flush();
//   platform.socket.deliver({ type: 'pong' });      // the device speaks
//   platform.advance(5000);                         // fires the ping timer
//   expect(platform.socket.decoded().at(-1)).toEqual({ type: 'ping' });

const DAY_MS = 24 * 60 * 60 * 1000;

// Lets every already-resolved promise run, including chains they start.
// Store reads and HTTP answers are promises, so call this after them.
export function flush(): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}

interface ScheduledTimer {
  id: number;
  due: number;
  seq: number;
  fn: () => void;
  every?: number;
}

// One-shot and repeating timers on the virtual clock.
export class FakeTimers implements Timers {
  private readonly timers = new Map<number, ScheduledTimer>();
  private nextId = 1;
  private nextSeq = 0;

  constructor(private readonly nowMs: () => number) {}

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.schedule(fn, ms);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.schedule(fn, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    if (typeof handle === 'number') this.timers.delete(handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  // Number of timers still waiting to fire (repeating ones count once).
  get pendingCount(): number {
    return this.timers.size;
  }

  // Delays, from now, of the waiting timers in firing order.
  pendingDelays(): number[] {
    return this.ordered().map((t) => t.due - this.nowMs());
  }

  // The earliest waiting timer due at or before `limit`, if any.
  takeDue(limit: number): ScheduledTimer | undefined {
    const next = this.ordered()[0];
    return next && next.due <= limit ? next : undefined;
  }

  fire(timer: ScheduledTimer): void {
    if (timer.every === undefined) this.timers.delete(timer.id);
    else {
      timer.due += timer.every;
      timer.seq = this.nextSeq++;
    }
    timer.fn();
  }

  private schedule(fn: () => void, ms: number, every?: number): number {
    const id = this.nextId++;
    const delay = Math.max(0, Number.isFinite(ms) ? ms : 0);
    this.timers.set(id, { id, due: this.nowMs() + delay, seq: this.nextSeq++, fn, every });
    return id;
  }

  private ordered(): ScheduledTimer[] {
    return [...this.timers.values()].sort((a, b) => a.due - b.due || a.seq - b.seq);
  }
}

// One HTTP request the code under test made, waiting for the test's answer.
export interface FakeHttpCall {
  request: HttpRequest;
  settled: boolean;
  // How it ended: the answer, or the error it failed with.
  outcome?: { answer: unknown } | { error: unknown };
}

interface PendingCall extends FakeHttpCall {
  resolve(answer: unknown): void;
  reject(error: unknown): void;
  timeout?: TimerHandle;
}

// Which request an answer is for: a url part, a url pattern, or (when left out)
// the oldest pending request.
export type UrlMatch = string | RegExp | undefined;

// Scripted HTTP: records every request; the test answers or fails each one.
// A request with `timeoutMs` rejects with a time-out error on the virtual clock.
export class FakeHttp implements HttpClient {
  readonly calls: FakeHttpCall[] = [];

  constructor(private readonly timers: Timers) {}

  request(request: HttpRequest): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const call: PendingCall = { request, settled: false, resolve, reject };
      if (request.timeoutMs !== undefined) {
        call.timeout = this.timers.setTimeout(
          () => this.settle(call, { error: new Error(`time-out after ${request.timeoutMs} ms`) }),
          request.timeoutMs,
        );
      }
      this.calls.push(call);
    });
  }

  // Requests not yet answered, oldest first.
  get pending(): FakeHttpCall[] {
    return this.calls.filter((c) => !c.settled);
  }

  // The oldest pending request matching `match`; throws when there is none.
  next(match?: UrlMatch): FakeHttpCall {
    const call = this.pending.find((c) => matches(c.request.url, match));
    if (!call) throw new Error(`no pending HTTP request matching ${String(match ?? '(any)')}`);
    return call;
  }

  // Answers the oldest pending request matching `match` with `answer` (decoded JSON).
  respond(match: UrlMatch, answer: unknown): HttpRequest {
    const call = this.next(match);
    this.settle(call as PendingCall, { answer });
    return call.request;
  }

  // Fails the oldest pending request matching `match`, as a transport error would.
  fail(match?: UrlMatch, error: unknown = new Error('network error')): HttpRequest {
    const call = this.next(match);
    this.settle(call as PendingCall, { error });
    return call.request;
  }

  private settle(call: PendingCall, outcome: { answer: unknown } | { error: unknown }): void {
    if (call.settled) return;
    call.settled = true;
    call.outcome = outcome;
    if (call.timeout !== undefined) this.timers.clearTimeout(call.timeout);
    if ('answer' in outcome) call.resolve(outcome.answer);
    else call.reject(outcome.error);
  }
}

function matches(url: string, match: UrlMatch): boolean {
  if (match === undefined) return true;
  return typeof match === 'string' ? url.includes(match) : match.test(url);
}

// A socket the test drives. `sent` records every frame the code wrote, in order.
export class FakeSocketStream implements SocketStream {
  readonly sent: string[] = [];
  handlers: SocketHandlers | null = null;
  attachCount = 0;
  detachCount = 0;
  // True once the stream reported an error or a close: the code should drop it.
  finished = false;

  constructor(readonly url: string) {}

  get attached(): boolean {
    return this.handlers !== null;
  }

  send(text: string): void {
    this.sent.push(text);
  }

  attach(handlers: SocketHandlers): void {
    this.handlers = handlers;
    this.attachCount++;
  }

  detach(): void {
    this.handlers = null;
    this.detachCount++;
  }

  // The sent frames parsed as JSON.
  decoded(): unknown[] {
    return this.sent.map((text) => JSON.parse(text) as unknown);
  }

  // The `type` of every sent frame, for compact assertions.
  sentTypes(): unknown[] {
    return this.decoded().map((m) =>
      m !== null && typeof m === 'object' ? (m as { type?: unknown }).type : undefined,
    );
  }

  // Delivers an inbound frame: an object is sent as its JSON text, a string as is.
  deliver(frame: unknown): void {
    this.require().message(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  // Reports a socket error (also what a failed open looks like).
  deliverError(error: unknown = new Error('socket error')): void {
    const handlers = this.require();
    this.finished = true;
    handlers.error(error);
  }

  // Reports that the connection ended without an error.
  deliverClose(): void {
    const handlers = this.require();
    this.finished = true;
    handlers.close();
  }

  private require(): SocketHandlers {
    if (!this.handlers) throw new Error(`socket ${this.url} has no handlers attached`);
    return this.handlers;
  }
}

// An in-memory key-value store. Values go through JSON, as a real store would keep them.
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  get(key: string): Promise<unknown> {
    return Promise.resolve(this.data.get(key));
  }

  set(key: string, value: unknown): Promise<void> {
    this.data.set(key, value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown));
    return Promise.resolve();
  }
}

// The phone's position as the test decides: each request waits until `answer` or `fail`.
export class FakeGeolocator implements Geolocator {
  requests = 0;
  private pending: Array<{ resolve(point: GeoPoint): void; reject(error: Error): void }> = [];

  currentPosition(): Promise<GeoPoint> {
    this.requests++;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  answer(point: GeoPoint): void {
    for (const request of this.pending.splice(0)) request.resolve(point);
  }

  fail(message: string): void {
    for (const request of this.pending.splice(0)) request.reject(new Error(message));
  }
}

// System notifications recorded; permission requests answer what `answer` holds.
export class FakeNotices implements SystemNotices {
  state: NoticePermission = 'prompt';
  // What the user answers to the permission prompt.
  answer: NoticePermission = 'granted';
  requests = 0;
  background = false;
  readonly shown: SystemNotice[] = [];
  private readonly tapHandlers: Array<() => void> = [];

  permission(): Promise<NoticePermission> {
    return Promise.resolve(this.state);
  }

  requestPermission(): Promise<NoticePermission> {
    this.requests++;
    if (this.state === 'prompt') this.state = this.answer;
    return Promise.resolve(this.state);
  }

  show(notice: SystemNotice): Promise<void> {
    this.shown.push(notice);
    return Promise.resolve();
  }

  onTap(handler: () => void): void {
    this.tapHandlers.push(handler);
  }

  inBackground(): boolean {
    return this.background;
  }

  // The user taps the newest notice.
  tap(): void {
    for (const handler of this.tapHandlers) handler();
  }
}

export interface FakePlatformOptions {
  now?: number; // ms since the epoch; default 2026-06-01T12:00:00Z
  utcOffsetMinutes?: number; // default 0
  store?: Record<string, unknown>; // initial key-value store content
  credentials?: Record<string, unknown>; // initial credential store content
}

export class FakePlatform implements Platform {
  // The virtual wall clock; set it freely, `advance` moves it forward.
  now: number;
  utcOffsetMinutes: number;
  // Local midnight; when left undefined it follows from `now` and the offset.
  startOfDay: number | undefined;

  readonly timers: FakeTimers;
  readonly http: FakeHttp;
  readonly store: MemoryStore;
  readonly credentials: MemoryStore;
  // Every socket opened, oldest first.
  readonly sockets: FakeSocketStream[] = [];
  // The diagnostic log.
  readonly lines: string[] = [];
  readonly geolocator = new FakeGeolocator();
  readonly notices = new FakeNotices();

  readonly clock: Clock = {
    now: () => this.now,
    utcOffsetMinutes: () => this.utcOffsetMinutes,
    startOfDay: () => this.startOfDay ?? this.localMidnight(),
  };

  constructor(options: FakePlatformOptions = {}) {
    this.now = options.now ?? Date.UTC(2026, 5, 1, 12, 0, 0);
    this.utcOffsetMinutes = options.utcOffsetMinutes ?? 0;
    this.startOfDay = undefined;
    this.timers = new FakeTimers(() => this.now);
    this.http = new FakeHttp(this.timers);
    this.store = new MemoryStore(options.store);
    this.credentials = new MemoryStore(options.credentials);
  }

  openSocket(url: string): FakeSocketStream {
    const socket = new FakeSocketStream(url);
    this.sockets.push(socket);
    return socket;
  }

  log(line: string): void {
    this.lines.push(line);
  }

  // The most recently opened socket; throws when none was opened.
  get socket(): FakeSocketStream {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error('no socket was opened');
    return socket;
  }

  // Moves the clock forward by `ms`, firing every timer that falls due on the way in
  // time order, including timers set by a firing timer that fall within the span.
  advance(ms: number): void {
    const target = this.now + ms;
    for (let timer = this.timers.takeDue(target); timer; timer = this.timers.takeDue(target)) {
      this.now = Math.max(this.now, timer.due);
      this.timers.fire(timer);
    }
    this.now = target;
  }

  private localMidnight(): number {
    const offsetMs = this.utcOffsetMinutes * 60_000;
    return Math.floor((this.now + offsetMs) / DAY_MS) * DAY_MS - offsetMs;
  }
}
