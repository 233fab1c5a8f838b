import { errorText } from '../../core/api/app_error';
import { PageState } from '../../core/nav/page_state';
import type { VideoPlayer } from './rental_video_player';

/** What the video page needs. The page builds the real ones. */
export interface RentalVideoUi {
  createPlayer(url: string): VideoPlayer;
  /** Hands a URL to another app; answers whether something took it. */
  openExternal(url: string): Promise<boolean>;
  snack(text: string): void;
}

/**
 * The video page: one player from creation to release. The player is kept as soon as it is created, so a
 * page closed while it prepares still lets go of it. The video plays once; the time line and the play/pause
 * icon follow the playback.
 */
export class RentalVideoPageState extends PageState {
  player: VideoPlayer | null = null;
  error: string | null = null;
  ready = false;

  constructor(
    readonly url: string,
    private readonly ui: RentalVideoUi,
  ) {
    super();
  }

  override start(): void {
    void this._init();
  }

  async _init(): Promise<void> {
    try {
      const player = this.ui.createPlayer(this.url);
      this.set(() => (this.player = player));
      this.onDispose(() => player.dispose());
      const off = player.onChange(() => this.set(() => {}));
      this.onDispose(off);
      await player.initialize();
      if (this.disposed) return;
      player.setLooping(false);
      try {
        await player.play();
      } catch (e) {
        // A browser that will not start playing by itself: the video is ready, paused.
        if (!(e instanceof Error && e.name === 'NotAllowedError')) throw e;
      }
      if (this.disposed) return;
      this.set(() => (this.ready = true));
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.error = errorText(e)));
    }
  }

  togglePlay(): void {
    const p = this.player;
    if (!p || !this.ready) return;
    if (p.isPlaying) p.pause();
    else void p.play().catch(() => {});
    this.set(() => {});
  }

  seek(seconds: number): void {
    this.player?.seekTo(seconds);
  }

  /** The system's player: only a web address is handed on. */
  async _openExternal(): Promise<void> {
    const isWeb = /^https?:\/\//i.test(this.url);
    const opened = isWeb ? await this.ui.openExternal(this.url).catch(() => false) : false;
    if (!opened && !this.disposed) this.ui.snack('没有可用的播放器');
  }
}
