import { useState } from 'react';
import { userImgUrlOf } from '../../../core/config/server_config';
import { useServices } from '../../../core/services';
import { CircularProgress, IconImageOutline } from '../../../core/ui/kit';
import { PhotoViewPage } from '../../shared';
import styles from './order_card.module.css';

export interface PhotoThumbProps {
  /** The photo's stored path. */
  path: string;
  /** Every photo of its group, as paths; the viewer opens on all of them. */
  all: readonly string[];
  index: number;
}

/** A 104 × 104 proof photo: spinner while it loads, a broken-image icon on failure; a tap opens the viewer. */
export function PhotoThumb({ path, all, index }: PhotoThumbProps) {
  const { config } = useServices();
  // Only pictures on our own server become image sources (no other host, no data:, blob: or script schemes).
  const src = userImgUrlOf(path, config.base);
  return (
    <button
      type="button"
      className={styles.thumb}
      aria-label={`看全图 ${index + 1}`}
      onClick={(e) => {
        e.stopPropagation();
        void PhotoViewPage.show([...all], index);
      }}
    >
      <ThumbImage key={src} src={src} />
      <span className={styles.thumbTag} aria-hidden="true">
        🔍 看全图
      </span>
    </button>
  );
}

function ThumbImage({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <>
      {state === 'loading' && <CircularProgress size={16} strokeWidth={1.5} className={styles.thumbSpin} />}
      {state === 'failed' && <IconImageOutline size={24} className={styles.thumbBroken} />}
      {src && (
        <img
          className={styles.thumbImg}
          src={src}
          alt=""
          hidden={state !== 'loaded'}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
}
