import { getBytes } from '../api/get_bytes';
import { textOf } from '../json/record';
import { scaleInWorker } from '../media/scale_picture';
import type { NativeChannel } from './channel';
import { base64ToBytes, bytesToBase64, getFile, isTempPath, objectUrlOf, putFile } from './temp_files';

/** JPEG qualities tried in turn until the picture fits; the last one is the floor. */
const JPEG_QUALITIES = [0.86, 0.78, 0.7, 0.62, 0.54, 0.46, 0.4];
const DEFAULT_MAX_KB = 350;
const DEFAULT_MAX_DIM = 1280;
/** Preferred recording formats, first supported wins. */
const RECORD_MIMES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4'];

/** The alert sounds as short tones: frequency (Hz), start and length (seconds). */
const TONES = new Map<string, ReadonlyArray<readonly [number, number, number]>>([
  ['a', [[880, 0, 0.14]]],
  [
    'b',
    [
      [660, 0, 0.1],
      [990, 0.12, 0.14],
    ],
  ],
  [
    'c',
    [
      [523, 0, 0.09],
      [659, 0.1, 0.09],
      [784, 0.2, 0.18],
    ],
  ],
]);
const TONE_GAIN = 0.25;
/** Saving a web picture: how long its answer may take to begin, and the largest picture taken. */
const SAVE_CONNECT_MS = 15_000;
const SAVE_MAX_BYTES = 30 * 1024 * 1024;
/** How long a downloaded picture's blob: URL is kept for the browser to read it. */
const REVOKE_AFTER_MS = 60_000;
const IMAGE_TYPES = new Map([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
]);

type Args = Record<string, unknown>;

interface Recording {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  startedAt: number;
}

/**
 * The native host side as far as a browser can play it: sounds, voice playback and recording, picture
 * compression, temporary files, downloads and the microphone permission. Every other method rejects, so the
 * bridge answers its fallback. Nothing ever calls into the app from here.
 */
export function createWebHostChannel(): NativeChannel {
  let audio: AudioContext | null = null;
  let player: HTMLAudioElement | null = null;
  let recording: Recording | null = null;

  async function playSound(args: Args): Promise<null> {
    const tones = TONES.get(textOf(args.name));
    if (!tones) throw new Error('unknown sound');
    audio ??= new AudioContext();
    const ctx = audio;
    // Autoplay rules keep a context suspended until the user has interacted with the page.
    if (ctx.state === 'suspended') await ctx.resume().catch(() => undefined);
    for (const [freq, start, length] of tones) {
      const t0 = ctx.currentTime + start;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.frequency.value = freq;
      gain.gain.setValueAtTime(0.0001, t0);
      gain.gain.exponentialRampToValueAtTime(TONE_GAIN, t0 + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, t0 + length);
      osc.connect(gain).connect(ctx.destination);
      osc.start(t0);
      osc.stop(t0 + length + 0.02);
    }
    return null;
  }

  async function playUrl(args: Args): Promise<null> {
    const src = loadableUrl(textOf(args.url));
    if (!src) throw new Error('unsupported url');
    player ??= new Audio();
    player.src = src;
    await player.play();
    return null;
  }

  async function stopPlay(): Promise<null> {
    if (player) {
      player.pause();
      player.removeAttribute('src');
    }
    return null;
  }

  async function compressImage(args: Args): Promise<string> {
    const path = textOf(args.path);
    const maxBytes = positive(args.maxKb, DEFAULT_MAX_KB) * 1024;
    const maxDim = positive(args.maxDim, DEFAULT_MAX_DIM);
    try {
      const blob = getFile(path);
      if (!blob) return path;
      const scaled = await scaleInWorker(blob, {
        maxWidth: Infinity,
        maxSide: maxDim,
        qualities: JPEG_QUALITIES,
        maxBytes,
      });
      if (scaled) return putFile(scaled, 'quenza-img', 'jpg');
      const bitmap = await createImageBitmap(blob);
      const scale = Math.min(1, maxDim / Math.max(bitmap.width, bitmap.height, 1));
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const g = canvas.getContext('2d');
      if (!g) return path;
      // JPEG has no transparency: a white ground instead of black.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      bitmap.close();
      let out: Blob | null = null;
      for (const q of JPEG_QUALITIES) {
        out = await toJpeg(canvas, q);
        if (!out || out.size <= maxBytes) break;
      }
      return out ? putFile(out, 'quenza-img', 'jpg') : path;
    } catch {
      return path;
    }
  }

  let recordAttempt = 0;

  async function recordStart(): Promise<Args> {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      return { ok: false, err: '此浏览器不支持录音' };
    }
    const attempt = ++recordAttempt;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // A stop or cancel that came while the permission prompt was open wins: release the microphone.
      if (attempt !== recordAttempt) {
        releaseStream(stream);
        return { ok: false, err: '录音已取消' };
      }
      recordCancel();
      recordAttempt = attempt;
      const mimeType = RECORD_MIMES.find((m) => MediaRecorder.isTypeSupported(m));
      const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      const r: Recording = { recorder, stream, chunks: [], startedAt: Date.now() };
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) r.chunks.push(e.data);
      };
      recorder.start();
      recording = r;
      return { ok: true };
    } catch (e) {
      return { ok: false, err: micErrorText(e) };
    }
  }

  async function recordStop(): Promise<Args> {
    recordAttempt++;
    const r = recording;
    recording = null;
    if (!r) return { ok: false, err: '没有正在进行的录音' };
    const durationMs = Date.now() - r.startedAt;
    try {
      if (r.recorder.state !== 'inactive') {
        const stopped = new Promise<void>((resolve) =>
          r.recorder.addEventListener('stop', () => resolve(), { once: true }),
        );
        r.recorder.stop();
        await stopped;
      }
      const type = r.recorder.mimeType || r.chunks[0]?.type || 'audio/webm';
      const bytes = new Uint8Array(await new Blob(r.chunks, { type }).arrayBuffer());
      if (bytes.length === 0) return { ok: false, err: '录音为空' };
      const ext = /mp4|m4a|aac/i.test(type) ? 'm4a' : 'webm';
      return { ok: true, ext, dataBase64: bytesToBase64(bytes), durationMs };
    } catch (e) {
      return { ok: false, err: errorText(e) };
    } finally {
      releaseStream(r.stream);
    }
  }

  function recordCancel(): null {
    recordAttempt++;
    const r = recording;
    recording = null;
    if (r) {
      r.recorder.ondataavailable = null;
      try {
        if (r.recorder.state !== 'inactive') r.recorder.stop();
      } catch {
        // Already stopped.
      }
      releaseStream(r.stream);
    }
    return null;
  }

  async function writeTemp(args: Args): Promise<Args> {
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = base64ToBytes(textOf(args.b64));
    } catch {
      return { ok: false, err: '数据不是 Base64' };
    }
    const ext = textOf(args.ext) || 'png';
    const type = ext === 'png' ? 'image/png' : ext === 'jpg' || ext === 'jpeg' ? 'image/jpeg' : '';
    const path = putFile(new Blob([bytes], { type }), textOf(args.prefix) || 'quenza-shot', ext);
    return { ok: true, path };
  }

  /**
   * Hands the picture to the browser as a download. A link to another origin would ignore `download` and
   * only open the picture, so a web picture is fetched first and downloaded from memory; one that cannot be
   * fetched (no CORS answer, offline, too large) answers a failure, never a save that did not happen.
   */
  async function saveImage(args: Args): Promise<Args> {
    const raw = textOf(args.url);
    const href = loadableUrl(raw);
    if (!href) return { ok: false, err: '不支持的图片地址' };
    const name = textOf(args.name) || 'image';
    // A temporary file or a blob of this page is already in memory; another page's blob cannot be read.
    if (!/^https?:/i.test(href)) {
      return new URL(href).origin === window.location.origin
        ? download(href, name)
        : { ok: false, err: '不支持的图片地址' };
    }
    const bytes = await getBytes(href, { connectTimeoutMs: SAVE_CONNECT_MS, maxBytes: SAVE_MAX_BYTES });
    if (!bytes) return { ok: false, err: '图片下载失败' };
    if (typeof URL.createObjectURL !== 'function') return { ok: false, err: '此浏览器不支持保存图片' };
    const objectUrl = URL.createObjectURL(new Blob([bytes.slice()], { type: imageTypeOf(name) }));
    try {
      return download(objectUrl, name);
    } finally {
      // The download reads the blob after the click returns; the URL goes once it surely has.
      setTimeout(() => URL.revokeObjectURL(objectUrl), REVOKE_AFTER_MS);
    }
  }

  async function hasMicPermission(): Promise<boolean> {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state === 'granted';
  }

  async function requestMicPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      releaseStream(await navigator.mediaDevices.getUserMedia({ audio: true }));
      return true;
    } catch {
      return false;
    }
  }

  const methods = new Map<string, (args: Args) => Promise<unknown>>([
    ['playSound', playSound],
    ['playUrl', playUrl],
    ['stopPlay', stopPlay],
    ['compressImage', compressImage],
    ['recordStart', recordStart],
    ['recordStop', recordStop],
    ['recordCancel', async () => recordCancel()],
    ['writeTemp', writeTemp],
    ['saveImage', saveImage],
    ['hasMicPermission', hasMicPermission],
    ['requestMicPermission', requestMicPermission],
    ['minimizeApp', async () => false],
  ]);

  return {
    async invoke(method, args) {
      const run = methods.get(method);
      if (!run) throw new Error(`not implemented in the browser: ${method}`);
      return run(args ?? {});
    },
    setIncomingHandler() {
      // A browser never calls into the app.
    },
  };
}

/** Clicks a download link of this page's own (a same-origin or blob: URL, which keeps `download`). */
function download(href: string, name: string): Args {
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
  return { ok: true };
}

function imageTypeOf(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  return IMAGE_TYPES.get(ext) ?? '';
}

/** An http(s) or blob: URL as parsed, a temporary file as its blob: URL; anything else (javascript:, data:…) null. */
function loadableUrl(raw: string): string | null {
  if (isTempPath(raw)) return objectUrlOf(raw);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  return ['http:', 'https:', 'blob:'].includes(url.protocol) ? url.href : null;
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

function releaseStream(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop();
}

function positive(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback;
}

function micErrorText(e: unknown): string {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return '未获得麦克风权限';
  if (name === 'NotFoundError') return '没有可用的麦克风';
  return errorText(e);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
