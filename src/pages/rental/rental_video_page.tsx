/*
 * Draws the viewing video from a page state that owns the player, showing a spinner, the failure
 * text with a way out, or the picture with its controls. Position, length and play state are not
 * copied into React: each draw reads them from the player, and the state asks for a new draw on
 * every playback change. Taps and scrubbing go the other way, through the state to the player,
 * whose events then bring the next draw.
 */
import { imgUrlOf } from '../../core/config/server_config';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { Button, CircularProgress, IconArrowBack, IconButton, IconPlay } from '../../core/ui/kit';
import { IconPause, IconVideocamOff } from './rental_icons';
import { RentalVideoPageState } from './rental_video_page_state';
import { createHtmlVideoPlayer } from './rental_video_player';
import { videoTimeText } from './startup_rules';
import styles from './rental_video_page.module.css';

export interface RentalVideoPageProps {
  /** The video: a server-relative path or a full URL. */
  path: string;
  /** The bar's title ("视频看房 · " and the asset's title). */
  title: string;
}

/** An asset's viewing video, full screen on black with its own bar. */
export const RentalVideoPage = definePage('RentalVideoPage', (props: RentalVideoPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // The page state gets its surroundings as three callbacks, so it touches neither the DOM nor the
  // services itself. The path is turned into a full address here, against the configured server
  // base, and the player and the external opener both use that result.
  const state = usePageState(
    () =>
      new RentalVideoPageState(imgUrlOf(props.path, services.config.base), {
        createPlayer: (url) => createHtmlVideoPlayer(url),
        openExternal: (url) => services.launcher.open(url),
        snack: (text) => services.overlay.snack(text),
      }),
  );
  const player = state.player;
  // A player exists before it is ready, so its presence alone is not enough: until ready is set
  // the spinner stays. An error wins over both.
  const isShown = state.error === null && state.ready && player !== null;
  // The player answers 0 while the picture's size is unknown; 16:9 then keeps the frame from
  // getting a useless ratio of 0.
  const ratio = player && player.aspectRatio > 0 ? player.aspectRatio : 16 / 9;
  const duration = player?.duration ?? 0;
  const position = player?.position ?? 0;
  // Share of the length for the two bars, in percent: 50 of 200 seconds gives 25. An unknown
  // length gives 0 instead of a division by zero, and the cap at 100 covers a time slightly past
  // the length.
  const pct = (v: number) => (duration > 0 ? Math.min(100, (v / duration) * 100) : 0);
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <IconButton icon={<IconArrowBack />} label="返回" onClick={() => route.pop()} />
        <h1 className={styles.title}>{props.title}</h1>
      </header>
      <div className={styles.body}>
        {state.error !== null ? (
          <div className={styles.failed}>
            <IconVideocamOff size={44} className={styles.failedIcon} />
            <p className={styles.failedText}>这段视频在 App 里播不了（格式或网络不支持）</p>
            <Button variant="outlined" className={styles.external} onClick={() => void state._openExternal()}>
              用系统播放器打开
            </Button>
          </div>
        ) : (
          !isShown && (
            <CircularProgress size={36} strokeWidth={3} label="视频加载中" className={styles.spinner} />
          )
        )}
        <div className={styles.player} hidden={!isShown}>
          <div
            className={styles.frame}
            style={{ aspectRatio: String(ratio) }}
            ref={(el) => {
              // The video element is made by the player, not by React, so it is put into the frame
              // by hand. This callback is new on every draw and so runs again each time; the
              // parent check keeps it from moving an element already in place, which could disturb
              // playback.
              if (el && player && player.element.parentElement !== el) el.appendChild(player.element);
            }}
          />
          <input
            type="range"
            className={styles.scrub}
            aria-label="播放进度"
            min={0}
            max={duration || 0}
            step={0.1}
            value={Math.min(position, duration)}
            style={{
              ['--played' as string]: `${pct(position)}%`,
              ['--buffered' as string]: `${pct(player?.buffered ?? 0)}%`,
            }}
            onChange={(e) => state.seek(Number(e.target.value))}
          />
          <div className={styles.controls}>
            <IconButton
              icon={player?.isPlaying ? <IconPause size={30} /> : <IconPlay size={30} />}
              label={player?.isPlaying ? '暂停' : '播放'}
              onClick={() => state.togglePlay()}
            />
            <span className={styles.time}>{`${videoTimeText(position)} / ${videoTimeText(duration)}`}</span>
          </div>
        </div>
      </div>
    </div>
  );
});
