import { isRecord, textOf, textOrNull } from '../json/record';
import type { NativeChannel } from './channel';
import { bytesToBase64 } from './temp_files';

/** Pause between two "speechResult" polls after "speechStop". */
const SPEECH_POLL_MS = 300;
/** Polls before `stopSpeech` gives up with an empty text. */
const SPEECH_POLLS = 12;

const CAPTURE_UNSUPPORTED = '本机不支持自动截屏';
const NO_ANSWER = '原生未返回结果';
const SPEECH_UNAVAILABLE = '语音识别不可用';

/** A map answered by the native side, copied; callers read it by key and treat an absent `ok` as a failure. */
export type NativeRecord = { [key: string]: unknown };

/** `recordStart` / `recordStop`: `ok`, `err`, and after a stop `ext` (absent: "m4a"), `dataBase64`, `durationMs`. */
export interface RecordResult extends NativeRecord {
  ok?: unknown;
  err?: unknown;
  ext?: unknown;
  dataBase64?: unknown;
  durationMs?: unknown;
}

/** `bgStatus`: flags `notify`, `battery`, `service`, `wake`, `poll`, `exactOk`; `pollAt` (ms); texts `pollErr`, `hb`, `alarmMode`, `brand`, `err`. */
export interface BgStatus extends NativeRecord {
  notify?: unknown;
  battery?: unknown;
  service?: unknown;
  wake?: unknown;
  poll?: unknown;
  exactOk?: unknown;
  pollAt?: unknown;
  pollErr?: unknown;
  hb?: unknown;
  alarmMode?: unknown;
  brand?: unknown;
  err?: unknown;
}

/** `captureScreen`: `ok`, `path` (a PNG file), `err`. */
export interface CaptureResult extends NativeRecord {
  ok?: unknown;
  path?: unknown;
  err?: unknown;
}

/** `saveImage`: `ok`, `err`. */
export interface SaveImageResult extends NativeRecord {
  ok?: unknown;
  err?: unknown;
}

/** `pickContact`: `ok`, `err`, `name`, `phone`. */
export interface ContactResult extends NativeRecord {
  ok?: unknown;
  err?: unknown;
  name?: unknown;
  phone?: unknown;
}

export interface NativeBridgeDeps {
  /** The stored session token (empty when signed out), handed to the keep-alive service. */
  readToken: () => Promise<string | null>;
  serverBase: () => string;
}

/**
 * The only caller of the native channel. Every operation has a fixed fallback, so the app keeps working with fewer
 * features where the native side is missing, old or failing; only `startSpeech`, `recordStart` and `recordStop`
 * pass failures on to their callers.
 */
export class NativeBridge {
  /** The last badge the native side accepted; forgotten on every return to the foreground. */
  private lastBadge: { count: number; parts: string } | null = null;
  private shortcutHandler: ((shortcut: string) => void) | null = null;

  constructor(
    readonly channel: NativeChannel,
    private readonly deps: NativeBridgeDeps,
  ) {}

  // ---- calls that answer nothing (every failure swallowed) ----

  bgLog(msg: string): Promise<void> {
    return this.quiet('bgLog', { msg });
  }

  seedSeen(chat: number): Promise<void> {
    return this.quiet('seedSeen', { chat });
  }

  async playSound(name: string): Promise<void> {
    try {
      await this.channel.invoke('playSound', { name });
    } catch {
      return;
    }
    await this.bgLog(`playSound ${name}`);
  }

  requestNotifyPermission(): Promise<void> {
    return this.quiet('requestNotifyPermission');
  }

  requestBatteryExempt(): Promise<void> {
    return this.quiet('requestBatteryExempt');
  }

  stopKeepAlive(): Promise<void> {
    return this.quiet('stopKeep');
  }

  recordCancel(): Promise<void> {
    return this.quiet('recordCancel');
  }

  stopPlay(): Promise<void> {
    return this.quiet('stopPlay');
  }

  playUrl(url: string, id: string): Promise<void> {
    return this.quiet('playUrl', { url, id });
  }

  openAutoStart(): Promise<void> {
    return this.quiet('openAutoStart');
  }

  /** True when the app leaves the foreground, false when it resumes; a resume always re-pushes the next badge. */
  setKeepBackground(bg: boolean): Promise<void> {
    if (!bg) this.lastBadge = null;
    return this.quiet('setKeepBg', { bg });
  }

  // ---- calls that answer a value ----

  /** The path of the compressed picture, or `path` itself when compressing is not possible. */
  async compressImage(path: string, maxKb = 350): Promise<string> {
    const answer = await this.answer('compressImage', { path, maxKb, maxDim: 1280 });
    return typeof answer === 'string' && answer !== '' ? answer : path;
  }

  /** Pushes the launcher badge unless the same numbers were the last ones accepted. */
  async setBadge(count: number, chat: number, other: number): Promise<boolean> {
    const parts = `${chat}/${other}`;
    const last = this.lastBadge;
    if (last && last.count === count && last.parts === parts) return true;
    const accepted = (await this.answer('setBadge', { count, chat, other })) === true;
    if (accepted) this.lastBadge = { count, parts };
    return accepted;
  }

  async hasNotifyPermission(): Promise<boolean> {
    const answer = await this.answer('hasNotifyPermission', undefined, true);
    return typeof answer === 'boolean' ? answer : true;
  }

  async hasBatteryExempt(): Promise<boolean> {
    return (await this.answer('hasBatteryExempt')) === true;
  }

  /** Hands the token and server base to the native background polling, then starts the keep-alive service. */
  async startKeepAlive(): Promise<void> {
    try {
      let token = '';
      try {
        token = (await this.deps.readToken()) ?? '';
      } catch {
        // An unreadable store counts as signed out.
      }
      await this.channel.invoke('keepSession', { token, base: this.deps.serverBase() });
      await this.channel.invoke('startKeep');
    } catch {
      // Without the native side there is no background service.
    }
  }

  /** Starts speech recognition; rejects with a message for the user when it cannot start. */
  async startSpeech(): Promise<void> {
    const answer = await this.channel.invoke('speechStart');
    if (isChannelMap(answer)) {
      const map = copyMap(answer);
      if (map.ok !== true) throw new Error(textOrNull(map.err) ?? SPEECH_UNAVAILABLE);
    }
  }

  /**
   * Stops recognition and polls for its result: the recognised text, null when the result has no text, and an
   * empty text when no result came or anything failed.
   */
  async stopSpeech(): Promise<string | null> {
    try {
      await this.channel.invoke('speechStop');
      for (let i = 0; i < SPEECH_POLLS; i++) {
        await new Promise<void>((resolve) => setTimeout(resolve, SPEECH_POLL_MS));
        const answer = await this.channel.invoke('speechResult');
        if (isChannelMap(answer)) {
          // A text that is no text (an object, a list) counts as none, never as "[object Object]".
          return textOrNull(copyMap(answer).text);
        }
      }
    } catch {
      // Fall through to the empty text.
    }
    return '';
  }

  recordStart(): Promise<RecordResult> {
    return this.record('recordStart');
  }

  async requestMic(): Promise<boolean> {
    return (await this.answer('requestMicPermission')) === true;
  }

  async hasMic(): Promise<boolean> {
    return (await this.answer('hasMicPermission')) === true;
  }

  recordStop(): Promise<RecordResult> {
    return this.record('recordStop');
  }

  async bgLogRead(): Promise<string> {
    const answer = await this.answer('bgLogRead');
    return typeof answer === 'string' ? answer : '';
  }

  async bgStatus(): Promise<BgStatus> {
    const answer = await this.answer('bgStatus');
    return isChannelMap(answer) ? copyMap(answer) : {};
  }

  /** Writes PNG bytes to a temporary file; its path, or null when nothing was written. */
  async writeTemp(bytes: Uint8Array, prefix = 'quenza-shot'): Promise<string | null> {
    let b64: string;
    try {
      b64 = bytesToBase64(bytes);
    } catch {
      return null;
    }
    const answer = await this.answer('writeTemp', { b64, prefix, ext: 'png' });
    if (!isChannelMap(answer)) return null;
    const map = copyMap(answer);
    return map.ok === true && typeof map.path === 'string' && map.path !== '' ? map.path : null;
  }

  /** Sends the app to the background; false when the native side cannot, so the caller closes instead. */
  async minimizeApp(): Promise<boolean> {
    try {
      return (await this.channel.invoke('minimizeApp')) !== false;
    } catch {
      return false;
    }
  }

  async captureScreen(): Promise<CaptureResult> {
    const answer = await this.answer('captureScreen');
    return isChannelMap(answer) ? copyMap(answer) : { ok: false, err: CAPTURE_UNSUPPORTED };
  }

  /** The launcher shortcut that started the app and is still pending, if any. */
  async takeShortcut(): Promise<string | null> {
    const answer = await this.answer('takeShortcut');
    return typeof answer === 'string' ? answer : null;
  }

  /** Saves the picture at `url` to the phone's album as `name`. */
  saveImage(url: string, name: string): Promise<SaveImageResult> {
    return this.mapOrError('saveImage', { url, name });
  }

  pickContact(): Promise<ContactResult> {
    return this.mapOrError('pickContact');
  }

  // ---- incoming calls ----

  /** Listens for calls from the native side; "shortcut" goes to the registered handler, anything else is ignored. */
  initShortcutHandler(): void {
    this.channel.setIncomingHandler((method, arg) => {
      if (method !== 'shortcut') return;
      // Before the home gate registers, the shortcut stays pending on the native side for `takeShortcut`.
      this.shortcutHandler?.(textOf(arg));
    });
  }

  setShortcutHandler(handler: ((shortcut: string) => void) | null): void {
    this.shortcutHandler = handler;
  }

  // ---- helpers ----

  private async quiet(method: string, args?: Record<string, unknown>): Promise<void> {
    try {
      await this.channel.invoke(method, args);
    } catch {
      // Swallowed: the feature is simply missing on this host.
    }
  }

  /** The raw answer, or `fallback` when the call fails. */
  private async answer(
    method: string,
    args?: Record<string, unknown>,
    fallback: unknown = null,
  ): Promise<unknown> {
    try {
      return await this.channel.invoke(method, args);
    } catch {
      return fallback;
    }
  }

  private async record(method: string): Promise<RecordResult> {
    const answer = await this.channel.invoke(method);
    if (!isChannelMap(answer)) throw new Error(NO_ANSWER);
    return copyMap(answer);
  }

  private async mapOrError(method: string, args?: Record<string, unknown>): Promise<NativeRecord> {
    try {
      const answer = await this.channel.invoke(method, args);
      return isChannelMap(answer) ? copyMap(answer) : { ok: false, err: NO_ANSWER };
    } catch (e) {
      return { ok: false, err: e instanceof Error ? e.message : String(e) };
    }
  }
}

/** A channel answer that is a map: a `Map` (some hosts answer those) or a plain object record. */
function isChannelMap(v: unknown): v is Record<string, unknown> | Map<unknown, unknown> {
  if (v instanceof Map) return true;
  if (!isRecord(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A new plain object with text keys, so callers never share or mutate what the channel answered. */
function copyMap(v: Record<string, unknown> | Map<unknown, unknown>): NativeRecord {
  const entries = v instanceof Map ? [...v].map(([k, x]) => [String(k), x] as const) : Object.entries(v);
  return Object.fromEntries(entries);
}
