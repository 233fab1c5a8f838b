/**
 * The dialogs that close an order: the buyer's confirmation that releases the escrow (with the seller's proof
 * photos), the review of the other side, and the asset card a review may answer with.
 */
import { useState } from 'react';
import type { JsonRecord } from '../../../core/json/record';
import { Button, Checkbox, Chip, cx, TextInput } from '../../../core/ui/kit';
import { showDialog } from '../../../core/ui/overlay/overlay';
import { OverlayTitle } from '../../../core/ui/overlay/overlay_host';
import {
  assetLines,
  BUYER_TAGS,
  confirmLines,
  SHOP_TAGS,
  type ReviewInput,
} from '../actions/order_road_rules';
import type { OrderRecord } from '../order_record';
import { IconStar } from './order_icons';
import { PhotoThumb } from './photo_thumb';
import styles from './order_road.module.css';

/** Asks "确认完成并放款?" with the weighed difference and the proof photos; true only for "确认完成". */
export async function askRelease(o: OrderRecord, photos: readonly string[]): Promise<boolean> {
  const lines = confirmLines(o);
  const answer = await showDialog<boolean>((close) => (
    <div className={styles.frame}>
      <OverlayTitle className={styles.title}>确认完成并放款?</OverlayTitle>
      {lines.weighed !== null && <p className={styles.greenBox}>{lines.weighed}</p>}
      <p className={styles.text}>{lines.release}</p>
      {photos.length > 0 ? (
        <>
          <p className={styles.heading}>📸 商家上传的完成凭证(点开可放大):</p>
          <div className={styles.photos}>
            {photos.map((p, i) => (
              <PhotoThumb key={`${i}:${p}`} path={p} all={photos} index={i} />
            ))}
          </div>
        </>
      ) : (
        <p className={styles.note}>（本单商家未上传完成凭证——旧单/旧版申报）</p>
      )}
      <div className={styles.actions}>
        <Button variant="text" tone="muted" onClick={() => close(false)}>
          再等等
        </Button>
        <Button onClick={() => close(true)}>确认完成</Button>
      </div>
    </div>
  ));
  return answer === true;
}

/**
 * The review dialog; `ofBuyer` when the seller rates the buyer. `send` posts the review; the dialog closes
 * once it answers true and keeps what was written on a refusal. Answers the review, undefined for "跳过".
 */
export function askReview(
  ofBuyer: boolean,
  send: (review: ReviewInput) => Promise<boolean>,
): Promise<ReviewInput | undefined> {
  return showDialog<ReviewInput>((close) => <ReviewDialog ofBuyer={ofBuyer} close={close} />, { send });
}

export function ReviewDialog({ ofBuyer, close }: { ofBuyer: boolean; close: (r?: ReviewInput) => void }) {
  const [score, setScore] = useState(5);
  const [tags, setTags] = useState<string[]>([]);
  const [anonymous, setAnonymous] = useState(true);
  const [text, setText] = useState('');
  const toggle = (tag: string) =>
    setTags((t) => (t.includes(tag) ? t.filter((x) => x !== tag) : [...t, tag]));
  return (
    <div className={styles.frame}>
      <OverlayTitle className={styles.title}>{ofBuyer ? '给这位买家打分' : '给这家店铺打分'}</OverlayTitle>
      <div className={styles.stars} role="group" aria-label="评分">
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            className={cx(styles.star, n <= score && styles.starOn)}
            aria-label={`${n} 星`}
            aria-pressed={n <= score}
            onClick={() => setScore(n)}
          >
            <IconStar size={30} />
          </button>
        ))}
      </div>
      <div className={styles.chips} role="group" aria-label="标签">
        {(ofBuyer ? BUYER_TAGS : SHOP_TAGS).map((tag) => (
          <Chip key={tag} label={tag} selected={tags.includes(tag)} onClick={() => toggle(tag)} />
        ))}
      </div>
      <TextInput hint="说两句(可选)" rows={2} value={text} onChange={setText} />
      <Checkbox checked={anonymous} onCheckedChange={setAnonymous} label="匿名(取消勾选将以真实昵称公开)" />
      <div className={styles.actions}>
        <Button variant="text" tone="muted" onClick={() => close()}>
          跳过
        </Button>
        <Button onClick={() => close({ score, tags, anonymous, text })}>提交评价</Button>
      </div>
    </div>
  );
}

/** The card of how the deal moved both parties' standing; closes with "收到". */
export async function showAssetCard(asset: JsonRecord): Promise<void> {
  const lines = assetLines(asset);
  await showDialog<void>((close) => (
    <div className={styles.frame}>
      <OverlayTitle className={styles.title}>📈 这次交易让你俩的数字资产动了</OverlayTitle>
      {lines.map((line, i) => (
        <p key={i} className={styles.assetLine}>
          {line}
        </p>
      ))}
      <div className={styles.actions}>
        <Button variant="text" onClick={() => close()}>
          收到
        </Button>
      </div>
    </div>
  ));
}
