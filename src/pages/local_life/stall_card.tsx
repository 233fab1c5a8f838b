import { errorText } from '../../core/api/app_error';
import { intOf, numOf, textOf, type JsonRecord } from '../../core/json/record';
import { Routes } from '../../core/nav/routes';
import { QThumb } from '../../core/ui/components';
import { snack } from '../../core/ui/overlay/overlay';
import { StallDetailPage } from './local_pages';
import {
  addrShortOf,
  cardAddrOf,
  catEmojiOf,
  distanceSuffix,
  isLive,
  minutesLeftOf,
  stallCardLeft,
  stallTitle,
} from './stall_record';
import styles from './stall_card.module.css';
export interface StallCardProps {
  /** The stall record of "/localbiz/stalls/near". */
  stall: JsonRecord;
  /** Width in pixels (the market passes 168). */
  width: number;
}

/** The card's padding and border on both sides (stall_card.module.css): its picture fills the rest. */
const CARD_INSET_PX = 2 * (9 + 1.5);

/** Opens a stall's detail page. */
export function openStallDetail(id: string): void {
  void Routes.push(<StallDetailPage id={id} />).catch((e: unknown) => snack('打不开:' + errorText(e)));
}

/** A stall in a horizontal strip: its picture, title, short address, state, rating and review count. */
function StallCardView({ stall, width }: StallCardProps) {
  const title = stallTitle(stall);
  const live = isLive(stall);
  const addr = cardAddrOf(stall);
  const rating = numOf(stall.rating, 0);
  const reviewN = intOf(stall.reviewN, 0);
  return (
    <button
      type="button"
      className={live ? `${styles.card} ${styles.live}` : styles.card}
      style={{ width }}
      aria-label={title}
      onClick={() => openStallDetail(textOf(stall.id))}
    >
      <QThumb
        image={textOf(stall.photo)}
        size={74}
        width={width - CARD_INSET_PX}
        radius={8}
        emoji={catEmojiOf(stall)}
      />
      <h3 className={styles.title}>{title}</h3>
      {addr !== '' && (
        <p className={styles.addr}>
          {addr}
          {distanceSuffix(stall)}
        </p>
      )}
      <div className={styles.row}>
        {live ? (
          <span className={styles.pillLive}>{stallCardLeft(minutesLeftOf(stall))}</span>
        ) : (
          <span className={styles.pillClosed}>已收摊</span>
        )}
        {rating !== 0 && <span className={styles.star}>★{rating}</span>}
        {reviewN > 0 && <span>{reviewN}条</span>}
      </div>
    </button>
  );
}

export const StallCard = Object.assign(StallCardView, { addrShortOf });
