/*
 * Collects a star rating, a text and an anonymity choice, and passes them to the caller's `send`.
 * The dialog closes with true only after `send` answers true; on false it stays open with its
 * state untouched. The caller gets a promise of whether a review was kept, which settles when the
 * dialog closes.
 */
import { useState } from 'react';
import { STALL_REVIEW_MAX } from '../../../contract/limits';
import { Button, Checkbox, TextInput } from '../../core/ui/kit';
import { OverlayTitle } from '../../core/ui/overlay/overlay_host';
import { showDialog } from '../../core/ui/overlay/overlay';
import type { StallReviewDraft } from './stall_detail_page_state';
import styles from './stall_pages.module.css';

/**
 * "给这位摊主留个话": five stars from 5, a text of up to 120 characters, anonymous or not. "留下" sends while
 * the dialog stays open; it closes once the review is kept, and a failure leaves what was typed.
 */
export function askStallReview(send: (draft: StallReviewDraft) => Promise<boolean>): Promise<boolean> {
  // `close` may be called without a value, so the comparison turns everything but true into false.
  return showDialog<boolean>((close) => <ReviewDialog send={send} close={close} />).then((v) => v === true);
}

function ReviewDialog(props: {
  send: (draft: StallReviewDraft) => Promise<boolean>;
  close: (value?: boolean) => void;
}) {
  // A review sent without touching the stars carries 5, and the buttons can set only 1 to 5. With
  // a rating of 3, stars 1 to 3 are drawn filled but only the third is `aria-checked`, since a
  // radio group has one choice.
  const [rating, setRating] = useState(5);
  const [text, setText] = useState('');
  const [anon, setAnon] = useState(false);
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    // Stops a second send while one is under way; the disabled button shows the same state.
    if (busy) return;
    setBusy(true);
    // The text goes out as typed, untrimmed and possibly empty.
    const kept = await props.send({ rating, text, anon });
    // Released before the answer is looked at, so the user can try again after a refusal.
    setBusy(false);
    if (kept) props.close(true);
  };
  return (
    <div className={styles.dialog}>
      <OverlayTitle>给这位摊主留个话</OverlayTitle>
      <div className={styles.stars} role="radiogroup" aria-label="打分">
        <span>打分</span>
        {[1, 2, 3, 4, 5].map((i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={i === rating}
            aria-label={`${i} 星`}
            className={i <= rating ? `${styles.star} ${styles.starOn}` : styles.star}
            onClick={() => setRating(i)}
          >
            {i <= rating ? '★' : '☆'}
          </button>
        ))}
      </div>
      <TextInput
        label="留言"
        hint="说两句(东西怎么样、人好不好找)"
        rows={3}
        maxLength={STALL_REVIEW_MAX}
        counter
        value={text}
        onChange={setText}
      />
      <Checkbox checked={anon} onCheckedChange={setAnon} label="匿名留言(对外显示「匿名邻居」)" />
      <p className={styles.muted}>★评价与留言会一直跟着这位摊主,不会过期消失。一人一条,可以随时回来改。</p>
      <div className={styles.dialogBtns}>
        <Button variant="text" tone="muted" onClick={() => props.close(false)}>
          取消
        </Button>
        <Button variant="filled" disabled={busy} onClick={() => void submit()}>
          留下
        </Button>
      </div>
    </div>
  );
}
