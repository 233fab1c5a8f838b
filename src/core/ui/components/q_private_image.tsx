import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { useServices } from '../../services';
import { IconImageOutline } from '../kit/icons';
import styles from './q_private_image.module.css';

export interface QPrivateImageProps {
  /** The server path of a private file ("/api/files/…"); empty shows the fallback. */
  path: string;
  /** Side of the square in px. */
  size: number;
  /** Corner radius in px (default 8). */
  radius?: number;
  /** Fills its box (a slot tile) instead of a square of `size`. */
  fill?: boolean;
  /** What shows while the picture cannot be read (empty, loading, refused); the image icon unless given. */
  fallback?: ReactNode;
}

/**
 * A picture the server serves only to its owner's token (identity papers, licences): read through `Api`
 * and shown from a blob URL that is released when the picture changes or the tile goes away.
 */
export function QPrivateImage(props: QPrivateImageProps) {
  const { api } = useServices();
  const { path, size, radius = 8 } = props;
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === '') return;
    let url: string | null = null;
    let live = true;
    api.getBlob(path).then(
      (blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setShown({ path, url });
      },
      () => {},
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [api, path]);
  const box = props.fill
    ? { width: '100%', height: '100%', borderRadius: radius }
    : { width: size, height: size, borderRadius: radius };
  if (!shown || shown.path !== path) {
    return (
      <span className={styles.box} style={box}>
        {props.fallback ?? <IconImageOutline size={20} />}
      </span>
    );
  }
  return <img className={styles.image} style={box} src={shown.url} alt="" draggable={false} />;
}
