/*
 * Draws one stall's page from a `StallDetailPageState`, which owns the loading, the record and the
 * reviews. The body shows a spinner, an error or a feed, and the feed's header holds everything
 * about the stall itself. Actions flow back out: refreshing and reviewing call the state,
 * navigating and dialling go to the shared stall routines. The records come unchecked from the
 * server, so each field is read through a converter and an empty one usually hides its element.
 */
import { useState } from 'react';
import { thumbUrlOf } from '../../core/config/server_config';
import { numOf, intOf, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QFeedList, QPrimaryCta } from '../../core/ui/components';
import { AppBar, Button, CircularProgress, IconPlace } from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { ymd } from '../../core/text/local_time';
import { StallDetailPageState } from './stall_detail_page_state';
import { askStallReview } from './stall_review_dialog';
import { catEmojiOf, catLabelOf, distanceSuffix, isLive, slotText, stallTitle } from './stall_record';
import { dialStall, navToStall, stallUi } from './stall_routines';
import styles from './stall_pages.module.css';

export interface StallDetailPageProps {
  /** The stall's id. */
  id: string;
}

/** One stall: picture, state, vendor, slot, rating, place and note, the two big buttons and the reviews. */
export const StallDetailPage = definePage('StallDetailPage', (props: StallDetailPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // `stallUi` is handed in rather than imported by the state, which asks it for the position
  // before each fetch.
  const state = usePageState(() => new StallDetailPageState(services, props.id, stallUi));
  return (
    <div className={frame.page}>
      <AppBar title={stallTitle(state.stall)} onBack={() => route.pop()} />
      <div className={frame.fill}>
        <DetailBody state={state} />
      </div>
    </div>
  );
});

/** "给这位摊主留个话", once the stall has loaded. */
function write(state: StallDetailPageState): void {
  // `{}` is the value before the first load and also what an answer without a stall record leaves
  // behind, so in both cases the button does nothing.
  if (Object.keys(state.stall).length === 0) return;
  // The boolean from `_sendReview` goes back to the dialog, which closes on true and stays on
  // false; keep returning it.
  void askStallReview((draft) => state._sendReview(draft));
}

/**
 * The order of the checks matters. `_load` sets `loading` on a refresh too, so the spinner
 * replaces the whole feed and the list can be told `loading={false}`. After a failed refresh the
 * error stands in for the feed, although the state still holds the earlier stall and the title bar
 * goes on showing its name.
 */
function DetailBody({ state }: { state: StallDetailPageState }) {
  if (state.loading)
    return (
      <div className={styles.center}>
        <CircularProgress size={28} strokeWidth={3} label="加载中" />
      </div>
    );
  if (state.error !== null)
    return (
      <p className={`${styles.center} ${styles.grey}`} role="alert">
        {state.error}
      </p>
    );
  const reviews = state.reviews;
  return (
    <QFeedList
      label="摊位详情"
      loading={false}
      onRefresh={() => state._load()}
      header={<StallHead state={state} />}
      itemCount={reviews.length}
      itemBuilder={(i) => <ReviewRow review={reviews[i]!} />}
      footer={
        reviews.length === 0 ? (
          <p className={styles.muted} style={{ padding: '0 14px 32px' }}>
            还没有人留过话。你来说第一句。
          </p>
        ) : (
          <div style={{ height: 32 }} />
        )
      }
    />
  );
}

function StallHead({ state }: { state: StallDetailPageState }) {
  const services = state.services;
  // A function, not a boolean, so the routines read `disposed` at the moment they ask, even if the
  // page was closed while they were waiting.
  const shown = () => !state.disposed;
  const s = state.stall;
  const live = isLive(s);
  // 0 stands for no rating and hides the review count along with the star. With a rating of 4 and
  // `reviewN` 1 the line reads '★4 · 1 条'.
  const rating = numOf(s.rating, 0);
  const addr = textOf(s.addr);
  const note = textOf(s.note);
  return (
    <div className={styles.body}>
      {textOf(s.photo) !== '' && <StallPicture path={textOf(s.photo)} />}
      <div className={styles.titleLine}>
        <span className={styles.tag}>
          {catEmojiOf(s)} {catLabelOf(s)}
        </span>
        {live && <span className={styles.liveTag}>此刻在摆</span>}
      </div>
      <h2 className={styles.big}>{stallTitle(s)}</h2>
      <p className={styles.line}>摊主:{textOf(s.ownerName) || '—'}</p>
      <div className={styles.split}>
        <strong className={live ? styles.green : styles.grey}>{slotText(s)}</strong>
        {rating !== 0 && (
          <span>
            ★{rating} · {intOf(s.reviewN, 0)} 条
          </span>
        )}
      </div>
      {addr !== '' && (
        <button type="button" className={styles.link} onClick={() => void navToStall(services, shown, s)}>
          <IconPlace size={16} />
          <span>
            {addr}
            {distanceSuffix(s)}
          </span>
          <span className={styles.blue}>导航 ›</span>
        </button>
      )}
      {note !== '' && <p style={{ margin: 0 }}>{note}</p>}
      <div className={styles.pair}>
        <QPrimaryCta
          label="🧭 一键导航"
          height={44}
          fontSize={15}
          onTap={() => void navToStall(services, shown, s)}
        />
        <QPrimaryCta
          label="📞 打电话"
          height={44}
          fontSize={15}
          onTap={() => void dialStall(services, shown, s.phone)}
        />
      </div>
      <div className={styles.split}>
        <h3 className={styles.heading}>大家的评价与留言</h3>
        <Button variant="text" onClick={() => write(state)}>
          写一条
        </Button>
      </div>
      <p className={styles.muted}>一直留存,不会过期消失 —— 这是这位摊主的信用。</p>
    </div>
  );
}

/** The stall's picture at width 640; it takes no room when it does not load. */
function StallPicture({ path }: { path: string }) {
  const { config } = useServices();
  // Set by the image's error event and not cleared here. A reload of the page unmounts the feed,
  // so the picture gets a fresh attempt then.
  const [failed, setFailed] = useState(false);
  const url = thumbUrlOf(path, 640, config.base);
  // Comes after the hooks, which must run on every render. An address that does not resolve to
  // http or https is not handed to the img at all.
  if (failed || !/^https?:\/\//i.test(url)) return null;
  return (
    <img className={styles.pic} src={url} alt="摊位照片" loading="lazy" onError={() => setFailed(true)} />
  );
}

function ReviewRow({ review }: { review: JsonRecord }) {
  // A missing, non-string or unparsable date ends as NaN, and the `isFinite` check below then
  // leaves the date out.
  const ms = typeof review.createdAt === 'string' ? Date.parse(review.createdAt) : NaN;
  // Only null and undefined count as unrated, so a stored 0 shows as ★0 here, unlike in the
  // header.
  const hasRating = review.rating !== undefined && review.rating !== null;
  const text = textOf(review.text);
  return (
    <div className={styles.review} style={{ margin: '0 14px 8px' }}>
      <div className={styles.split}>
        <strong className={styles.line} style={{ flex: 1 }}>
          {textOf(review.userName) || '邻居'}
        </strong>
        {hasRating && <span>★{numOf(review.rating, 0)}</span>}
        {Number.isFinite(ms) && <span className={styles.muted}>{ymd(new Date(ms))}</span>}
      </div>
      {text !== '' && <p style={{ margin: '4px 0 0' }}>{text}</p>}
    </div>
  );
}
