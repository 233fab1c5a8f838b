/** A video player of one network URL, as the video page drives it. */
export interface VideoPlayer {
  /** The element that shows the picture. */
  readonly element: HTMLVideoElement;
  /** Prepares the video (its size and length known); rejects when it cannot be opened. */
  initialize(): Promise<void>;
  setLooping(on: boolean): void;
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
  readonly isPlaying: boolean;
  /** Seconds played, and the length (0 while unknown). */
  readonly position: number;
  readonly duration: number;
  /** Seconds loaded ahead of the start. */
  readonly buffered: number;
  /** Width over height; 0 while unknown. */
  readonly aspectRatio: number;
  /** Calls `fn` on every change of playback (time, play, pause, end, loading); answers the unsubscribe. */
  onChange(fn: () => void): () => void;
  /** Stops and lets go of the network stream. */
  dispose(): void;
}

const CHANGES = ['timeupdate', 'play', 'pause', 'ended', 'progress', 'durationchange', 'loadedmetadata'];

const finiteOr0 = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

/** The browser's player over a `<video>` element. */
export function createHtmlVideoPlayer(url: string, doc: Document = document): VideoPlayer {
  const video = doc.createElement('video');
  video.preload = 'auto';
  video.playsInline = true;
  let disposed = false;
  return {
    element: video,
    initialize() {
      return new Promise<void>((resolve, reject) => {
        if (url === '') {
          reject(new Error('视频地址是空的'));
          return;
        }
        const done = () => {
          video.removeEventListener('loadedmetadata', ok);
          video.removeEventListener('error', bad);
        };
        const ok = () => {
          done();
          resolve();
        };
        const bad = () => {
          done();
          reject(new Error(`视频打不开（${video.error?.code ?? '?'}）`));
        };
        video.addEventListener('loadedmetadata', ok);
        video.addEventListener('error', bad);
        video.src = url;
        video.load();
      });
    },
    setLooping(on) {
      video.loop = on;
    },
    async play() {
      await video.play();
    },
    pause() {
      video.pause();
    },
    seekTo(seconds) {
      if (Number.isFinite(seconds)) video.currentTime = Math.max(0, seconds);
    },
    get isPlaying() {
      return !video.paused && !video.ended;
    },
    get position() {
      return finiteOr0(video.currentTime);
    },
    get duration() {
      return finiteOr0(video.duration);
    },
    get buffered() {
      const b = video.buffered;
      return b && b.length > 0 ? finiteOr0(b.end(b.length - 1)) : 0;
    },
    get aspectRatio() {
      return video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0;
    },
    onChange(fn) {
      for (const e of CHANGES) video.addEventListener(e, fn);
      return () => {
        for (const e of CHANGES) video.removeEventListener(e, fn);
      };
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      video.pause();
      // Dropping the source ends the download; load() makes the element let go of it.
      video.removeAttribute('src');
      video.load();
    },
  };
}
