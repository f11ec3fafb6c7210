import type { Platform, SocketStream, TimerHandle } from '../platform/platform';
import type { DeviceMessage } from './device-link';
import type { EventBus } from './event-bus';
import { decodeFrame, type MessageChannel } from './message-channel';
import { errorText } from './error-text';
import { sessionHeaders } from './account-client';

export const LOOKUP_TIMEOUT_MS = 5000;
export const PING_INTERVAL_MS = 5000;
export const ERROR_RECONNECT_MS = 500;
export const CLOSE_RECONNECT_MS = 3000;
export const MAX_ATTEMPTS = 30;

export const CONNECTED_TEXT = 'successfully connected!';
export const NO_NETWORK_TEXT = 'disconnected: no network connection';
export const RECONNECTING_TEXT = 'disconnected: trying to reconnect';

// The provider's link members that the manager reads and changes.
export interface LinkState {
  connected: boolean;
  noDevice: boolean;
  loggedIn: boolean;
  attempts: number;
  localNetwork: boolean;
  url: string;
  readonly remoteUrl: string;
  readonly localUrl: string;
  sessionKey: string;
  accountEmail: string;
}

export interface ConnectionHooks {
  // The relay's request headers, with the session key when one is held.
  headers(): Record<string, string>;
  dispatch(message: DeviceMessage): void;
  log(line: string): void;
  // Runs at the start of every connect, before the lookup.
  onConnect(): void;
}

// Finds the device, holds the socket, keeps the link alive and reports its state.
export class ConnectionManager {
  pingIntervalHandle: TimerHandle | null = null;
  // The stream the inbound handler is attached to, if any.
  private attachedTo: SocketStream | null = null;
  // The held stream, when it was opened at an address the relay named: only that one
  // may be told the session key.
  private relayStream: SocketStream | null = null;

  constructor(
    private readonly state: LinkState,
    private readonly platform: Platform,
    private readonly bus: EventBus,
    private readonly channel: MessageChannel,
    private readonly hooks: ConnectionHooks,
  ) {}

  get socketSubscription(): SocketStream | null {
    return this.attachedTo;
  }

  // Reads the stored account, then connects. The first connect waits for the session key
  // and the network choice, not for the e-mail address.
  start(): void {
    void this.read(this.platform.store, 'accountEmail').then((email) => {
      this.state.accountEmail = typeof email === 'string' ? email : '';
    });
    void this.read(this.platform.credentials, 'sessionKey')
      .then((key) => {
        this.state.sessionKey = typeof key === 'string' ? key : '';
        return this.read(this.platform.store, 'localNetwork');
      })
      .then((local) => {
        this.state.localNetwork = Boolean(local);
        this.connect();
      });
  }

  connect(): void {
    this.state.connected = false;
    this.state.noDevice = false;
    this.hooks.onConnect();
    const usedLocal = this.state.localNetwork;
    this.getSocketUrl().then(
      (answer) => this.lookupAnswered(answer, usedLocal),
      (err: unknown) => this.lookupFailed(err),
    );
  }

  // The local address is plain HTTP to a host that, on any network but the device's own,
  // may be somebody else's machine: its lookup never carries the session key.
  getSocketUrl(): Promise<unknown> {
    const local = this.state.localNetwork;
    this.state.url = local ? this.state.localUrl : this.state.remoteUrl;
    const url = `${this.state.url}/socket/address`;
    this.hooks.log(`looking up the socket address at ${url}`);
    return this.platform.http.request({
      method: 'GET',
      url,
      headers: local ? sessionHeaders('') : this.hooks.headers(),
      timeoutMs: LOOKUP_TIMEOUT_MS,
    });
  }

  connectWs(address: string, relayNamed: boolean): void {
    if (this.channel.stream) return;
    this.hooks.log(`opening the socket at ${withoutQuery(address)}`);
    this.channel.stream = this.platform.openSocket(address);
    this.relayStream = relayNamed ? this.channel.stream : null;
  }

  logout(): Promise<void> {
    this.state.loggedIn = false;
    this.state.noDevice = false;
    this.state.sessionKey = '';
    this.state.accountEmail = '';
    this.write(this.platform.store, 'accountEmail', '');
    this.write(this.platform.credentials, 'sessionKey', '');
    // Detaching closes the socket quietly; the stream stays held, so commands sent from
    // now on wait in it and go out when the next lookup attaches the handler again.
    this.attachedTo?.detach();
    this.attachedTo = null;
    this.connect();
    return Promise.resolve();
  }

  // Stores a key without waiting; a failed write only leaves a log line.
  write(store: Platform['store'], key: string, value: unknown): void {
    store
      .set(key, value)
      .catch((err: unknown) => this.hooks.log(`storing "${key}" failed: ${errorText(err)}`));
  }

  private read(store: Platform['store'], key: string): Promise<unknown> {
    return store.get(key).catch((err: unknown) => {
      this.hooks.log(`reading "${key}" failed: ${errorText(err)}`);
      return undefined;
    });
  }

  private lookupAnswered(answer: unknown, usedLocal: boolean): void {
    const fields = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
    const { address, action } = fields;
    const refusal = usedLocal ? this.localRefusal(address, action) : undefined;
    if (refusal !== undefined) {
      this.lookupFailed(new Error(refusal));
      return;
    }
    this.state.attempts = 1;
    if (typeof address === 'string' && address !== '') {
      this.write(this.platform.store, 'localNetwork', usedLocal);
      this.connectWs(address, !usedLocal);
      this.attach();
      this.startPing();
      if (this.state.sessionKey && this.channel.stream === this.relayStream) {
        this.channel.send('auth', { session: this.state.sessionKey });
      }
      this.channel.send('get', { key: 'camera' });
      this.channel.send('get', { key: 'battery' });
    } else if (action === 'login_required') {
      this.hooks.log('the relay asks for a login');
      this.bus.publish('login_required');
    } else {
      this.hooks.log('the socket address lookup answered without an address');
    }
  }

  // Whatever answers at the local address has not proved to be the device: it may only
  // name a plain socket on its own host, and it cannot ask for the account's login.
  private localRefusal(address: unknown, action: unknown): string | undefined {
    if (typeof address === 'string' && address !== '') {
      return onHost(address, this.state.localUrl)
        ? undefined
        : `refused the socket address ${withoutQuery(address)}: not a ws: address on the device's own host`;
    }
    if (action === 'login_required')
      return 'ignored a login request from the local address: logins go to the relay only';
    return undefined;
  }

  private lookupFailed(err: unknown): void {
    this.hooks.log(`the socket address lookup failed: ${errorText(err)}`);
    if (this.state.attempts < 2) this.bus.publish('disconnected', NO_NETWORK_TEXT);
    this.state.connected = false;
    this.state.localNetwork = !this.state.localNetwork;
    this.state.attempts = this.state.attempts < MAX_ATTEMPTS ? this.state.attempts * 2 : MAX_ATTEMPTS;
    this.platform.timers.setTimeout(() => this.connect(), this.state.attempts * 1000);
  }

  private attach(): void {
    const stream = this.channel.stream;
    if (!stream || this.attachedTo) return;
    this.attachedTo = stream;
    // Events of a stream that is no longer attached are stale and ignored.
    const current = () => this.attachedTo === stream;
    stream.attach({
      message: (text) => {
        if (current()) this.handleFrame(text);
      },
      error: (err) => {
        if (current()) this.lost(`socket error: ${errorText(err)}`, ERROR_RECONNECT_MS);
      },
      close: () => {
        if (current()) this.lost('socket closed', CLOSE_RECONNECT_MS);
      },
    });
  }

  // The ping timer is never stopped: while no stream is held its pings wait in the
  // offline queue and go out at the next connect.
  private startPing(): void {
    if (this.pingIntervalHandle !== null) this.platform.timers.clearInterval(this.pingIntervalHandle);
    this.pingIntervalHandle = this.platform.timers.setInterval(
      () => this.channel.send('ping'),
      PING_INTERVAL_MS,
    );
  }

  private handleFrame(text: string): void {
    const message = decodeFrame(text);
    if ('invalid' in message) {
      this.hooks.log(`dropped an inbound frame (${message.invalid}): ${text.slice(0, 200)}`);
      return;
    }
    if (!this.state.connected) this.becomeConnected();
    this.trackNoDevice(message.type);
    this.hooks.dispatch(message);
  }

  private becomeConnected(): void {
    this.state.loggedIn = !this.state.localNetwork;
    this.bus.publish('connected', CONNECTED_TEXT);
    this.state.connected = true;
    this.channel.flushOffline();
  }

  private trackNoDevice(type: string): void {
    if (type === 'nodevice') {
      if (!this.state.noDevice) {
        this.state.noDevice = true;
        this.bus.publish('nodevice', true);
      }
    } else if (type !== 'pong' && this.state.noDevice) {
      this.state.noDevice = false;
      this.bus.publish('nodevice', false);
    }
  }

  private lost(reason: string, reconnectMs: number): void {
    this.hooks.log(reason);
    if (this.state.connected) this.bus.publish('disconnected', RECONNECTING_TEXT);
    this.state.connected = false;
    // Frames still waiting in the dropped stream are discarded with it.
    this.attachedTo?.detach();
    this.attachedTo = null;
    this.channel.stream = null;
    this.relayStream = null;
    this.platform.timers.setTimeout(() => this.connect(), reconnectMs);
  }
}

function onHost(address: string, baseUrl: string): boolean {
  if (!URL.canParse(address) || !URL.canParse(baseUrl)) return false;
  const socket = new URL(address);
  return socket.protocol === 'ws:' && socket.hostname === new URL(baseUrl).hostname;
}

// Socket addresses may carry a ticket in their query; the log never does.
function withoutQuery(address: string): string {
  return address.split(/[?#]/, 1)[0] ?? '';
}
