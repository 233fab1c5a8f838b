/*
 * Draws the user's review screen as two tabs over one page state object. The state loads the
 * written and the received reviews; the page reads its fields and hands taps and pulls back
 * through `setTab` and `load`. While `loading` is true a spinner takes the body, then tab 0 leads
 * to the written list and a different tab to the received list under its score summary. The
 * records come untyped from the server, so their fields are converted or given a fallback text at
 * the place where they are drawn.
 */
import { intOf, numOf, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { userImgUrlOf } from '../../core/config/server_config';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QFeedList, QSeg } from '../../core/ui/components';
import { AppBar, CircularProgress, IconStore } from '../../core/ui/kit';
import { MyReviewsPageState } from './my_reviews_page_state';
import { dateOf, myReviewChip, starsText, tagsOf } from './shop_rules';
import frame from '../../core/ui/page_frame.module.css';
import styles from './shop_pages.module.css';

/**
 * Estimated height of one card in pixels, shared by both lists. Real cards differ, since tags and
 * review text are optional.
 */
const ROW_PX = 120;

/** "我的评价": the reviews the user wrote, and those others wrote of the user with their score. */
export const MyReviewsPage = definePage('MyReviewsPage', () => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(() => new MyReviewsPageState(services));
  const received = state.received;
  const recent = recordsOf(received.recent);
  // The first number is the length of the loaded list, the second is the server's own `count`.
  // `count` and `recent` are separate fields, so the second label need not equal the number of
  // cards below it.
  const labels = [
    '我写的(' + String(state.mine.length) + ')',
    '我收到的(' + String(intOf(received.count)) + ')',
  ];
  return (
    <div className={frame.page}>
      <AppBar title="我的评价" onBack={() => route.pop()} />
      <QSeg labels={labels} selected={state.tab} onChanged={(i) => state.setTab(i)} label="评价" />
      <div className={frame.fill}>
        {state.loading ? (
          <div className={styles.center}>
            <CircularProgress />
          </div>
        ) : state.tab === 0 ? (
          <MineList state={state} />
        ) : (
          <QFeedList
            key="received"
            label="我收到的"
            loading={false}
            onRefresh={() => state.load()}
            estimatedRowPx={ROW_PX}
            header={
              <div className={styles.head}>
                <section className={styles.block} aria-label="综合评分">
                  <span className={styles.big}>{textOf(received.avgScore) || '-'}</span>
                  <span>{'综合评分 · 共 ' + String(intOf(received.count)) + ' 条'}</span>
                  <span className={styles.muted}>只统计最近 20 条，与信用分口径一致</span>
                </section>
                {recent.length === 0 && (
                  <p className={styles.note}>
                    {'还没有人评价你\n成交后对方可以在订单里给你打分;\n分高会直接写在你的信用分上'}
                  </p>
                )}
              </div>
            }
            itemCount={recent.length}
            itemBuilder={(i) => <ReceivedCard record={recent[i]!} />}
          />
        )}
      </div>
    </div>
  );
});

/**
 * The error is looked at before the empty case, because a failed first load also leaves `mine`
 * empty and would otherwise read as "nothing written yet". Once rows are loaded the hint stays
 * null, so a failed refresh leaves the rows standing without a message.
 */
function MineList(props: { state: MyReviewsPageState }) {
  const { state } = props;
  const mine = state.mine;
  let hint: string | null = null;
  if (state.error !== null && mine.length === 0) hint = '加载失败：' + state.error + '\n下拉可重试';
  else if (mine.length === 0)
    hint =
      '你还没评价过\n订单完成后在「订单」页点「评价」,\n你的打分与留言会记在这里,\n也是别人选店时最看重的参考';
  // The list's own loading flag stays false because the page shows its spinner instead of this
  // component. The hint sits in the header, which keeps the list itself on screen for the pull
  // that retries.
  return (
    <QFeedList
      key="mine"
      label="我写的"
      loading={false}
      onRefresh={() => state.load()}
      estimatedRowPx={ROW_PX}
      header={hint !== null ? <p className={styles.note}>{hint}</p> : null}
      itemCount={mine.length}
      itemBuilder={(i) => <MineCard record={mine[i]!} />}
    />
  );
}

/** The score's text: a whole score with ".0". */
function scoreText(score: unknown): string {
  const n = numOf(score, 0);
  // No rounding takes place: 5 gives "5.0", 4.5 gives "4.5" and 4.25 stays "4.25".
  return Number.isInteger(n) ? String(n) + '.0' : String(n);
}

/**
 * Here the name, avatar and label belong to the person reviewed, not to the writer. An empty
 * avatar address selects the shop icon, and the chip becomes a badge only when `auto` is exactly
 * true; a string or 1 gets the muted text.
 */
function MineCard(props: { record: JsonRecord }) {
  const { record } = props;
  const { config } = useServices();
  const avatar = userImgUrlOf(record.toAvatar, config.base);
  const name = textOf(record.toName) || '对方';
  const chip = myReviewChip(record);
  return (
    <div className={styles.slot}>
      <article className={styles.block} aria-label={name}>
        <div className={styles.row}>
          <span className={styles.avatar} aria-hidden="true">
            {avatar !== '' ? <img src={avatar} alt="" /> : <IconStore size={18} />}
          </span>
          <span className={`${styles.grow} ${styles.name}`}>{name}</span>
          <span className={styles.muted}>{dateOf(record.createdAt)}</span>
        </div>
        <div className={styles.row}>
          <span className={styles.stars} aria-label="打分">
            {starsText(record.score)}
          </span>
          <span>{scoreText(record.score)}</span>
          <span className={styles.grow} />
          {record.auto === true ? (
            <span className={styles.badge}>{chip}</span>
          ) : (
            <span className={styles.muted}>{chip}</span>
          )}
        </div>
        <Tags record={record} />
        {textOf(record.text).trim() !== '' && <p className={styles.reviewText}>{textOf(record.text)}</p>}
      </article>
    </div>
  );
}

/**
 * Received records use other field names than written ones: `from` and `at` in place of `toName`
 * and `createdAt`, so the two cards cannot swap their records. An empty author name turns into the
 * anonymous label, which also names the article.
 */
function ReceivedCard(props: { record: JsonRecord }) {
  const { record } = props;
  const from = textOf(record.from) || '匿名用户';
  return (
    <div className={styles.slot}>
      <article className={styles.block} aria-label={from}>
        <div className={styles.row}>
          <span className={styles.stars}>{starsText(record.score)}</span>
          <span className={`${styles.grow} ${styles.ellipsis}`}>{from}</span>
          <span className={styles.muted}>{dateOf(record.at)}</span>
        </div>
        <Tags record={record} />
        {textOf(record.text).trim() !== '' && <p className={styles.reviewText}>{textOf(record.text)}</p>}
      </article>
    </div>
  );
}

function Tags(props: { record: JsonRecord }) {
  const tags = tagsOf(props.record);
  // Without tags nothing is rendered, so the card gets no empty chip row.
  if (tags.length === 0) return null;
  // The index serves as the key, so two equal tag texts in one record do not collide.
  return (
    <div className={styles.chips}>
      {tags.map((t, i) => (
        <span key={i} className={styles.tag}>
          {t}
        </span>
      ))}
    </div>
  );
}
