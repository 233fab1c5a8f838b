import { Button } from '../../../core/ui/kit';
import { showDialog } from '../../../core/ui/overlay/overlay';
import { OverlayTitle } from '../../../core/ui/overlay/overlay_host';
import styles from './order_road.module.css';

export interface RoadAsk {
  title: string;
  text: string;
  /** The muted button that answers no. */
  no: string;
  /** The button that answers yes: filled, or red text when `danger`. */
  yes: string;
  danger?: boolean;
}

/** A two-button question; true only for the yes button (a tap outside answers no). */
export async function askRoad(spec: RoadAsk): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <div className={styles.frame}>
      <OverlayTitle className={styles.title}>{spec.title}</OverlayTitle>
      <p className={styles.text}>{spec.text}</p>
      <div className={styles.actions}>
        <Button variant="text" tone="muted" onClick={() => close(false)}>
          {spec.no}
        </Button>
        {spec.danger ? (
          <Button variant="text" tone="danger" onClick={() => close(true)}>
            {spec.yes}
          </Button>
        ) : (
          <Button onClick={() => close(true)}>{spec.yes}</Button>
        )}
      </div>
    </div>
  ));
  return answer === true;
}
