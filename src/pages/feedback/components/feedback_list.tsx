import type { ReactNode } from 'react';
import { Button, CircularProgress } from '../../../core/ui/kit';
import { PhotoViewPage } from '../../shared';
import type { FeedbackListState } from '../feedback_list_state';
import { PictureTile } from './picture_tile';
import styles from './feedback_list.module.css';

/** The body of a feedback list page: a spinner while it loads, the error with "重试", the empty state, or the list. */
export function FeedbackListBody(props: {
  /** The page's state: its loading flag, failure and records; "重试" loads again. */
  list: FeedbackListState;
  /** The empty state's icon, at 44, in the page's colour. */
  emptyIcon: ReactNode;
  emptyTitle: string;
  emptySub: string;
  /** The list, rendered once there is something to show. */
  renderList: () => ReactNode;
}) {
  const { list } = props;
  if (list.loading) {
    return (
      <div className={styles.center}>
        <CircularProgress size={28} strokeWidth={3} />
      </div>
    );
  }
  if (list.error !== null) {
    return (
      <div className={styles.center}>
        <p className={styles.error}>{list.error}</p>
        <Button variant="outlined" onClick={() => void list.load()}>
          重试
        </Button>
      </div>
    );
  }
  if (list.items.length === 0) {
    return (
      <div className={styles.center}>
        {props.emptyIcon}
        <p className={styles.emptyTitle}>{props.emptyTitle}</p>
        <p className={styles.emptySub}>{props.emptySub}</p>
      </div>
    );
  }
  return props.renderList();
}

/**
 * Pictures as square tiles of `size` px, named "<noun> 1", "<noun> 2", … (screenshots unless told); a tap opens
 * them in the photo viewer. `className` replaces the strip's own spacing.
 */
export function PictureStrip({
  images,
  size,
  noun = '截图',
  className,
}: {
  images: string[];
  size: number;
  noun?: string;
  className?: string;
}) {
  if (images.length === 0) return null;
  return (
    <div className={className ?? styles.pictures}>
      {images.map((p, i) => (
        <PictureTile
          key={i + p}
          value={p}
          size={size}
          label={`${noun} ${i + 1}`}
          onTap={() => void PhotoViewPage.show(images, i)}
        />
      ))}
    </div>
  );
}
