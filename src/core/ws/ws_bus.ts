import { fixSrvTimes } from '../api/server_times';
import { Chime } from '../badges/alert_sink';
import { nextFrame, Paced, type Beat } from '../badges/pacing';
import { isRecord, textOf } from '../json/record';
import { Broadcast } from './broadcast';

/** Ping period while authenticated; the heartbeat also reopens a connection gone silent. */
export const HEARTBEAT_MS = 15_000;
/**
 * Silence after which a heartbeat tick reopens the socket instead of pinging. A fresh socket gets the same
 * time to answer "auth" with "auth_ok" before it is closed and retried.
 */
export const SILENCE_REOPEN_MS = 45_000;
/** Silence after which `ensureAlive` (back in the foreground) reopens instead of pinging. */
export const RESUME_SILENCE_MS = 30_000;
/** Retry waits grow by this step per retry since the last "auth_ok": 3, 6, 9 … seconds. */
export const RETRY_STEP_MS = 3_000;
export const RETRY_MAX_MS = 30_000;
/** The retry counter stops here, so the wait stays at `RETRY_MAX_MS`. */
export const RETRY_COUNT_CAP = 10;

const SOCKET_OPEN = 1;

/** A decoded server frame. */
export type WsFrame = Record<string, unknown>;

/** The part of a socket the bus uses; the browser `WebSocket` (and the `ws` package's) fits it. */
export interface WsSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(
    type: 'open' | 'message' | 'error' | 'close',
    listener: (event: WsSocketEvent) => void,
  ): void;
}

export interface WsSocketEvent {
  readonly type?: string;
  readonly data?: unknown;
}

/** What the bus uses of the native bridge; every call may fail or be missing, and none is awaited. */
export interface WsBusNative {
  playSound(name: string): unknown;
  seedSeen(chat: number): unknown;
  bgLog(msg: string): unknown;
}

/** Process-wide flags written elsewhere: the home shells' lifecycle handlers and the chat page. */
export interface WsBusFlags {
  appInForeground: boolean;
  chatPageOpen: boolean;
}

export interface WsBusDeps {
  /** The socket address, read at every open (`ServerConfig.wsUrl`). */
  url: () => string;
  native: WsBusNative;
  flags: () => WsBusFlags;
  /** Hands an "alert" frame to the alert sink, before any listener of `events` sees it. */
  onAlert: (frame: WsFrame) => void;
  /** Raises the unread chat count by one (and pushes the launcher badge); answers the new count. */
  raiseChatUnread: () => number;
  /** A light haptic tap for a sounded chat message (when no `chime` is given). */
  hapticLight?: () => unknown;
  /**
   * Sounds chat messages once per burst. Given the alert sink's, a burst mixing alerts and chat is one
   * sound; without it the bus keeps a chime of its own over `native.playSound` and `hapticLight`.
   */
  chime?: Pick<Chime, 'ring'>;
  createSocket?: (url: string) => WsSocket;
  now?: () => number;
  /** When a burst's latest unread count and its log lines go to the native side (the next animation frame). */
  frame?: Beat;
}

/**
 * The app's one live connection: a socket that authenticates with the session token, pings to stay
 * alive, reopens with a back-off and republishes every frame. It handles "auth_ok", "alert" and "msg"
 * itself, whether or not anyone listens.
 *
 * Every open increments `generation`; timers and socket handlers carry the generation they were made
 * for and do nothing once a newer socket exists. That is what keeps a late close of a replaced socket
 * from marking the live connection offline (which would make `send` drop chat frames).
 */
export class WsBus {
  /** Every decoded server frame, after the bus's own handling. */
  readonly events = new Broadcast<WsFrame>();
  /** Each change of `online`. */
  readonly onlineChanges = new Broadcast<boolean>();

  private socket: WsSocket | null = null;
  private token: string | null = null;
  private generation = 0;
  private retries = 0;
  private lastSeen: number;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Runs from each open until "auth_ok": a socket that never says hello must not stay offline for good. */
  private authTimer: ReturnType<typeof setTimeout> | null = null;
  private isOnline = false;
  private ownUserId: string | undefined;
  private lastConversationId: string | undefined;
  private readonly createSocket: (url: string) => WsSocket;
  private readonly now: () => number;
  private readonly chime: Pick<Chime, 'ring'>;
  /** Unread count of the last sounded message, handed to the native side once per frame. */
  private seenUnread = 0;
  private readonly seen: Paced;
  /** Background-log lines not yet written: a frame's lines go to the native side in one call. */
  private logLines: string[] = [];
  private readonly logs: Paced;

  constructor(private readonly deps: WsBusDeps) {
    this.createSocket = deps.createSocket ?? ((url) => new WebSocket(url));
    this.now = deps.now ?? (() => Date.now());
    this.lastSeen = this.now();
    this.chime =
      deps.chime ??
      new Chime({
        now: this.now,
        playSound: (name) => deps.native.playSound(name),
        haptic: () => deps.hapticLight?.(),
      });
    this.seen = new Paced(
      () => quietly(() => this.deps.native.seedSeen(this.seenUnread)),
      deps.frame ?? nextFrame,
    );
    this.logs = new Paced(() => {
      const lines = this.logLines;
      this.logLines = [];
      if (lines.length > 0) quietly(() => this.deps.native.bgLog(lines.join('\n')));
    }, deps.frame ?? nextFrame);
  }

  /** True from "auth_ok" until the socket closes, fails, is replaced or `disconnect` is called. */
  get online(): boolean {
    return this.isOnline;
  }

  /** Own user id from the last "auth_ok" (the shells ignore "msg" frames from it). */
  get userId(): string | undefined {
    return this.ownUserId;
  }

  /** Conversation of the last "msg" frame that came from another user. */
  get conversationId(): string | undefined {
    return this.lastConversationId;
  }

  /** Asks to be online with this token; a no-op when already online with it. */
  connect(token: string): void {
    if (this.isOnline && this.token === token) return;
    this.token = token;
    this.open();
  }

  /** Back in the foreground: pings a fresh connection, reopens a silent or lost one. */
  ensureAlive(): void {
    if (this.token === null) return;
    if (this.isOnline && this.now() - this.lastSeen <= RESUME_SILENCE_MS) {
      this.send({ op: 'ping' });
      return;
    }
    this.open();
  }

  /** Writes the frame to the socket when online; answers whether it was written. Nothing is queued. */
  send(frame: WsFrame): boolean {
    const socket = this.socket;
    if (!this.isOnline || !socket || socket.readyState !== SOCKET_OPEN) return false;
    try {
      socket.send(JSON.stringify(frame));
      return true;
    } catch {
      return false;
    }
  }

  /** Logout: no more connection wanted. Stops the heartbeat and any pending retry. */
  disconnect(): void {
    this.token = null;
    // Nothing of the previous user's connection carries over to the next login.
    this.retries = 0;
    this.ownUserId = undefined;
    this.lastConversationId = undefined;
    this.setOnline(false);
    this.stopHeartbeat();
    this.cancelRetry();
    this.cancelAuthWait();
    this.seen.cancel();
    this.logs.flush();
    this.logs.cancel();
    const socket = this.socket;
    this.socket = null;
    if (socket) closeQuietly(socket);
  }

  private open(): void {
    const token = this.token;
    if (token === null) return;
    const gen = ++this.generation;
    this.cancelRetry();
    this.cancelAuthWait();
    const previous = this.socket;
    this.socket = null;
    if (previous) closeQuietly(previous);
    // Offline until this socket authenticates: `send` must not write to a socket still connecting.
    this.setOnline(false);
    this.lastSeen = this.now();
    try {
      const socket = this.createSocket(this.deps.url());
      this.socket = socket;
      this.watch(socket, gen, token);
    } catch (e) {
      this.log(`ws open throw ${errorName(e)}: ${errorMessage(e)}`);
      this.scheduleRetry(gen);
    }
  }

  private watch(socket: WsSocket, gen: number, token: string): void {
    // One failure per socket: a browser fires "error" and then "close" for the same loss.
    let ended = false;
    const isCurrent = () => !ended && gen === this.generation && this.socket === socket;
    const fail = (line: string, close = false) => {
      if (!isCurrent()) return;
      ended = true;
      this.cancelAuthWait();
      this.setOnline(false);
      this.log(line);
      if (close) closeQuietly(socket);
      this.scheduleRetry(gen);
    };
    // Until "auth_ok" the heartbeat may not run (a first connection has none), so this is what reopens a
    // peer that accepts the socket but never answers "auth".
    this.authTimer = setTimeout(() => {
      this.authTimer = null;
      fail('ws no auth_ok -> retry', true);
    }, SILENCE_REOPEN_MS);
    socket.addEventListener('open', () => {
      if (!isCurrent()) return;
      try {
        socket.send(JSON.stringify({ op: 'auth', token }));
      } catch {
        // The close that follows schedules the retry.
      }
    });
    socket.addEventListener('message', (event) => {
      if (!isCurrent()) return;
      const frame = this.receive(event.data);
      // An "err" before "auth_ok" refuses the auth frame: close and come back on the back-off.
      if (frame?.['op'] === 'err' && !this.isOnline) fail('ws auth refused -> retry', true);
    });
    socket.addEventListener('error', () => fail('ws error -> retry'));
    socket.addEventListener('close', () => fail('ws closed -> retry'));
  }

  /** Handles and publishes one frame; answers it, or null when it was dropped. */
  private receive(data: unknown): WsFrame | null {
    // Even an undecodable frame is a sign of life.
    this.lastSeen = this.now();
    try {
      const frame = decodeFrame(data);
      if (!frame) return null;
      this.handle(frame);
      this.events.publish(frame);
      return frame;
    } catch {
      // A frame the bus cannot handle is dropped, unpublished.
      return null;
    }
  }

  private handle(frame: WsFrame): void {
    switch (frame['op']) {
      case 'auth_ok':
        this.cancelAuthWait();
        this.setOnline(true);
        this.startHeartbeat();
        this.retries = 0;
        this.ownUserId = idOf(frame['userId']);
        this.log('ws auth_ok');
        this.send({ op: 'ping' });
        break;
      case 'alert':
        this.deps.onAlert(frame);
        this.log(`alert ${textOf(frame['kind'])}`);
        break;
      case 'msg':
        this.receiveChatMessage(frame);
        break;
    }
  }

  private receiveChatMessage(frame: WsFrame): void {
    const from = idOf(frame['from']);
    if (from === undefined || from === this.ownUserId) return;
    const unread = this.deps.raiseChatUnread();
    const conversationId = idOf(frame['conversationId']);
    const { chatPageOpen, appInForeground } = this.deps.flags();
    this.log(`msg in conv=${conversationId ?? ''} inChat=${chatPageOpen} fg=${appInForeground}`);
    if (!chatPageOpen && appInForeground) {
      // Once per burst; the native side still learns every message was seen, once a frame.
      quietly(() => this.chime.ring('b'));
      this.seenUnread = unread;
      this.seen.request();
    }
    this.lastConversationId = conversationId;
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
  }

  private beat(): void {
    // Keeps ticking through closes: a connection that stays down is reopened here too.
    if (this.now() - this.lastSeen <= SILENCE_REOPEN_MS) this.send({ op: 'ping' });
    else this.open();
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private scheduleRetry(gen: number): void {
    if (this.token === null || gen !== this.generation) return;
    this.retries = Math.min(this.retries + 1, RETRY_COUNT_CAP);
    const waitMs = Math.min(RETRY_MAX_MS, Math.max(RETRY_STEP_MS, RETRY_STEP_MS * this.retries));
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (gen === this.generation && !this.isOnline && this.token !== null) this.open();
    }, waitMs);
  }

  private cancelAuthWait(): void {
    if (this.authTimer !== null) clearTimeout(this.authTimer);
    this.authTimer = null;
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private setOnline(value: boolean): void {
    if (this.isOnline === value) return;
    this.isOnline = value;
    this.onlineChanges.publish(value);
  }

  /** The first line after a quiet frame is written at once; the lines after it once a frame, together. */
  private log(line: string): void {
    this.logLines.push(line);
    this.logs.request();
  }
}

/** A JSON object from a text frame, or null for anything else. */
function decodeFrame(data: unknown): WsFrame | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const frame = value;
  for (const key of ['at', 'createdAt', 'ts']) {
    if (typeof frame[key] === 'string') frame[key] = fixSrvTimes(frame[key]);
  }
  return frame;
}

/** Ids arrive as texts or numbers; anything else (an object, a flag, an empty text) is absent. */
function idOf(value: unknown): string | undefined {
  return typeof value === 'boolean' ? undefined : textOf(value) || undefined;
}

function closeQuietly(socket: WsSocket): void {
  try {
    socket.close();
  } catch {
    // Already closed or never opened.
  }
}

/** Runs a fire-and-forget native call; neither a throw nor a rejected promise escapes. */
function quietly(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // Native side missing or failing: the bus carries on.
  }
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
