import type { Api } from '../api/api';
import { textOf } from '../json/record';
import type { NativeBridge } from '../native/native_bridge';
import { base64ToBytes } from '../native/temp_files';
import { uploadFile } from './upload';

/** The seconds ticker of a running recording. */
export const VOICE_TICK_MS = 1_000;
/** What a clip is saved and sent as when the recorder does not say. */
export const DEFAULT_VOICE_EXT = 'm4a';

/**
 * A finished recording: its extension as the recorder answered it, its bytes and their Base64 form, and its
 * length in ms when the recorder said (a whole number).
 */
export interface VoiceClip {
  ext: string;
  dataBase64: string;
  bytes: Uint8Array<ArrayBuffer>;
  durationMs?: number;
}

/**
 * How a start ended: recording; refused or failed (`reason` is the recorder's own text, "" when it gave
 * none); busy (a start or stop is under way); or closed (the owner went away meanwhile; the recorder was
 * released).
 */
export type VoiceStart =
  { kind: 'started' } | { kind: 'failed'; reason: string } | { kind: 'busy' } | { kind: 'closed' };

/**
 * How a stop ended: a clip; too short (under a second: the recording was cancelled); failed (`reason` as for
 * a start); or idle (nothing was recording).
 */
export type VoiceStop =
  | { kind: 'clip'; clip: VoiceClip }
  | { kind: 'short' }
  | { kind: 'failed'; reason: string }
  | { kind: 'idle' };

/** The recorder's side of the native bridge. */
export type VoiceNoteNative = Pick<
  NativeBridge,
  'hasMic' | 'requestMic' | 'recordStart' | 'recordStop' | 'recordCancel'
>;

export interface VoiceNoteDeps {
  native: VoiceNoteNative;
  api: Api;
  /** The owner's repeating timer (a page state's `every`), so the ticker never outlives its owner. */
  every: (ms: number, fn: () => void) => () => void;
  /** Told after every change of `recording`, `stopping` or `seconds`. */
  onChange: () => void;
  /** At a tick with this many seconds counted, `onLimit` runs instead of counting on. */
  maxSeconds?: number;
  /** The limit was reached; the owner ends the recording as its own stop does. */
  onLimit?: () => void;
}

type Phase = 'idle' | 'starting' | 'recording' | 'stopping';

/**
 * One voice note on the device's recorder: the microphone permission, start, stop (under a second is
 * cancelled), cancel, the seconds counted while recording, and the upload of the clip with the recorder's
 * extension. The owner keeps what the note is for (its path, its texts) and calls `close()` when it goes.
 */
export class VoiceNote {
  seconds = 0;
  private phase: Phase = 'idle';
  private stopTicker: (() => void) | null = null;
  private stopRun: Promise<VoiceStop> | null = null;
  private closed = false;

  constructor(private readonly deps: VoiceNoteDeps) {}

  /** The recorder is running and counting. */
  get recording(): boolean {
    return this.phase === 'recording';
  }

  /** A stop is under way: the recorder is handing over the clip, or being cancelled. */
  get stopping(): boolean {
    return this.phase === 'stopping';
  }

  /** Whether the microphone may be used; asks the user when it is not granted yet. */
  async permitted(): Promise<boolean> {
    const native = this.deps.native;
    return (await native.hasMic()) || (await native.requestMic());
  }

  /** Starts recording; the seconds count from 0. */
  async start(): Promise<VoiceStart> {
    if (this.phase !== 'idle' || this.closed) return { kind: this.closed ? 'closed' : 'busy' };
    const native = this.deps.native;
    this.phase = 'starting';
    let answer;
    try {
      answer = await native.recordStart();
    } catch (e) {
      this.phase = 'idle';
      return { kind: 'failed', reason: reasonOf(e) };
    }
    this.phase = 'idle';
    if (this.closed) {
      if (answer.ok === true) void native.recordCancel();
      return { kind: 'closed' };
    }
    if (answer.ok !== true) return { kind: 'failed', reason: textOf(answer.err) };
    this.phase = 'recording';
    this.seconds = 0;
    this.stopTicker = this.deps.every(VOICE_TICK_MS, () => this.tick());
    this.deps.onChange();
    return { kind: 'started' };
  }

  /** Ends the recording: a clip from one second on, else cancelled. A second call meanwhile shares the first. */
  stop(): Promise<VoiceStop> {
    if (this.phase === 'stopping' && this.stopRun) return this.stopRun;
    if (this.phase !== 'recording') return Promise.resolve({ kind: 'idle' });
    this.endTicker();
    this.phase = 'stopping';
    this.deps.onChange();
    this.stopRun = this.finish().finally(() => {
      this.phase = 'idle';
      this.stopRun = null;
      this.deps.onChange();
    });
    return this.stopRun;
  }

  /** Drops a running recording; the recorder is released. */
  async cancel(): Promise<void> {
    if (this.phase !== 'recording') return;
    this.endTicker();
    this.phase = 'idle';
    this.deps.onChange();
    await this.deps.native.recordCancel();
  }

  /** Sends the clip to the server's file area; answers its server-relative path. */
  upload(clip: VoiceClip): Promise<string> {
    return uploadFile(this.deps.api, { ext: clip.ext, dataBase64: clip.dataBase64 });
  }

  /** The owner went away: the ticker stops and a running recording is cancelled (the microphone is released). */
  close(): void {
    this.closed = true;
    this.endTicker();
    if (this.phase === 'recording') {
      this.phase = 'idle';
      void this.deps.native.recordCancel();
    }
  }

  private tick(): void {
    if (this.phase !== 'recording') return;
    const max = this.deps.maxSeconds;
    if (max !== undefined && this.seconds >= max) {
      this.deps.onLimit?.();
      return;
    }
    this.seconds += 1;
    this.deps.onChange();
  }

  private endTicker(): void {
    this.stopTicker?.();
    this.stopTicker = null;
  }

  private async finish(): Promise<VoiceStop> {
    const native = this.deps.native;
    if (this.seconds < 1) {
      await native.recordCancel();
      return { kind: 'short' };
    }
    let answer;
    try {
      answer = await native.recordStop();
    } catch (e) {
      return { kind: 'failed', reason: reasonOf(e) };
    }
    if (answer.ok !== true) return { kind: 'failed', reason: textOf(answer.err) };
    const clip = clipOf(answer.ext, answer.dataBase64);
    if (!clip) return { kind: 'failed', reason: '' };
    const ms = answer.durationMs;
    return {
      kind: 'clip',
      clip: typeof ms === 'number' && Number.isInteger(ms) ? { ...clip, durationMs: ms } : clip,
    };
  }
}

/** The recorder's answer as a clip; null when it holds no bytes (or no Base64). */
function clipOf(ext: unknown, data: unknown): VoiceClip | null {
  const dataBase64 = textOf(data).replace(/\s+/g, '');
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = base64ToBytes(dataBase64);
  } catch {
    return null;
  }
  if (bytes.length === 0) return null;
  // The extension names a file on the server and in the file layer: letters and digits only.
  const safeExt =
    textOf(ext)
      .replace(/[^A-Za-z0-9]+/g, '')
      .toLowerCase() || DEFAULT_VOICE_EXT;
  return { ext: safeExt, dataBase64, bytes };
}

/** A thrown failure's own text, without its name. */
function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
