import { useGesture } from '@use-gesture/react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { userImgUrlOf } from '../../core/config/server_config';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { isTempPath, objectUrlOf } from '../../core/native/temp_files';
import { useServices, type Services } from '../../core/services';
import { currentServices } from '../../core/services_ref';
import { Button, CircularProgress, IconBrokenImage, IconButton, IconClose } from '../../core/ui/kit';
import { IconDownload, IconOpenInNew } from './shared_icons';
import styles from './photo_view_page.module.css';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 6;
/** Share of the width a released swipe must have travelled to turn the page. */
const PAGE_TURN_SHARE = 0.2;
/** How much of a drag past the first or last photo shows. */
const EDGE_DAMPING = 0.3;
const SNACK_MS = 4_000;

const SAVED_TEXT = '✅ 已保存到相册';
const SAVE_FAILED_TEXT = '保存失败,请稍后再试';
const LOAD_FAILED_TEXT = '图片没能加载出来\n(网络或图片地址问题)';

/**
 * How the viewer may treat a value: an http(s) URL is loaded, saved and opened in the browser; a path of the
 * file layer is shown from memory (and handed to the native save); anything else shows a placeholder.
 */
export type PhotoUrlKind = 'http' | 'mem' | 'none';

export function photoUrlKind(url: string): PhotoUrlKind {
  if (isTempPath(url)) return 'mem';
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? 'http' : 'none';
  } catch {
    return 'none';
  }
}

/** Stands in for a picture that is not on our server: the viewer shows its broken-picture page. */
const REFUSED_PHOTO = 'refused:';

/**
 * The viewer's list from record values: file-layer paths stay, the rest become image URLs on our server;
 * a picture anywhere else (users supply these) keeps its place but is not loaded; empties are dropped.
 */
export function viewerUrlsOf(values: readonly unknown[], base: string): string[] {
  return values
    .map((v) => (typeof v === 'string' ? v.trim() : v))
    .filter((v) => v !== '' && v !== null && v !== undefined)
    .map((v) => (typeof v === 'string' && isTempPath(v) ? v : userImgUrlOf(v, base) || REFUSED_PHOTO));
}

export function clampIndex(index: number, count: number): number {
  if (!Number.isFinite(index) || count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** Album file name: the last path segment when it has a dot, else photo_<i + 1>.jpg. */
export function fileNameOf(url: string, i: number): string {
  const path = url.split('?')[0] ?? '';
  const slash = path.lastIndexOf('/');
  const last = slash >= 0 ? path.slice(slash + 1) : path;
  return last !== '' && last.includes('.') ? last : `photo_${i + 1}.jpg`;
}

/** The info pill: the photo's pixel size, the viewer's size and, with several photos, the gestures. */
export function infoText(photoSize: string | undefined, viewW: number, viewH: number, count: number): string {
  const photo = photoSize ? `图 ${photoSize}` : '图 读取中…';
  const frame = ` · 框 ${Math.round(viewW)}×${Math.round(viewH)}`;
  return photo + frame + (count >= 2 ? ' · 左右滑动 · 双指缩放' : '');
}

export interface PhotoViewPageProps {
  /** Absolute image URLs or file-layer paths, none empty. */
  urls: readonly string[];
  /** The photo shown first, inside the list. */
  index: number;
}

/**
 * Opens the full-screen viewer on `values` as records hold them (server paths or absolute URLs) at the
 * tapped `index`; completes when it closes. Nothing opens when no value is left after dropping empty ones.
 */
function show(values: readonly unknown[], index: number): Promise<void> {
  const services = currentServices();
  const urls = viewerUrlsOf(values, services.config.base);
  if (urls.length === 0) return Promise.resolve();
  return services.nav
    .push(<PhotoViewPage urls={urls} index={clampIndex(index, urls.length)} />)
    .then(() => undefined);
}

interface Zoom {
  scale: number;
  x: number;
  y: number;
}
const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

const PhotoView = ({ urls, index }: PhotoViewPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  const count = urls.length;
  const [current, setCurrent] = useState(() => clampIndex(index, count));
  const [sizes, setSizes] = useState<ReadonlyMap<number, string>>(() => new Map());
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  const [dragX, setDragX] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const view = useViewSize(rootRef);
  const mounted = useMounted();
  // The gesture handlers read the zoom of the last commit.
  const zoomRef = useRef(zoom);
  useLayoutEffect(() => {
    zoomRef.current = zoom;
  }, [zoom]);

  const goTo = useCallback(
    (i: number) => {
      setCurrent(clampIndex(i, count));
      setZoom(NO_ZOOM);
      setDragX(0);
    },
    [count],
  );

  const onSize = useCallback(
    (i: number, w: number, h: number) => {
      if (!mounted.current) return;
      const text = `${w}×${h}`;
      setSizes((m) => (m.get(i) === text ? m : new Map(m).set(i, text)));
    },
    [mounted],
  );

  const bind = useGesture(
    {
      onPinch: ({ offset: [s] }) => {
        const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, s));
        setZoom((z) => (scale === MIN_ZOOM ? NO_ZOOM : { scale, ...clampPan(z.x, z.y, scale, view) }));
      },
      onDrag: ({ pinching, cancel, delta: [dx, dy], movement: [mx], last, swipe: [sx] }) => {
        if (pinching) return cancel();
        const z = zoomRef.current;
        if (z.scale > MIN_ZOOM) {
          setZoom({ scale: z.scale, ...clampPan(z.x + dx, z.y + dy, z.scale, view) });
          return;
        }
        if (last) {
          const turn = sx !== 0 ? -sx : Math.abs(mx) > view.width * PAGE_TURN_SHARE ? -Math.sign(mx) : 0;
          goTo(current + turn);
          return;
        }
        const atEdge = (mx > 0 && current === 0) || (mx < 0 && current === count - 1);
        setDragX(atEdge ? mx * EDGE_DAMPING : mx);
      },
    },
    {
      drag: { filterTaps: true, pointer: { keys: false } },
      pinch: {
        scaleBounds: { min: MIN_ZOOM, max: MAX_ZOOM },
        rubberband: false,
        from: () => [zoomRef.current.scale, 0],
      },
    },
  );

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowRight') goTo(current + 1);
    else if (e.key === 'ArrowLeft') goTo(current - 1);
  };

  const url = urls[current] ?? '';
  const kind = photoUrlKind(url);

  const save = async () => {
    const at = current;
    const target = urls[at] ?? '';
    try {
      const answer = await services.native.saveImage(target, fileNameOf(target, at));
      if (answer.ok === true) {
        if (mounted.current) services.overlay.snack(SAVED_TEXT, { durationMs: SNACK_MS });
        return;
      }
    } catch {
      // Falls back to the browser below.
    }
    const opened = await openInBrowser(services, target);
    if (!opened && mounted.current) services.overlay.snack(SAVE_FAILED_TEXT, { durationMs: SNACK_MS });
  };

  return (
    <div ref={rootRef} className={styles.page}>
      <div
        className={styles.pager}
        {...bind()}
        tabIndex={0}
        role="group"
        aria-roledescription="carousel"
        aria-label="图片"
        onKeyDown={onKeyDown}
      >
        <div
          className={styles.track}
          style={{ transform: `translateX(calc(${-current * 100}% + ${dragX}px))` }}
          data-dragging={dragX !== 0 || undefined}
        >
          {urls.map((u, i) => (
            <div key={i} className={styles.slide} aria-hidden={i !== current}>
              {Math.abs(i - current) <= 1 && (
                <FullPhoto
                  url={u}
                  index={i}
                  zoom={i === current ? zoom : NO_ZOOM}
                  onSize={onSize}
                  launcherOpen={(x) => openInBrowser(services, x)}
                />
              )}
            </div>
          ))}
        </div>
      </div>

      <div className={styles.topBar}>
        <span className={styles.counter}>
          {current + 1}/{count}
        </span>
        <span className={styles.spacer} />
        <span title="保存到相册">
          <IconButton
            className={styles.barBtn}
            icon={<IconDownload />}
            label="保存到相册"
            disabled={kind === 'none'}
            onClick={() => void save()}
          />
        </span>
        <span title="用浏览器打开原图">
          <IconButton
            className={styles.barBtn}
            icon={<IconOpenInNew />}
            label="用浏览器打开原图"
            disabled={kind !== 'http'}
            onClick={() => void openInBrowser(services, url)}
          />
        </span>
        <span title="关闭">
          <IconButton
            className={styles.barBtn}
            icon={<IconClose />}
            label="关闭"
            onClick={() => route.pop()}
          />
        </span>
      </div>

      <div className={styles.info} role="status" aria-label="图片信息">
        {infoText(sizes.get(current), view.width, view.height, count)}
      </div>
    </div>
  );
};

/** The full-screen photo viewer with pager, pinch zoom (1 to 6), saving and opening in the browser. */
export const PhotoViewPage = Object.assign(definePage('PhotoViewPage', PhotoView), { show });

/** Asks the launcher to open an http(s) URL elsewhere; any failure answers false. */
async function openInBrowser(services: Services, url: string): Promise<boolean> {
  if (photoUrlKind(url) !== 'http') return false;
  try {
    return await services.launcher.open(new URL(url).href);
  } catch {
    return false;
  }
}

/** Keeps a zoomed picture's edges from leaving the screen. */
function clampPan(x: number, y: number, scale: number, view: { width: number; height: number }) {
  const mx = ((scale - 1) * view.width) / 2;
  const my = ((scale - 1) * view.height) / 2;
  return { x: Math.min(mx, Math.max(-mx, x)), y: Math.min(my, Math.max(-my, y)) };
}

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The viewer's own size in CSS pixels; the window's while the element has not been laid out. */
function useViewSize(ref: RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  useLayoutEffect(() => {
    const measure = () => {
      const el = ref.current;
      const width = el && el.clientWidth > 0 ? el.clientWidth : window.innerWidth;
      const height = el && el.clientHeight > 0 ? el.clientHeight : window.innerHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [ref]);
  return size;
}

type PhotoStatus =
  { kind: 'loading' } | { kind: 'loaded'; width: number; height: number } | { kind: 'failed' };

/** One photo: a spinner while it loads, the picture fitted inside the screen, or the failure view. */
function FullPhoto(props: {
  url: string;
  index: number;
  zoom: Zoom;
  onSize: (index: number, width: number, height: number) => void;
  launcherOpen: (url: string) => Promise<boolean>;
}) {
  const { url, index, zoom, onSize } = props;
  const [status, setStatus] = useState<PhotoStatus>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const kind = photoUrlKind(url);
  const src = kind === 'http' ? url : kind === 'mem' ? objectUrlOf(url) : null;

  if (src === null) {
    return (
      <div className={styles.failed}>
        <IconBrokenImage size={48} />
        <p className={styles.failedText}>{LOAD_FAILED_TEXT}</p>
      </div>
    );
  }
  if (status.kind === 'failed') {
    return (
      <div className={styles.failed}>
        <IconBrokenImage size={48} />
        <p className={styles.failedText}>{LOAD_FAILED_TEXT}</p>
        <div className={styles.failedActions}>
          <Button
            variant="text"
            className={styles.failedBtn}
            onClick={() => {
              setStatus({ kind: 'loading' });
              setAttempt((n) => n + 1);
            }}
          >
            重试
          </Button>
          <Button variant="text" className={styles.failedBtn} onClick={() => void props.launcherOpen(url)}>
            用浏览器打开
          </Button>
        </div>
      </div>
    );
  }
  return (
    <>
      {status.kind === 'loading' && (
        <div className={styles.spinner}>
          <CircularProgress />
        </div>
      )}
      <div
        className={styles.zoomBox}
        style={
          zoom.scale === 1
            ? undefined
            : { transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }
        }
        data-scale={zoom.scale}
      >
        <img
          key={attempt}
          className={status.kind === 'loaded' ? styles.photo : styles.photoLoading}
          src={src}
          alt="图片"
          draggable={false}
          onLoad={(e) => {
            const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
            setStatus({ kind: 'loaded', width: w, height: h });
            onSize(index, w, h);
          }}
          onError={() => setStatus({ kind: 'failed' })}
        />
      </div>
    </>
  );
}
