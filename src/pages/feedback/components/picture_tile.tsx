import { useState } from 'react';
import { userThumbUrlOf } from '../../../core/config/server_config';
import { isTempPath, objectUrlOf } from '../../../core/native/temp_files';
import { useServices } from '../../../core/services';
import { IconBrokenImage, IconClose } from '../../../core/ui/kit';
import styles from './picture_tile.module.css';

/**
 * What an image element may load for a picture value: a file of the file layer as its blob: URL, a picture
 * on our own server as its thumbnail address; anything else (another host, data:, script schemes) nothing,
 * which shows the broken-picture mark.
 */
export function pictureSrc(value: string, base: string, widthPx: number): string {
  if (isTempPath(value)) return objectUrlOf(value) ?? '';
  return userThumbUrlOf(value, widthPx, base);
}

export interface PictureTileProps {
  /** A server path, a URL on our server or a file-layer path. */
  value: string;
  /** Side of the square in pixels. */
  size: number;
  /** Accessible name of the tile's button. */
  label: string;
  onTap: () => void;
  /** Shows the small dark close mark in the top right corner. */
  onRemove?: () => void;
}

/** A square picture with rounded corners; one that fails to load shows a grey broken-image mark on white. */
export function PictureTile({ value, size, label, onTap, onRemove }: PictureTileProps) {
  const { config } = useServices();
  const src = pictureSrc(value, config.base, size * 2);
  return (
    <span className={styles.tile} style={{ width: size, height: size }}>
      <button type="button" className={styles.picture} aria-label={label} onClick={onTap}>
        {/* Keyed by address so a new picture starts again from loading. */}
        <TileImage key={src} src={src} />
      </button>
      {onRemove && (
        <button type="button" className={styles.remove} aria-label={'移除' + label} onClick={onRemove}>
          <IconClose size={12} />
        </button>
      )}
    </span>
  );
}

function TileImage({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (!src || failed) {
    return (
      <span className={styles.broken} data-testid="broken-picture">
        <IconBrokenImage size={22} />
      </span>
    );
  }
  return <img className={styles.image} src={src} alt="" draggable={false} onError={() => setFailed(true)} />;
}
